/*
 * Replaces navigator.wakeLock.request with a spy whose promises stay open until a test resolves or
 * rejects them. The tests can thus place keepAwake and allowSleep before or after an answer, then
 * check the request count or the sentinel. They await settle after answering, because the lock
 * reacts in promise callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebScreenWakeLock } from './screen_wake_lock.ts';

/** A wake lock sentinel whose request the test settles. */
class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    this.released = true;
    // The lock learns of a drop from this event; without it a later keepAwake would not ask again.
    this.dispatchEvent(new Event('release'));
  }
}

afterEach(() => vi.restoreAllMocks());

function requests() {
  // In order of request: pending[0] answers the first, pending[1] the second.
  const pending: { resolve: (s: FakeSentinel) => void; reject: (e: Error) => void }[] = [];
  const request = vi
    .spyOn(navigator.wakeLock, 'request')
    .mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          pending.push({ resolve: resolve as (s: FakeSentinel) => void, reject }),
        ) as unknown as Promise<WakeLockSentinel>,
    );
  return { request, pending };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebScreenWakeLock', () => {
  it('asks once while held, releases on allowSleep, and asks again after the browser dropped it', async () => {
    const { request, pending } = requests();
    const lock = new WebScreenWakeLock();
    lock.keepAwake();
    lock.keepAwake();
    const first = new FakeSentinel();
    pending[0]!.resolve(first);
    await settle();
    lock.keepAwake();
    expect(request).toHaveBeenCalledTimes(1);
    // A hidden page loses its lock; the next keepAwake asks anew.
    await first.release();
    lock.keepAwake();
    expect(request).toHaveBeenCalledTimes(2);
    const second = new FakeSentinel();
    pending[1]!.resolve(second);
    await settle();
    lock.allowSleep();
    // No settle is needed here: allowSleep calls release before it returns.
    expect(second.released).toBe(true);
  });

  it('releases a lock that arrives after sleep was allowed', async () => {
    const { pending } = requests();
    const lock = new WebScreenWakeLock();
    lock.keepAwake();
    // No sentinel exists yet, so this only clears the wish, which the lock checks when the answer
    // comes.
    lock.allowSleep();
    const late = new FakeSentinel();
    pending[0]!.resolve(late);
    await settle();
    expect(late.released).toBe(true);
  });

  it('takes a refusal calmly and may ask again later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { request, pending } = requests();
    const lock = new WebScreenWakeLock();
    lock.keepAwake();
    pending[0]!.reject(new DOMException('not visible', 'NotAllowedError'));
    await settle();
    expect(warn).toHaveBeenCalledOnce();
    // The refusal ended the pending state, so this call sends a second request.
    lock.keepAwake();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
