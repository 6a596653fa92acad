import { describe, expect, it } from 'vitest';
import { DemoMagnetometer } from './demo_magnetometer.ts';

const blockMainThread = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('DemoMagnetometer', () => {
  it('keeps its rate through a busy main thread: the missed readings follow, each at its due time', async () => {
    const times: number[] = [];
    const start = performance.now();
    const stop = new DemoMagnetometer(100).listen((reading) => times.push(reading.timestamp!));
    await new Promise((resolve) => setTimeout(resolve, 50));
    blockMainThread(300);
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    const elapsed = performance.now() - start;
    // One reading every 10 ms, none lost to the blocked stretch.
    expect(times.length).toBeGreaterThanOrEqual(Math.floor(elapsed / 10) - 3);
    expect(times.length).toBeLessThanOrEqual(Math.ceil(elapsed / 10));
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeCloseTo(10, 6);
  });

  it('after a long stall skips what is older than a second rather than flooding', async () => {
    const times: number[] = [];
    const stop = new DemoMagnetometer(100).listen((reading) => times.push(reading.timestamp!));
    blockMainThread(1500);
    const stallEnd = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop();
    const end = performance.now();
    // The readings due in the stall's first half second are dropped; a second of them is caught up, at their
    // due times, however late the timers run after it.
    expect(times[0]!).toBeGreaterThanOrEqual(stallEnd - 1010);
    expect(times.length).toBeGreaterThanOrEqual(95);
    expect(times.length).toBeLessThanOrEqual(Math.ceil((end - times[0]!) / 10) + 1);
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeCloseTo(10, 6);
  });

  it.each([1e9, Infinity])(
    'holds a rate of %d to 200 readings a second, also in catching up',
    async (rate) => {
      let count = 0;
      const stop = new DemoMagnetometer(rate).listen(() => count++);
      blockMainThread(1500);
      await new Promise((resolve) => setTimeout(resolve, 20));
      stop();
      // A second caught up and the few due since.
      expect(count).toBeGreaterThanOrEqual(190);
      expect(count).toBeLessThanOrEqual(210);
    },
  );
});
