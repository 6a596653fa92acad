// Runs inside Chromium: drives the real holder, computing on the page, with readings at a fixed rate.
import { systemClock } from '../../src/platform/clock.ts';
import { createEarthFieldModel } from '../../src/platform/earth_field_model.ts';
import { NoLocationService } from '../../src/platform/location.ts';
import { MagnetometerCubit } from '../../src/bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { ModuleWorker } from './module_worker.ts';
import { calculateMagnetometer } from '../../src/field/magnetometer_isolate.ts';
import { FedMagnetometer } from '../../src/test_support/fed_magnetometer.ts';

export interface PipelineRun {
  readonly sent: number;
  readonly applied: number;
  /** Reading-to-state latency of every applied reading, ms. */
  readonly latencies: number[];
}

/** Calls `deliver(i)` `rate` times a second for `seconds`, catching up after late timer ticks. */
function paced(rate: number, seconds: number, deliver: (i: number) => void): Promise<number> {
  return new Promise((resolve) => {
    const total = rate * seconds;
    const start = performance.now();
    let sent = 0;
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - start) * rate) / 1000));
      while (sent < due) deliver(sent++);
      if (sent >= total) {
        clearInterval(timer);
        resolve(sent);
      }
    }, 1000 / rate);
  });
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The platform and stored rate index that give a graph window of that many slots. */
const WINDOWS: Record<number, readonly [platform: 'web' | 'ios', rateIndex: number]> = {
  30: ['web', 2],
  500: ['ios', 2],
  1000: ['ios', 1],
};

/** A started holder over a fed sensor, its graph window `slots` wide. */
async function holderWithWindow(slots: number) {
  const [platform, rateIndex] = WINDOWS[slots]!;
  const sensor = new FedMagnetometer();
  const cubit = new MagnetometerCubit({
    sensor,
    platform,
    location: new NoLocationService(),
    loadEarthFieldModel: async () => createEarthFieldModel(),
    clock: systemClock,
  });
  await cubit.start();
  cubit.setGraphRateFromDb(rateIndex);
  return { sensor, cubit };
}

async function runPipeline(rate: number, seconds: number, slots = 30): Promise<PipelineRun> {
  const { sensor, cubit } = await holderWithWindow(slots);
  const sentAt: number[] = [];
  const latencies: number[] = [];
  // x carries the reading's number, so each applied state tells which reading it came from.
  cubit.subscribe((state) => latencies.push(performance.now() - sentAt[state.x]!));
  const sent = await paced(rate, seconds, (i) => {
    sentAt[i] = performance.now();
    sensor.feed({ x: i, y: 20, z: -40 });
  });
  await settle(500);
  return { sent, applied: latencies.length, latencies };
}

async function runBareRoundTrips(rate: number, seconds: number): Promise<PipelineRun> {
  const worker = new ModuleWorker<number, number>(
    () => new Worker(new URL('./echo_worker.ts', import.meta.url), { type: 'module' }),
  );
  await worker.run(-1);
  const latencies: number[] = [];
  const sent = await paced(rate, seconds, (i) => {
    const start = performance.now();
    void worker.run(i).then(() => latencies.push(performance.now() - start));
  });
  await settle(500);
  return { sent, applied: latencies.length, latencies };
}

/** The harness alone: the same paced timer, with nothing behind it. */
async function runIdle(rate: number, seconds: number): Promise<PipelineRun> {
  const sent = await paced(rate, seconds, () => {});
  return { sent, applied: 0, latencies: [] };
}

/** Microseconds per `calculateMagnetometer` on a full window of `slots`, over `count` readings in turn. */
async function timeCalculation(slots: number, count: number): Promise<number> {
  const { cubit } = await holderWithWindow(slots);
  const { averagingMode } = cubit.state;
  let { xSpots, ySpots, zSpots, avgSpots } = cubit.state;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const snapshot = { averagingMode, xSpots, ySpots, zSpots, avgSpots };
    const result = calculateMagnetometer({ snapshot, reading: { x: i % 90, y: 20, z: -40 }, rate: slots });
    [, , xSpots, ySpots, zSpots, avgSpots] = result;
  }
  return ((performance.now() - start) * 1000) / count;
}

/**
 * Milliseconds per reading on the holder's whole path: computed, applied and heard by a subscriber, one
 * reading after another, over `count` readings.
 */
async function timeHolderPath(slots: number, count: number): Promise<number> {
  const { sensor, cubit } = await holderWithWindow(slots);
  await settle(50);
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await new Promise<void>((heard) => {
      const stop = cubit.subscribe(() => {
        stop();
        heard();
      });
      sensor.feed({ x: i % 90, y: 20, z: -40 });
    });
  }
  return (performance.now() - start) / count;
}

Object.assign(window, { runPipeline, runBareRoundTrips, runIdle, timeCalculation, timeHolderPath });
