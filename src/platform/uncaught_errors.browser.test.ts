/*
 * Checks the two window listeners with events dispatched by hand, so that nothing really has to
 * fail during the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onUncaughtError } from './uncaught_errors.ts';

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('onUncaughtError', () => {
  it('reports an uncaught exception as fatal and an unhandled rejection as not, until stopped', () => {
    const onError = vi.fn();
    stop = onUncaughtError(onError);
    const thrown = new TypeError('thrown');
    const rejected = new Error('rejected');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    // The promise is a resolved one because only `reason` is read; a rejected one would raise an
    // unhandled rejection of its own.
    window.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', { promise: Promise.resolve(), reason: rejected }),
    );
    expect(onError.mock.calls).toEqual([
      [thrown, true],
      [rejected, false],
    ]);
    stop();
    window.dispatchEvent(new ErrorEvent('error', { message: 'after' }));
    expect(onError).toHaveBeenCalledTimes(2);
  });
});
