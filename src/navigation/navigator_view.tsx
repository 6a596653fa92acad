import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { CrashBoundary } from '../crash_boundary.tsx';
import type { CrashReporter } from '../platform/crash_reporting.ts';
import { MessageBarService } from './message_bar.ts';
import { MessageBarHost, MessageBarProvider } from './message_bar_view.tsx';
import { BottomSheetSurface } from './bottom_sheet_surface.tsx';
import type { AppNavigator, ModalEntry, PageEntry, RouteEntry } from './navigator.ts';
import type { RouteName } from './routes.ts';
import './navigator_view.css';

export type RouteTable = Readonly<Record<RouteName, () => ReactNode>>;

/** A route that failed to render, and the ways back from it. */
export interface RouteFailure {
  readonly error: Error;
  /** Takes the failed route off: a page with a page beneath it, or a modal. */
  readonly back: (() => void) | undefined;
  /** Starts again from the first screen. */
  readonly restart: () => void;
  /** Builds the failed page again, fetching its screen anew if that was what failed. */
  readonly retry: (() => void) | undefined;
}

/** What every route's own error boundary reports to and shows in place of the failed route. */
export interface RouteErrors {
  readonly reporter: CrashReporter;
  readonly page: (failure: RouteFailure) => ReactNode;
}

const RouteErrorsContext = createContext<RouteErrors | undefined>(undefined);

/** The app's error page for `failure`, as a failed route shows it; the failure is reported, not fatal. */
export function RouteFailurePage({ failure }: { failure: RouteFailure }) {
  const errors = useContext(RouteErrorsContext);
  useEffect(() => void errors?.reporter.recordError(failure.error, false), [errors, failure.error]);
  return errors?.page(failure) ?? null;
}

/** The route's own boundary: a failed route shows the error page; the other routes go on. */
function RouteBoundary({
  back,
  retry,
  children,
}: {
  back: (() => void) | undefined;
  retry?: () => void;
  children: ReactNode;
}) {
  const errors = useContext(RouteErrorsContext);
  const navigator = useNavigator();
  if (!errors) return children;
  const restart = () => navigator.restart();
  return (
    <CrashBoundary
      reporter={errors.reporter}
      fallback={(error) => errors.page({ error, back, restart, retry })}
    >
      {children}
    </CrashBoundary>
  );
}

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

const PageShownContext = createContext(true);

/** Whether the page this component is on is shown: false while another page covers it. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

const ModalCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** Closes the modal this component stands in, with `result`; a second call does nothing. */
export function useCloseModal(): (result?: unknown) => void {
  const close = useContext(ModalCloseContext);
  if (!close) throw new Error('useCloseModal needs a modal around it');
  return close;
}

const ModalTitleContext = createContext<string | undefined>(undefined);

/**
 * The id the modal around this component is named by: a modal with a visible title puts it on that title.
 * Undefined outside a modal.
 */
export function useModalTitleId(): string | undefined {
  return useContext(ModalTitleContext);
}

/** The controls of `root` that Tab goes to, in order. */
function tabbable(root: Element): HTMLElement[] {
  return [
    ...root.querySelectorAll<HTMLElement>(
      'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])',
    ),
  ].filter((element) => element.tabIndex >= 0 && !element.matches(':disabled') && element.checkVisibility());
}

/**
 * Tab past the modal's last control goes round to its first, and Shift+Tab before its first to its last:
 * the platform would pass the focus to the browser's own controls in between.
 */
