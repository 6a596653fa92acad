import { useHolder, useHolderListener, useHolderState } from '../../../bloc/holder_hooks.tsx';
import { RecorderCubit } from '../../../bloc/recorder_cubit/recorder_cubit.ts';
import type { RecorderState } from '../../../bloc/recorder_cubit/recorder_state.ts';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/index.ts';
import { useMessageBar } from '../../../navigation/message_bar_view.tsx';
import { formatDuration } from '../../../recordings/recording_texts.ts';
import { showCustomSnackbar } from '../../../widgets/custom_snackbar.tsx';
import './record_control.css';

/** What the user is told when a recording ended without being stopped. */
function endMessage(state: RecorderState, t: AppLocalizations): string | undefined {
  if (state.recording) return undefined;
  switch (state.lastEnd) {
    case 'time_limit':
      return t.recordings_stopped_time_limit;
    case 'size_limit':
      return t.recordings_stopped_size_limit;
    case 'failed':
      return t.recordings_save_failed;
    case 'storage_full':
      return t.recordings_stopped_storage_full;
    default:
      return undefined;
  }
}

/** Tap to start recording the readings, tap to stop; while it runs, a red dot and the time so far. */
export function RecordControl() {
  const t = useAppLocalizations();
  const recorder = useHolder(RecorderCubit);
  const { recording, elapsedMs } = useHolderState(recorder);
  const messageBar = useMessageBar();
  useHolderListener(recorder, (state) => {
    const message = endMessage(state, t);
    if (message) showCustomSnackbar(messageBar, message);
  });
  return (
    <button
      type="button"
      className={`record-control${recording ? ' record-control--on' : ''}`}
      aria-label={recording ? t.recordings_stop : t.recordings_start}
      aria-pressed={recording}
      onClick={() => recorder.toggle()}
    >
      <span className="record-control__dot" aria-hidden="true" />
      {recording && <span className="record-control__time">{formatDuration(elapsedMs)}</span>}
    </button>
  );
}
