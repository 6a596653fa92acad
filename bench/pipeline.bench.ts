// The measuring pipeline in Chromium: readings at a fixed rate through the real holder, computed on the
// page, beside a bare worker round trip; and, at 4× CPU slowdown, the reading's computation and the
// holder's path per reading.
import type { PipelineRun } from './pipeline/pipeline_page.ts';
import { mainThreadBusyMs, openBenchPage } from './browser_bench.ts';
import { median, quantile, round } from './stats.ts';

/**
 * Readings a second: one is due every 5 ms, and a run of 10 seconds sends 200 × 10 = 2000.
 */
const RATE = 200;
const CPU_SLOWDOWN = 4;
const SECONDS = 10;
/** The graph windows: the web's and Android's normal rate, and iOS's normal and slow ones. */
const WINDOW_SLOTS = [30, 500, 1000] as const;

type RunName = 'runPipeline' | 'runBareRoundTrips' | 'runIdle';

export async function runPipelineBench(): Promise<Record<string, number>> {
  const bench = await openBenchPage('pipeline');
  try {
    const run = (name: RunName, slots = 30) =>
      bench.page.evaluate(
        ([fn, rate, seconds, window_]) =>
          (window as unknown as Record<string, (r: number, s: number, w: number) => Promise<PipelineRun>>)[
            fn
          ]!(rate, seconds, window_),
        [name, RATE, SECONDS, slots] as const,
      );
    const measured = async (name: RunName, slots?: number) => {
      let result: PipelineRun | undefined;
      const busy = await mainThreadBusyMs(bench.cdp, async () => {
        result = await run(name, slots);
      });
      return { ...result!, busy };
    };
    await run('runPipeline'); // warm-up: worker start, compilation
    const idle = await measured('runIdle');
    const bare = await measured('runBareRoundTrips');
    const bareP99 = quantile(bare.latencies, 0.99);
    // The paced timer's own cost is taken out of every figure.
    const perRoundTrip = (bare.busy - idle.busy) / bare.sent;
    const figures: Record<string, number> = {
      'pipeline.bare_round_trip_median_ms': round(median(bare.latencies)),
      'pipeline.bare_round_trip_p99_ms': round(bareP99),
      'pipeline.bare_main_thread_ms_per_round_trip': round(perRoundTrip, 4),
    };
    for (const slots of WINDOW_SLOTS) {
      const pipeline = await measured('runPipeline', slots);
      const p99 = quantile(pipeline.latencies, 0.99);
      const perReading = (pipeline.busy - idle.busy) / pipeline.sent;
      const key = (name: string) => `pipeline.${slots}_slots.${name}`;
      Object.assign(figures, {
        [key('readings_sent')]: pipeline.sent,
        [key('applied_share')]: round(pipeline.applied / pipeline.sent, 4),
        [key('latency_median_ms')]: round(median(pipeline.latencies)),
        [key('latency_p99_ms')]: round(p99),
        [key('latency_p99_to_bare_p99')]: round(p99 / bareP99, 2),
        [key('main_thread_ms_per_reading')]: round(perReading, 4),
        [key('main_thread_to_bare')]: round(perReading / perRoundTrip, 2),
      });
    }
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const timed = (fn: 'timeCalculation' | 'timeHolderPath', slots: number, count: number) =>
      bench.page.evaluate(
        ([name, s, n]) =>
          (window as unknown as Record<string, (s: number, n: number) => Promise<number>>)[name]!(s, n),
        [fn, slots, count] as const,
      );
    for (const slots of WINDOW_SLOTS) {
      await timed('timeCalculation', slots, 200); // warm-up
      const runs: number[] = [];
      for (let i = 0; i < 3; i++) runs.push(await timed('timeCalculation', slots, 2000));
      figures[`pipeline.${slots}_slots.calculate_us_at_4x`] = round(median(runs), 1);
      await timed('timeHolderPath', slots, 200);
      figures[`pipeline.${slots}_slots.holder_path_ms_per_reading_at_4x`] = round(
        await timed('timeHolderPath', slots, 2000),
        4,
      );
    }
    // The cost's growth with the window: 1 where it does not grow.
    for (const slots of WINDOW_SLOTS.slice(1)) {
      for (const name of ['calculate_us_at_4x', 'holder_path_ms_per_reading_at_4x']) {
        figures[`pipeline.${slots}_to_30_slots.${name}`] = round(
          figures[`pipeline.${slots}_slots.${name}`]! / figures[`pipeline.30_slots.${name}`]!,
          2,
        );
      }
    }
    return figures;
  } finally {
    await bench.close();
  }
}
