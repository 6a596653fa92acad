import type { MessageBarService } from '../navigation/message_bar.ts';
import './action_bar.css';

/** The app's white message box with an action at its end. */
function ActionBar({ message, action, onAction }: { message: string; action: string; onAction: () => void }) {
  return (
    <div className="action-bar">
      <div className="action-bar__box">
        <span className="action-bar__text">{message}</span>
        <button
          type="button"
          className="action-bar__action"
          // The bar takes hold of a pointer pressed on it (to follow a swipe), which would keep the tap from
          // ever reaching the button.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={onAction}
        >
          {action}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows `message` with one action for `durationMs`, in place of the bar showing, on the page `page` (a
 * key) only: another page shown takes it away. The action takes the bar away too.
 */
export function showActionBar(
  messageBar: MessageBarService,
  texts: { message: string; action: string },
  { durationMs, page }: { durationMs: number; page: number | undefined },
  onAction: () => void,
): void {
  messageBar.removeCurrent();
  messageBar.show(
    <ActionBar
      {...texts}
      onAction={() => {
        messageBar.removeCurrent();
        onAction();
      }}
    />,
    { durationMs, swipe: 'sideways', page },
  );
}
