// One evaluation of the World Magnetic Model at a date of WMM2025, timed beside a bare loop of as many
// Math.sin calls, so that the figure can be read as a ratio on a shared, noisy machine.
import { createEarthFieldModel } from '../src/platform/earth_field_model.ts';

const BATCHES = 201;
const CALLS_PER_BATCH = 200;
const WARM_UP_BATCHES = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one call, in µs, over batches of `CALLS_PER_BATCH` calls of `call(i)`. */
function medianMicroseconds(call: (i: number) => number): number {
  const perCall: number[] = [];
  let sink = 0;
  for (let batch = 0; batch < WARM_UP_BATCHES + BATCHES; batch++) {
    const started = performance.now();
    for (let i = 0; i < CALLS_PER_BATCH; i++) sink += call(batch * CALLS_PER_BATCH + i);
    const elapsed = performance.now() - started;
    if (batch >= WARM_UP_BATCHES) perCall.push((elapsed * 1000) / CALLS_PER_BATCH);
  }
  if (!Number.isFinite(sink)) throw new Error('benchmark produced a non-finite result');
  return median(perCall);
}

export function runEarthFieldBench(): Record<string, number> {
  const model = createEarthFieldModel();
  const date = new Date(Date.UTC(2026, 5, 15));
  // Positions spread over the globe, so that no branch or cache sees the same input twice in a row.
  const evaluation = medianMicroseconds(
    (i) => model.evaluate(((i * 37) % 179) - 89, ((i * 53) % 359) - 179, 0, date).totalIntensity,
  );
  const sinCall = medianMicroseconds((i) => Math.sin(i * 0.001));
  return {
    earth_field_evaluation_us: evaluation,
    earth_field_sin_baseline_us: sinCall,
    earth_field_evaluation_per_sin: evaluation / sinCall,
  };
}
