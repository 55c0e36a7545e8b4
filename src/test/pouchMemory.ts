// The store's PouchDB on the memory adapter: the same PouchDB, with nothing kept on disk.
import memory from 'pouchdb-adapter-memory';
import { runOnAdapter } from '../store/database';

runOnAdapter(memory, 'memory');
