import { lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A route's builder whose screen is fetched at its first push, not with the app: its module loads in
 * the background while the page beneath stays shown (see `NavigatorView`), and later pushes find it ready.
 * A load that failed is forgotten, so that the next build (the error page's "Try again", or the next push)
 * fetches it anew.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): () => ReactNode {
  let Screen: ComponentType | undefined;
  const loaded = () =>
    load().then(
      (module) => ({ default: pick(module) }),
      (error: unknown) => {
        Screen = undefined;
        throw error;
      },
    );
  return () => {
    Screen ??= lazy(loaded);
    const Shown = Screen;
    return <Shown />;
  };
}
