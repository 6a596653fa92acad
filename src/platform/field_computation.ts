import { calculateMagnetometer, type FieldRequest, type FieldResult } from '../field/magnetometer_isolate.ts';
import type { BackgroundWorker } from './background_worker.ts';

/**
 * Each reading computed on the page as it comes. On packed series its arithmetic costs microseconds, even
 * at a 1000-slot window, where a round trip to a worker costs the page a task of its own for the reply.
 */
export const pageFieldComputation: BackgroundWorker<FieldRequest, FieldResult> = {
  run: async (request) => calculateMagnetometer(request),
};
