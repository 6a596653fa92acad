import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { MessageBarService } from './message_bar.ts';
import { MessageBarHost, MessageBarProvider } from './message_bar_view.tsx';
import { BottomSheetSurface } from './bottom_sheet_surface.tsx';
import type { AppNavigator, ModalEntry, PageEntry, RouteEntry } from './navigator.ts';
import type { RouteName } from './routes.ts';
import './navigator_view.css';

export type RouteTable = Readonly<Record<RouteName, () => ReactNode>>;

const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

const PageEntryContext = createContext<PageEntry | null>(null);

/** The stack entry of the page this component is on, to pop exactly that page. */
export function usePageEntry(): PageEntry {
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error('usePageEntry needs a page of a NavigatorView above it');
  return entry;
}

const ModalCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** Closes the modal this component stands in, with `result`; a second call does nothing. */
export function useCloseModal(): (result?: unknown) => void {
  const close = useContext(ModalCloseContext);
  if (!close) throw new Error('useCloseModal needs a modal around it');
  return close;
}

function Modal({ navigator, entry }: { navigator: AppNavigator; entry: ModalEntry }) {
  const close = (result?: unknown) => void navigator.popEntry(entry, result);
  const dismiss = () => {
    if (entry.barrierDismissible) close();
  };
  const content = entry.build(close);
  return (
    <div className={`modal-layer modal-layer--${entry.kind}`}>
      <div className="modal-barrier" data-testid="modal-barrier" onClick={dismiss} />
      <div className={`modal-${entry.kind}`} role="dialog" aria-modal="true">
        <ModalCloseContext.Provider value={close}>
          {entry.kind === 'sheet' ? (
            <BottomSheetSurface onDismiss={dismiss}>{content}</BottomSheetSurface>
          ) : (
            content
          )}
        </ModalCloseContext.Provider>
      </div>
    </div>
  );
}

interface PageLayerProps {
  readonly entry: PageEntry;
  readonly routes: RouteTable;
  readonly shown: boolean;
  readonly covered: boolean;
}

// A page is built once per entry: navigating does not rebuild the pages beneath, their own holders do.
const PageLayer = memo(function PageLayer({ entry, routes, shown, covered }: PageLayerProps) {
  const content = useMemo(() => routes[entry.name](), [entry, routes]);
  return (
    <section className="route-page" data-route={entry.name} hidden={!shown} inert={covered}>
      <PageEntryContext.Provider value={entry}>{content}</PageEntryContext.Provider>
    </section>
  );
});

/**
 * Renders the whole stack: every entry stays mounted, so a screen beneath keeps rebuilding; only the top
 * page and the modals above it are shown. The app's message bar stands above them all.
 */
export function NavigatorView({
  navigator,
  routes,
  children,
}: {
  navigator: AppNavigator;
  routes: RouteTable;
  /** Parts without a place of their own that need the navigator and the message bar. */
  children?: ReactNode;
}) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const [messageBar] = useState(() => new MessageBarService());
  useEffect(() => navigator.attachSystemBack(), [navigator]);
  const topPageIndex = stack.findLastIndex((entry) => entry.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <MessageBarProvider value={messageBar}>
        {stack.map((entry: RouteEntry, index) =>
          entry.kind === 'page' ? (
            <PageLayer
              key={entry.key}
              entry={entry}
              routes={routes}
              shown={index === topPageIndex}
              covered={index < stack.length - 1}
            />
          ) : (
            <Modal key={entry.key} navigator={navigator} entry={entry} />
          ),
        )}
        {children}
        <MessageBarHost service={messageBar} />
      </MessageBarProvider>
    </NavigatorContext.Provider>
  );
}
