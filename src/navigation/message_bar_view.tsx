import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type RefObject,
} from 'react';
import type { MessageBar, MessageBarService } from './message_bar.ts';
import './message_bar_view.css';

const MessageBarContext = createContext<MessageBarService | null>(null);

export const MessageBarProvider = MessageBarContext.Provider;

/** The message-bar service of the app. */
export function useMessageBar(): MessageBarService {
  const service = useContext(MessageBarContext);
  if (!service) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return service;
}

/** Keeps the message bars above the element of `ref` (controls a bar must never cover) while it is shown. */
export function useKeepMessageBarClear(ref: RefObject<Element | null>): void {
  const service = useMessageBar();
  useEffect(() => service.keepClearOf(ref.current!), [service, ref]);
}

// How far a bar must be dragged, in CSS px, before letting go removes it.
const SWIPE_DISTANCE = 64;

function SwipeableBar({
  bar,
  service,
  shownPage,
}: {
  bar: MessageBar;
  service: MessageBarService;
  shownPage: number | undefined;
}) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const element = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Laid out anew on each page shown: the controls to keep clear are that page's.
  useLayoutEffect(() => {
    element.current!.style.bottom = `${service.clearance(window.innerHeight)}px`;
  }, [service, shownPage]);
  const along = (event: PointerEvent) =>
    bar.swipe === 'sideways'
      ? event.clientX - start.current!.x
      : Math.max(0, event.clientY - start.current!.y);
  return (
    <div
      ref={element}
      className="message-bar"
      role="status"
      data-swipe={bar.swipe}
      style={{
        transform: bar.swipe === 'sideways' ? `translateX(${offset}px)` : `translateY(${offset}px)`,
      }}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (start.current) setOffset(along(event));
      }}
      onPointerUp={(event) => {
        if (!start.current) return;
        const distance = along(event);
        start.current = undefined;
        if (Math.abs(distance) >= SWIPE_DISTANCE) service.remove(bar);
        else setOffset(0);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setOffset(0);
      }}
    >
      {bar.content}
    </div>
  );
}

/**
 * Shows the bar of `service` that is showing, above the pages and their modals, while `shownPage` (the key
 * of the page shown) is the page it belongs to. While a modal is open it stands inside the top one, since
 * everything outside that is inert and beneath it.
 */
export function MessageBarHost({
  service,
  shownPage,
}: {
  service: MessageBarService;
  shownPage: number | undefined;
}) {
  const bar = useSyncExternalStore(service.subscribe, () => service.current);
  const elsewhere = bar?.page !== undefined && bar.page !== shownPage;
  useEffect(() => {
    if (bar && elsewhere) service.remove(bar);
  }, [bar, elsewhere, service]);
  return bar && !elsewhere ? (
    <SwipeableBar key={bar.key} bar={bar} service={service} shownPage={shownPage} />
  ) : null;
}

/** The plain message bar: one line of white text on the dark strip. */
export function PlainMessageBar({ text }: { text: string }) {
  return <div className="plain-message-bar">{text}</div>;
}
