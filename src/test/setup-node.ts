import './clockCheck';
import 'fake-indexeddb/auto';
import './pouchMemory';
