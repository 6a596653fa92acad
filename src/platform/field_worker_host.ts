import type { FieldRequest, FieldResult } from '../bloc/magnetometer_cubit/magnetometer_isolate.ts';
import {
  packRequest,
  unpackResult,
  type PackedFieldRequest,
  type PackedFieldResult,
} from '../bloc/magnetometer_cubit/packed_series.ts';
import { ModuleWorker, type BackgroundWorker } from './background_worker.ts';

/**
 * The worker that computes each magnetometer reading off the user-interface thread. The series travel
 * packed into arrays of numbers both ways.
 */
export function createFieldWorker(): BackgroundWorker<FieldRequest, FieldResult> {
  const worker = new ModuleWorker<PackedFieldRequest, PackedFieldResult>(
    () =>
      new Worker(new URL('../bloc/magnetometer_cubit/field_worker.ts', import.meta.url), {
        type: 'module',
        name: 'field',
      }),
  );
  return { run: (request) => worker.run(packRequest(request)).then(unpackResult) };
}
