/*
 * Runs the settling calls against a real worker whose answers are delayed on request, with a limit
 * of 300 ms. An answer due after 600 ms is therefore too late, and one due after 0 ms is in time.
 */
import { describe, expect, it } from 'vitest';
import type { SlowAnswersApi } from '../test_support/slow_answers_worker.ts';
import { TimeLimitError } from '../time_limit.ts';
import { settlingCalls } from './settling_worker_calls.ts';

const slowWorker = () =>
  new Worker(new URL('../test_support/slow_answers_worker.ts', import.meta.url), { type: 'module' });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('settling worker calls', () => {
  it('fail a call that does not answer in time on its own, and still answer the calls beside it and after its late answer', async () => {
    const call = settlingCalls<SlowAnswersApi>(slowWorker(), 'test worker', { answerWithinMs: 300 });
    expect(await call((worker) => worker.answerAfter(0, 'ready'))).toBe('ready');
    const late = call((worker) => worker.answerAfter(600, 'late'));
    const next = call((worker) => worker.answerAfter(0, 'next'));
    await expect(late).rejects.toThrow(TimeLimitError);
    await expect(late).rejects.toThrow("The test worker's answer did not arrive within 300 ms.");
    expect(await next).toBe('next');
    // The late call failed at about 300 ms; 400 ms more passes the 600 ms mark, so its dropped
    // answer has come before the next call is made.
    await pause(400);
    expect(await call((worker) => worker.answerAfter(0, 'after the late one'))).toBe('after the late one');
  });

  it('fail every later call, even one answered at once, when the first call does not answer in time', async () => {
    const call = settlingCalls<SlowAnswersApi>(slowWorker(), 'test worker', {
      firstCall: (worker) => worker.answerAfter(600, 'too late'),
      answerWithinMs: 300,
    });
    // Outlasts the 300 ms limit of `firstCall`, whose failure is then stored and refuses the call
    // below without asking the worker.
    await pause(400);
    await expect(call((worker) => worker.answerAfter(0, 'later'))).rejects.toThrow(
      "The test worker's answer did not arrive within 300 ms.",
    );
  });
});
