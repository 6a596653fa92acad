import { wrap, type Remote } from 'comlink';

/** A call into a worker's API that always settles. */
export type SettlingCall<Api> = <T>(work: (worker: Remote<Api>) => Promise<T>) => Promise<T>;

/**
 * Calls into a worker that always settle: when the worker's script cannot run, or one of its messages
 * cannot be read, or (with `answerWithinMs`) its first answer does not come in time, every pending call and
 * every later one fails instead of waiting for ever. `firstCall` is what is asked to learn that it answers.
 */
export function settlingCalls<Api>(
  worker: Worker,
  what: string,
  readiness?: {
    readonly firstCall: (worker: Remote<Api>) => Promise<unknown>;
    readonly answerWithinMs: number;
  },
): SettlingCall<Api> {
  const remote = wrap<Api>(worker);
  const pending = new Set<(error: Error) => void>();
  let failure: Error | undefined;
  const fail = (error: Error) => {
    failure ??= error;
    worker.terminate();
    for (const reject of pending) reject(failure);
    pending.clear();
  };
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    fail(new Error(`The ${what} could not run: ${event.message || 'its script did not load'}`));
  });
  worker.addEventListener('messageerror', () =>
    fail(new Error(`A message of the ${what} could not be read.`)),
  );
  const call: SettlingCall<Api> = (work) => {
    if (failure) return Promise.reject(failure);
    return new Promise((resolve, reject) => {
      pending.add(reject);
      work(remote)
        .then(resolve, reject)
        .finally(() => pending.delete(reject));
    });
  };
  if (readiness) {
    const deadline = setTimeout(
      () => fail(new Error(`The ${what} did not answer within ${readiness.answerWithinMs} ms.`)),
      readiness.answerWithinMs,
    );
    void call(readiness.firstCall).then(
      () => clearTimeout(deadline),
      () => clearTimeout(deadline),
    );
  }
  return call;
}
