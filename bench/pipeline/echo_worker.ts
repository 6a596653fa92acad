// The baseline: a worker that answers each request at once.
import { serveRequests } from '../../src/platform/background_worker.ts';

serveRequests((request: unknown) => request);
