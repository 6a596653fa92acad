// The baseline: a worker that answers each request at once.
import { serveRequests } from './module_worker.ts';

serveRequests((request: unknown) => request);
