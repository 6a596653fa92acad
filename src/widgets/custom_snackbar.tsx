import { useLayoutEffect, useRef } from 'react';
import type { MessageBarService } from '../navigation/message_bar.ts';
import './custom_snackbar.css';

const SHOWN_FOR_MS = 2000;

/** The app's message bar: the message on one line in a white box, shrunk to fit when it is too long. */
export function CustomSnackbar({ message }: { message: string }) {
  const line = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = text.current!;
    span.style.zoom = '1';
    const natural = span.getBoundingClientRect().width;
    const room = line.current!.clientWidth;
    span.style.zoom = natural > room ? String(room / natural) : '1';
  }, [message]);
  return (
    <div className="custom-snackbar">
      <div className="custom-snackbar__box">
        <div className="custom-snackbar__line" ref={line}>
          <span className="custom-snackbar__text" ref={text}>
            {message}
          </span>
        </div>
      </div>
    </div>
  );
}

/** Shows `message` in a `CustomSnackbar` in place of the bar showing, if any. */
export function showCustomSnackbar(messageBar: MessageBarService, message: string): void {
  messageBar.removeCurrent();
  messageBar.show(<CustomSnackbar message={message} />, { durationMs: SHOWN_FOR_MS, swipe: 'sideways' });
}
