import type { FieldRequest, FieldResult } from '../bloc/magnetometer_cubit/magnetometer_isolate.ts';
import { ModuleWorker, type BackgroundWorker } from './background_worker.ts';

/** The worker that computes each magnetometer reading off the user-interface thread. */
export function createFieldWorker(): BackgroundWorker<FieldRequest, FieldResult> {
  return new ModuleWorker<FieldRequest, FieldResult>(
    () =>
      new Worker(new URL('../bloc/magnetometer_cubit/field_worker.ts', import.meta.url), {
        type: 'module',
        name: 'field',
      }),
  );
}
