import { lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A route's builder whose screen is fetched at its first push, not with the app: its module loads in
 * the background while the page beneath stays shown (see `NavigatorView`), and later pushes find it ready.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): () => ReactNode {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  return () => <Screen />;
}
