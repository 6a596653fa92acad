import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell, createHolderRegistry } from '../app.tsx';
import type { HolderRegistry } from '../bloc/holder_registry.ts';
import { loadAppLocalizations } from '../l10n/gen_l10n/app_localizations.ts';
import { resolveLocale } from '../l10n/l10n.ts';
import { AppNavigator } from '../navigation/navigator.ts';
import type { RouteTable } from '../navigation/navigator_view.tsx';
import { ROUTES, type RouteName } from '../navigation/routes.ts';
import type { PlatformServices } from '../platform/services.ts';
import { fakePlatformServices } from './fake_services.ts';
import '../app.css';
import '../fonts.ts';

export interface Harness {
  readonly container: HTMLElement;
  readonly navigator: AppNavigator;
  readonly registry: HolderRegistry;
  readonly services: PlatformServices;
  unmount(): Promise<void>;
}

interface HarnessOptions {
  readonly services?: PlatformServices;
  readonly registry?: HolderRegistry;
  /** Screens of other routes; every route not given shows its name. */
  readonly routes?: Partial<RouteTable>;
  readonly initialRoute?: RouteName;
}

/**
 * Renders `screen` as the page of the initial route inside the app's providers, with fake services
 * unless others are given. The page is sized like a phone by the caller's viewport.
 */
export async function renderInApp(screen: () => ReactNode, options: HarnessOptions = {}): Promise<Harness> {
  const services = options.services ?? fakePlatformServices();
  const registry = options.registry ?? createHolderRegistry(services);
  const initialRoute = options.initialRoute ?? '/MainScreen';
  const routes = Object.fromEntries(
    ROUTES.map((name) => [name, options.routes?.[name] ?? (() => <p data-placeholder={name}>{name}</p>)]),
  ) as Record<RouteName, () => ReactNode>;
  routes[initialRoute] = screen;
  // As at start-up, the texts of the device's language are at hand before the first frame.
  await loadAppLocalizations(resolveLocale(services.locale.preferredLanguages()));
  const navigator = new AppNavigator(initialRoute, [], services.systemBack);
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  await act(async () =>
    root.render(<AppShell services={services} registry={registry} navigator={navigator} routes={routes} />),
  );
  return {
    container,
    navigator,
    registry,
    services,
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}
