// The dial's ring in Chromium: the cost of one repaint, beside a blank animation frame.
import { mainThreadBusyMs, openBenchPage } from './browser_bench.ts';
import { median, quantile, round } from './stats.ts';

/**
 * The page sweeps the scale in steps of 1/200, so 600 frames repaint it in three full passes. The
 * same number divides the busy time into a cost per frame.
 */
const FRAMES = 600;

type RunName = 'runRepaints' | 'runBlankFrames';

export async function runDialBench(): Promise<Record<string, number>> {
  const bench = await openBenchPage('dial');
  try {
    // A 393×851 phone at 2.75 device pixels per CSS pixel.
    await bench.cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 393,
      height: 851,
      deviceScaleFactor: 2.75,
      mobile: true,
    });
    const run = (name: RunName, rasterise = false) =>
      bench.page.evaluate(
        ([fn, frames, flag]) =>
          (window as unknown as Record<string, (f: number, r: boolean) => Promise<number[]>>)[fn]!(
            frames,
            flag,
          ),
        [name, FRAMES, rasterise] as const,
      );
    // The run leaves rasterise false, so the pixel read-back adds nothing to the busy time.
    // Dividing by FRAMES holds because the page calls back in exactly that many animation frames.
    const busyPerFrame = async (name: RunName) =>
      (await mainThreadBusyMs(bench.cdp, () => run(name))) / FRAMES;
    await run('runRepaints'); // warm-up: compilation, the canvas's first allocation
    // Only a run with rasterise true returns durations, one per repaint; the others resolve to an
    // empty list, which would give the median nothing to work on.
    const repaints = await run('runRepaints', true);
    const blank = await busyPerFrame('runBlankFrames');
    const repaintFrame = await busyPerFrame('runRepaints');
    return {
      'dial.repaint_median_ms': round(median(repaints)),
      'dial.repaint_p99_ms': round(quantile(repaints, 0.99)),
      'dial.main_thread_ms_per_repaint_frame': round(repaintFrame),
      'dial.blank_main_thread_ms_per_frame': round(blank),
      'dial.repaint_frame_to_blank_frame': round(repaintFrame / blank, 2),
    };
  } finally {
    await bench.close();
  }
}
