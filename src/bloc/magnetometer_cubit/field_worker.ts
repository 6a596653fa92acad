// Worker entry: every reading's request is computed here, off the user-interface thread.
import { serveRequests } from '../../platform/background_worker.ts';
import { calculateMagnetometer } from './magnetometer_isolate.ts';

serveRequests(calculateMagnetometer);
