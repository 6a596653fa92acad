/*
 * Draws the recordings held in the state of `RecordingsCubit`, with the one in progress taken from
 * `RecorderCubit`, and turns taps into calls on `RecordingsCubit`. A readable entry opens its own
 * screen, an unreadable one can only be deleted, and entries in `deleting` stand above the others
 * with an undo action. The rows keep no state: stored entries and their callbacks come down from
 * `RecordingsScreen`, while the running row reads the recorder itself. The list is loaded when the
 * screen mounts and again when the recorder's `recording` changes.
 */
import { useEffect } from 'react';
import { useHolder, useHolderState } from '../../bloc/holder_hooks.tsx';
import { RecorderCubit } from '../../bloc/recorder_cubit/recorder_cubit.ts';
import { RecordingsCubit } from '../../bloc/recordings_cubit/recordings_cubit.ts';
import type { RecordingEntry } from '../../recordings/recording_entry.ts';
import { useAppLocalizations } from '../../l10n/index.ts';
import { useNavigator } from '../../navigation/navigator_view.tsx';
import { formatBytes, formatDuration } from '../../recordings/recording_texts.ts';
import { BackArrowButton, CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { RecordingFacts, RecordingTitle } from '../../widgets/recording_facts.tsx';
import './recordings_screen.css';

function RecordingRow({ entry, onOpen }: { entry: RecordingEntry; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="recordings-row" onClick={onOpen}>
        <RecordingTitle entry={entry} className="recordings-row__title" />
        <RecordingFacts entry={entry} className="recordings-row__details" />
      </button>
    </li>
  );
}

/** A row with an action at its end: a file that cannot be opened, or one deleted that can come back. */
function RowWithAction({
  entry,
  note,
  action,
  onAction,
}: {
  entry: RecordingEntry;
  /**
   * Takes the place of the recording's facts. The check is for truthiness, so an empty string
   * shows the facts just as a missing note does.
   */
  note?: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <li className="recordings-row recordings-row--with-action">
      <span className="recordings-row__text">
        <RecordingTitle entry={entry} className="recordings-row__title" />
        {note ? (
          <span className="recording-facts recordings-row__details">{note}</span>
        ) : (
          <RecordingFacts entry={entry} className="recordings-row__details" />
        )}
      </span>
      <button type="button" className="recordings-row__action" onClick={onAction}>
        {action}
      </button>
    </li>
  );
}

/** The recording that runs now: it is written as it goes, and listed once it ends. */
function RunningRow() {
  const t = useAppLocalizations();
  const { recording, elapsedMs } = useHolderState(useHolder(RecorderCubit));
  // Returning null keeps an empty item out of the list while nothing is being recorded.
  if (!recording) return null;
  return (
    <li className="recordings-row recordings-row--running" data-testid="running-recording">
      <span className="recordings-row__title">
        <span className="recordings-row__dot" aria-hidden="true" /> {t.recordings_running}
      </span>
      <span className="recording-facts recordings-row__details">
        <span>
          {t.recordings_duration} <bdi>{formatDuration(elapsedMs)}</bdi>
        </span>
      </span>
    </li>
  );
}

/** The stored recordings, newest first, and the space they take. */
export function RecordingsScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const recordings = useHolder(RecordingsCubit);
  const { loaded, entries, deleting, totalBytes } = useHolderState(recordings);
  const { recording } = useHolderState(useHolder(RecorderCubit));
  // The effect also depends on `recording`, so a start as well as an end loads the list again. A
  // failed load is only logged here.
  useEffect(() => {
    recordings.load().catch((error: unknown) => console.error('The recordings cannot be listed:', error));
    // A recording that ends while the list is shown joins it.
  }, [recordings, recording]);
  // The push carries no file name, so the entry is first chosen in the shared `RecordingsCubit`.
  // Neither call is awaited: the new screen may appear before the opening has finished.
  const open = (entry: RecordingEntry) => {
    void recordings.open(entry.fileName);
    void navigator.push('/RecordingScreen');
  };
  // Builds a handler for `catch`: `failed('deleted')` logs "The recording could not be deleted:"
  // followed by the error.
  const failed = (what: string) => (error: unknown) =>
    console.error(`The recording could not be ${what}:`, error);
  // The empty text needs all four conditions. Without `loaded` it could show before the first load
  // is done, and a running recording or one that can still be brought back already fills a row.
  return (
    <div className="recordings-screen">
      <CustomAppBar leadingButton={<BackArrowButton />} titleContent={t.recordings_title} />
      <div className="recordings-screen__body">
        <p className="recordings-screen__space">
          {t.recordings_space_used} <bdi>{formatBytes(totalBytes, t.localeName)}</bdi>
        </p>
        {loaded && !recording && entries.length === 0 && deleting.length === 0 && (
          <p className="recordings-screen__empty">{t.recordings_empty}</p>
        )}
        <ul className="recordings-screen__list">
          <RunningRow />
          {deleting.map((entry) => (
            <RowWithAction
              key={entry.fileName}
              entry={entry}
              note={t.recordings_deleted}
              action={t.recordings_undo}
              onAction={() => void recordings.undoDelete(entry.fileName).catch(failed('brought back'))}
            />
          ))}
          {entries.map((entry) =>
            entry.unreadable ? (
              <RowWithAction
                key={entry.fileName}
                entry={entry}
                action={t.recordings_delete}
                onAction={() => void recordings.delete(entry.fileName).catch(failed('deleted'))}
              />
            ) : (
              <RecordingRow key={entry.fileName} entry={entry} onOpen={() => open(entry)} />
            ),
          )}
        </ul>
      </div>
    </div>
  );
}
