// The measuring pipeline in Chromium: readings at a fixed rate through the real holder and worker.
import type { PipelineRun } from './pipeline/pipeline_page.ts';
import { mainThreadBusyMs, openBenchPage } from './browser_bench.ts';
import { median, quantile, round } from './stats.ts';

const RATE = 200;
const SECONDS = 10;

type RunName = 'runPipeline' | 'runBareRoundTrips' | 'runIdle';

export async function runPipelineBench(): Promise<Record<string, number>> {
  const bench = await openBenchPage('pipeline');
  try {
    const run = (name: RunName) =>
      bench.page.evaluate(
        ([fn, rate, seconds]) =>
          (window as unknown as Record<string, (r: number, s: number) => Promise<PipelineRun>>)[fn]!(
            rate,
            seconds,
          ),
        [name, RATE, SECONDS] as const,
      );
    const measured = async (name: RunName) => {
      let result: PipelineRun | undefined;
      const busy = await mainThreadBusyMs(bench.cdp, async () => {
        result = await run(name);
      });
      return { ...result!, busy };
    };
    await run('runPipeline'); // warm-up: worker start, compilation
    const idle = await measured('runIdle');
    const bare = await measured('runBareRoundTrips');
    const pipeline = await measured('runPipeline');
    const p99 = quantile(pipeline.latencies, 0.99);
    const bareP99 = quantile(bare.latencies, 0.99);
    // The paced timer's own cost is taken out of both.
    const perReading = (pipeline.busy - idle.busy) / pipeline.sent;
    const perRoundTrip = (bare.busy - idle.busy) / bare.sent;
    return {
      'pipeline.readings_sent': pipeline.sent,
      'pipeline.applied_share': round(pipeline.applied / pipeline.sent, 4),
      'pipeline.latency_median_ms': round(median(pipeline.latencies)),
      'pipeline.latency_p99_ms': round(p99),
      'pipeline.bare_round_trip_median_ms': round(median(bare.latencies)),
      'pipeline.bare_round_trip_p99_ms': round(bareP99),
      'pipeline.latency_p99_to_bare_p99': round(p99 / bareP99, 2),
      'pipeline.main_thread_ms_per_reading': round(perReading, 4),
      'pipeline.bare_main_thread_ms_per_round_trip': round(perRoundTrip, 4),
      'pipeline.main_thread_to_bare': round(perReading / perRoundTrip, 2),
    };
  } finally {
    await bench.close();
  }
}
