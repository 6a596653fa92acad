import {
  packRequest,
  RESEND,
  unpackResult,
  type PackedFieldRequest,
  type PackedFieldResult,
} from '../field/field_messages.ts';
import type { FieldRequest, FieldResult } from '../field/magnetometer_isolate.ts';
import type { FieldSeries } from '../field/series.ts';
import { ModuleWorker, type BackgroundWorker } from './background_worker.ts';

/**
 * The worker that computes each magnetometer reading off the user-interface thread. The series travel
 * packed into arrays of numbers, and one the worker still holds only by its number.
 */
export function createFieldWorker(): BackgroundWorker<FieldRequest, FieldResult> {
  const worker = new ModuleWorker<PackedFieldRequest, PackedFieldResult | typeof RESEND>(
    () =>
      new Worker(new URL('./field_worker.ts', import.meta.url), {
        type: 'module',
        name: 'field',
      }),
  );
  const heldByWorker = new WeakMap<FieldSeries, number>();
  return {
    async run(request) {
      let result = await worker.run(packRequest(request, heldByWorker));
      // A series let go meanwhile: the request goes again with every series in full.
      if (result === RESEND) result = await worker.run(packRequest(request));
      if (result === RESEND) throw new Error('the worker took no series in full');
      return unpackResult(result, heldByWorker);
    },
  };
}
