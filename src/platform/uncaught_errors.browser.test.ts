/*
 * Sends made-up window events to `onUncaughtError` and checks what its callback receives. `stop`
 * is shared with `afterEach`, so the window listeners come off even when an expectation fails
 * midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onUncaughtError } from './uncaught_errors.ts';

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  vi.restoreAllMocks();
});

describe('onUncaughtError', () => {
  it('reports an uncaught exception as fatal and an unhandled rejection as not, until stopped', () => {
    // The test runner's own listener writes each of these events to the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    stop = onUncaughtError(onError);
    const thrown = new TypeError('thrown');
    const rejected = new Error('rejected');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    window.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', { promise: Promise.resolve(), reason: rejected }),
    );
    // `dispatchEvent` runs its listeners before it returns, so both calls are already recorded.
    expect(onError.mock.calls).toEqual([
      [thrown, true],
      [rejected, false],
    ]);
    stop();
    // Without an `error` the message would be reported instead, so a count still at 2 shows the
    // listener is gone.
    window.dispatchEvent(new ErrorEvent('error', { message: 'after' }));
    expect(onError).toHaveBeenCalledTimes(2);
  });
});
