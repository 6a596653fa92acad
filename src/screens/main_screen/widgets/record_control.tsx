import { useRef } from 'react';
import { useHolder, useHolderListener, useHolderState } from '../../../bloc/holder_hooks.tsx';
import { RecorderCubit } from '../../../bloc/recorder_cubit/recorder_cubit.ts';
import type { RecorderState } from '../../../bloc/recorder_cubit/recorder_state.ts';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/index.ts';
import { useMessageBar } from '../../../navigation/message_bar_view.tsx';
import { useNavigator } from '../../../navigation/navigator_view.tsx';
import { showActionBar } from '../../../widgets/action_bar.tsx';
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

/** How long the bar that says a recording was saved stays. */
const SAVED_BAR_MS = 4000;

/**
 * Tap to start recording the readings, tap to stop; while it runs, a red dot and the time so far. A
 * recording stopped by the user says it was saved, with the way to the list of recordings.
 */
export function RecordControl() {
  const t = useAppLocalizations();
  const recorder = useHolder(RecorderCubit);
  const { recording, elapsedMs } = useHolderState(recorder);
  // A record that only moves the time on (or repeats the end) says nothing new.
  const wasRecording = useRef(recording);
  const messageBar = useMessageBar();
  const navigator = useNavigator();
  useHolderListener(recorder, (state) => {
    const message = endMessage(state, t);
    if (message) showCustomSnackbar(messageBar, message);
    else if (!state.recording && state.lastEnd === 'stopped' && wasRecording.current)
      showActionBar(
        messageBar,
        { message: t.recordings_saved, action: t.recordings_show },
        { durationMs: SAVED_BAR_MS, page: navigator.topPage?.key },
        () => void navigator.push('/RecordingsScreen'),
      );
    wasRecording.current = state.recording;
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
