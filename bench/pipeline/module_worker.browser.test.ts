/*
 * Runs ModuleWorker in a real browser against workers built from inline scripts, checking that
 * replies are matched by number and that a failed script rejects its request and gives way to a
 * new worker.
 */
import { describe, expect, it } from 'vitest';
import { ModuleWorker } from './module_worker.ts';

describe('ModuleWorker', () => {
  it('answers many overlapping requests, each with its own result', async () => {
    // Each request is answered after a delay of its own, so that the replies come back out of order.
    const script = `onmessage = ({ data: [id, n] }) => setTimeout(() => postMessage([id, n * n]), (n * 7) % 11);`;
    const worker = new ModuleWorker<number, number>(
      () =>
        new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), { type: 'module' }),
    );
    // Request 1 waits 7 ms and request 2 waits 3, so reply 2 normally overtakes; Promise.all still
    // lists results in call order.
    const results = await Promise.all(Array.from({ length: 50 }, (_, i) => worker.run(i)));
    expect(results).toEqual(Array.from({ length: 50 }, (_, i) => i * i));
  });

  it('rejects what is pending when the worker script cannot run, and starts afresh next time', async () => {
    const broken = URL.createObjectURL(
      new Blob(['throw new Error("broken worker")'], { type: 'text/javascript' }),
    );
    let spawned = 0;
    const worker = new ModuleWorker<number, number>(() => {
      spawned++;
      return new Worker(broken, { type: 'module' });
    });
    await expect(worker.run(1)).rejects.toThrow(/worker could not run/);
    // Must follow the first rejection: onerror drops the worker before rejecting, whereas two
    // overlapping runs would share one spawn.
    await expect(worker.run(2)).rejects.toThrow(/worker could not run/);
    expect(spawned).toBe(2);
  });
});
