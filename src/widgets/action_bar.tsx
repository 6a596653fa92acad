import type { MessageBarService } from '../../../navigation/message_bar.ts';
import './undo_bar.css';

/** The app's white message box with an action at its end. */
function UndoBar({ message, action, onAction }: { message: string; action: string; onAction: () => void }) {
  return (
    <div className="undo-bar">
      <div className="undo-bar__box">
        <span className="undo-bar__text">{message}</span>
        <button
          type="button"
          className="undo-bar__action"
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
 * Shows `message` with an undo action for `durationMs`, in place of the bar showing, on the page `page`
 * (a key) only: another page shown takes it away.
 */
export function showUndoBar(
  messageBar: MessageBarService,
  texts: { message: string; action: string },
  { durationMs, page }: { durationMs: number; page: number | undefined },
  onUndo: () => void,
): void {
  messageBar.removeCurrent();
  messageBar.show(
    <UndoBar
      {...texts}
      onAction={() => {
        messageBar.removeCurrent();
        onUndo();
      }}
    />,
    { durationMs, swipe: 'sideways', page },
  );
}
