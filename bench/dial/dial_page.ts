// Runs inside Chromium: the ring painter on a phone-sized canvas, one repaint per display frame.
import { CircleChart } from '../../src/custom_paints/circle_chart.ts';
import { createFrameScheduler } from '../../src/platform/frame_scheduler.ts';
import { dialColorAt } from '../../src/screens/main_screen/widgets/dial_colors.ts';

const canvas = document.querySelector('canvas')!;
const chart = new CircleChart(canvas, createFrameScheduler());
const context = canvas.getContext('2d')!;

/** Calls `onFrame(i)` in `frames` consecutive animation frames. */
function everyFrame(frames: number, onFrame: (i: number) => void): Promise<void> {
  return new Promise((resolve) => {
    let i = 0;
    const step = () => {
      if (i === frames) return resolve();
      onFrame(i++);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Repaints the ring in every frame, the value and colour sweeping the scale. With `rasterise`, one pixel
 * is read back after each repaint, which makes the canvas draw at once, and the ms of each repaint with
 * its drawing are returned.
 */
async function runRepaints(frames: number, rasterise: boolean): Promise<number[]> {
  const durations: number[] = [];
  await everyFrame(frames, (i) => {
    const level = (i % 200) / 200;
    const start = performance.now();
    chart.update({
      value: level * 1000,
      sensitivityIndex: 0,
      isSmallScreen: false,
      activeColor: dialColorAt(level),
    });
    if (rasterise) {
      context.getImageData(0, 0, 1, 1);
      durations.push(performance.now() - start);
    }
  });
  return durations;
}

/** The same frames with nothing drawn. */
async function runBlankFrames(frames: number): Promise<number[]> {
  await everyFrame(frames, () => {});
  return [];
}

Object.assign(window, { runRepaints, runBlankFrames });
