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

function SwipeableBar({ bar, service }: { bar: MessageBar; service: MessageBarService }) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const element = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    element.current!.style.bottom = `${service.clearance(window.innerHeight)}px`;
  }, [service]);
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

/** Shows the bar of `service` that is showing, above the pages and their modals. */
export function MessageBarHost({ service }: { service: MessageBarService }) {
  const bar = useSyncExternalStore(service.subscribe, () => service.current);
  return bar ? <SwipeableBar key={bar.key} bar={bar} service={service} /> : null;
}

/** The plain message bar: one line of white text on the dark strip. */
export function PlainMessageBar({ text }: { text: string }) {
  return <div className="plain-message-bar">{text}</div>;
}
