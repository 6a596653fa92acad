import type { AppNavigator } from './navigator.ts';
import { RouteFailurePage } from './navigator_view.tsx';

/** Code that the first screen does not need: fetched at its first use, or before when asked. */
export interface LazyPart<M> {
  /** The module; a load that failed is forgotten, so that the next one fetches it anew. */
  load(): Promise<M>;
  /** Starts the load without waiting for it; a failure waits for the use that needs the module. */
  prefetch(): void;
}

export function lazyPart<M>(load: () => Promise<M>): LazyPart<M> {
  let loading: Promise<M> | undefined;
  const part: LazyPart<M> = {
    load: () =>
      (loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      })),
    prefetch: () => void part.load().catch(() => undefined),
  };
  return part;
}

/**
 * Runs `run` with the part's module once it is there. A part that cannot be fetched says so in a dialog with
 * the app's error page, whose "Try again" fetches it anew; back from it, nothing runs.
 */
export async function withPart<M, R>(
  navigator: AppNavigator,
  part: LazyPart<M>,
  run: (module: M) => Promise<R>,
): Promise<R | undefined> {
  for (;;) {
    let module: M;
    try {
      module = await part.load();
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      const again = await navigator.showDialog<boolean>((close) => (
        <RouteFailurePage
          failure={{
            error: failure,
            back: () => close(false),
            restart: () => navigator.restart(),
            retry: () => close(true),
          }}
        />
      ));
      if (again) continue;
      return undefined;
    }
    return run(module);
  }
}
