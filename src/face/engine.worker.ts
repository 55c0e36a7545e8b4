// The face engine's worker: the adapter runs here, off the page's thread, and answers the page.
import { createBrowserEngine } from './engine';
import { serveEngine, type MessageEndpoint } from './engineWorker';

serveEngine(createBrowserEngine(), self as unknown as MessageEndpoint);
