import './clockCheck';
import 'fake-indexeddb/auto';
