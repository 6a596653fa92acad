import { wrap, type Remote } from 'comlink';
import { TimeLimitError, withinTimeLimit } from '../time_limit.ts';

/** A call into a worker's API that always settles. */
export type SettlingCall<Api> = <T>(work: (worker: Remote<Api>) => Promise<T>) => Promise<T>;

/** A worker's call that has not answered by then is taken for failed: a save or an append is told as such. */
export const ANSWER_WITHIN_MS = 5000;

/**
 * Calls into a worker that always settle: when the worker's script cannot run, or one of its messages
 * cannot be read, or (with `firstCall`) its first answer does not come in time, every pending call and
 * every later one fails instead of waiting for ever. Each call fails on its own when it has not answered
 * within `answerWithinMs`; its answer, should it come later, is dropped. `firstCall` is what is asked to
 * learn that the worker answers at all.
 */
export function settlingCalls<Api>(
  worker: Worker,
  what: string,
  {
    firstCall,
    answerWithinMs = ANSWER_WITHIN_MS,
  }: {
    readonly firstCall?: (worker: Remote<Api>) => Promise<unknown>;
    readonly answerWithinMs?: number;
  } = {},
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
      withinTimeLimit(work(remote), answerWithinMs, `The ${what}'s answer`)
        .then(resolve, reject)
        .finally(() => pending.delete(reject));
    });
  };
  if (firstCall) {
    call(firstCall).catch((error: unknown) => {
      if (error instanceof TimeLimitError) fail(error);
    });
  }
  return call;
}