function keepTabInside(event: KeyboardEvent<HTMLDialogElement>): void {
  if (event.key !== 'Tab') return;
  const controls = tabbable(event.currentTarget);
  const [first, last] = [controls[0], controls.at(-1)];
  if (!first || !last) return event.preventDefault();
  const active = document.activeElement;
  const inside = active !== event.currentTarget && event.currentTarget.contains(active);
  if (inside && active !== (event.shiftKey ? first : last)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/**
 * A modal in the platform's own modal dialog: the page behind is inert, Tab stays inside, and Escape asks
 * to close it. Focus goes to its element marked `data-autofocus` (else to the dialog) when it opens, and
 * back to what had it before when it closes.
 */
function Modal({
  navigator,
  entry,
  children,
}: {
  navigator: AppNavigator;
  entry: ModalEntry;
  /** Shown above the modal's content: the message bar, while this is the top modal. */
  children?: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // Taken while rendering, before the content's own effects may move the focus into it.
  const [opener] = useState(() => document.activeElement);
  const close = (result?: unknown) => void navigator.popEntry(entry, result);
  const dismiss = () => {
    if (entry.barrierDismissible) close();
  };
  useLayoutEffect(() => {
    const element = dialog.current!;
    element.showModal();
    // The dialog itself otherwise, which a screen reader announces by its name before reading on.
    (element.querySelector<HTMLElement>('[data-autofocus]') ?? element).focus();
    return () => {
      element.close();
      // Once the page beneath is no longer inert, later in this same commit.
      queueMicrotask(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [opener]);
  const content = <RouteBoundary back={() => close()}>{entry.build(close)}</RouteBoundary>;
  return (
    <dialog
      ref={dialog}
      className={`modal-layer modal-layer--${entry.kind}`}
      tabIndex={-1}
      aria-label={entry.label}
      aria-labelledby={entry.label === undefined ? titleId : undefined}
      // Escape is the system's back request, which pops the top route; the dialog waits for that.
      onCancel={(event) => event.preventDefault()}
      onKeyDown={keepTabInside}
      // Closed by the browser itself (a close request it would not let wait): the route goes too.
      onClose={() => close()}
    >
      <div className="modal-barrier" data-testid="modal-barrier" onClick={dismiss} />
      <div className={`modal-${entry.kind}`}>
        <ModalTitleContext.Provider value={titleId}>
          <ModalCloseContext.Provider value={close}>
            {entry.kind === 'sheet' ? (
              <BottomSheetSurface onDismiss={dismiss}>{content}</BottomSheetSurface>
            ) : (
              content
            )}
          </ModalCloseContext.Provider>
        </ModalTitleContext.Provider>
      </div>
      {children}
    </dialog>
  );
}

interface PageLayerProps {
  readonly entry: PageEntry;
  readonly routes: RouteTable;
  readonly shown: boolean;
  readonly covered: boolean;
  /** Its screen is still loading: laid out but invisible, so the page beneath stays in sight. */
  readonly loading: boolean;
  readonly onReady: (entry: PageEntry) => void;
  /** The page is the first of the stack: nothing to go back to. */
  readonly first: boolean;
}

/** Tells, before the first paint, that the content beside it has been committed: every part has loaded. */
function ReadyMarker({ entry, onReady }: { entry: PageEntry; onReady: (entry: PageEntry) => void }) {
  useLayoutEffect(() => onReady(entry), [entry, onReady]);
  return null;
}

// A page is built once per entry: navigating does not rebuild the pages beneath, their own holders do.
const PageLayer = memo(function PageLayer({
  entry,
  routes,
  shown,
  covered,
  loading,
  onReady,
  first,
}: PageLayerProps) {
  const navigator = useNavigator();
  // Each attempt builds the page afresh, in a boundary of its own.
  const [attempt, setAttempt] = useState(0);
  const built = useMemo(() => ({ attempt, content: routes[entry.name]() }), [entry, routes, attempt]);
  const back = first ? undefined : () => void navigator.popEntry(entry);
  return (
    <section
      className="route-page"
      data-route={entry.name}
      data-loading={loading || undefined}
      hidden={!shown && !loading}
      inert={covered || loading}
    >
      <PageEntryContext.Provider value={entry}>
        <PageShownContext.Provider value={shown}>
          <Suspense fallback={null}>
            {/* Inside the suspense, so that a screen that fails to load shows its error page. */}
            <RouteBoundary key={built.attempt} back={back} retry={() => setAttempt((n) => n + 1)}>
              {built.content}
            </RouteBoundary>
            <ReadyMarker entry={entry} onReady={onReady} />
          </Suspense>
        </PageShownContext.Provider>
      </PageEntryContext.Provider>
    </section>
  );
});

/**
 * Renders the whole stack: every entry stays mounted, so a screen beneath keeps rebuilding; only the top
 * page whose screen has loaded and the modals above it are shown. A page whose screen still loads waits
 * unseen over the one shown before it, which stays in sight even when the new page replaced it; a back
 * press meanwhile simply pops the waiting page. The app's message bar stands above them all.
 */
export function NavigatorView({
  navigator,
  routes,
  routeErrors,
  children,
}: {
  navigator: AppNavigator;
  routes: RouteTable;
  routeErrors?: RouteErrors;
  /** Parts without a place of their own that need the navigator and the message bar. */
  children?: ReactNode;
}) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const [messageBar] = useState(() => new MessageBarService());
  const [ready, setReady] = useState<ReadonlySet<PageEntry>>(() => new Set());
  const [lastShown, setLastShown] = useState<PageEntry | undefined>(undefined);
  useEffect(() => navigator.attachSystemBack(), [navigator]);
  const onReady = useCallback(
    (entry: PageEntry) =>
      setReady((done) => new Set([...done, entry].filter((e) => navigator.stack.includes(e)))),
    [navigator],
  );
  const topReadyIndex = stack.findLastIndex((entry) => entry.kind === 'page' && ready.has(entry));
  const shownEntry = topReadyIndex >= 0 ? (stack[topReadyIndex] as PageEntry) : lastShown;
  if (shownEntry !== lastShown) setLastShown(shownEntry);
  // The page shown last, already replaced, until the page that replaced it has loaded.
  const held = shownEntry && !stack.includes(shownEntry) ? [shownEntry] : [];
  const topModal = stack.findLastIndex((entry) => entry.kind !== 'page');
  const messageBarHost = <MessageBarHost service={messageBar} shownPage={shownEntry?.key} />;
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteErrorsContext.Provider value={routeErrors}>
        <MessageBarProvider value={messageBar}>
          {[...held, ...stack].map((entry: RouteEntry, index) =>
            entry.kind === 'page' ? (
              <PageLayer
                key={entry.key}
                entry={entry}
                routes={routes}
                shown={entry === shownEntry}
                covered={index < held.length + stack.length - 1}
                loading={!ready.has(entry) && entry !== shownEntry}
                onReady={onReady}
                first={entry === stack[0]}
              />
            ) : (
              <Modal key={entry.key} navigator={navigator} entry={entry}>
                {index - held.length === topModal && messageBarHost}
              </Modal>
            ),
          )}
          {children}
          {topModal < 0 && messageBarHost}
        </MessageBarProvider>
      </RouteErrorsContext.Provider>
    </NavigatorContext.Provider>
  );
}
