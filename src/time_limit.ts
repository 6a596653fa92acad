/** The longest that start-up waits for a file it needs (the settings box, the language's table). */
export const START_UP_TIME_LIMIT_MS = 4000;

/** The failure of work that did not settle within its time limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/** `work`, or a `TimeLimitError` after `ms`; a result that comes later goes to `onLate`. */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  onLate: (result: T) => void = () => undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new TimeLimitError(`${what} did not arrive within ${ms} ms.`));
    }, ms);
    work.then(
      (result) => {
        clearTimeout(timer);
        if (late) onLate(result);
        else resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
