/*
 * Shows the recording that RecordingsCubit holds as opened, with its facts, legend, graph and
 * actions. RecordingScreen reads the cubit's state and passes the opened recording and its export
 * progress to OpenedRecordingView, whose buttons call back into the cubit; the new state then
 * comes down the same way. The entry is there before the decoded recording, so the title, facts
 * and legend can show while the graph is still loading. Failures of the actions end in the message
 * bar, which is kept clear of the buttons.
 */
import { useRef } from 'react';
import { useHolder, useHolderState } from '../../bloc/holder_hooks.tsx';
import { RecordingsCubit } from '../../bloc/recordings_cubit/recordings_cubit.ts';
import type { OpenedRecording } from '../../bloc/recordings_cubit/recordings_state.ts';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/index.ts';
import type { DecodedRecording } from '../../recordings/recording_format.ts';
import { formatMicrotesla } from '../../recordings/recording_texts.ts';
import { withNumber } from '../../l10n/index.ts';
import { useKeepMessageBarClear, useMessageBar } from '../../navigation/message_bar_view.tsx';
import { useNavigator } from '../../navigation/navigator_view.tsx';
import { GRAPH_LINES } from '../../recordings/recording_graph.ts';
import { Field } from '../../recordings/recording_stats.ts';
import { BackArrowButton, CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { RecordingFacts, RecordingTitle, useStartedText } from '../../widgets/recording_facts.tsx';
import { showCustomSnackbar } from '../../widgets/custom_snackbar.tsx';
import { graphPicture } from './widgets/graph_picture.ts';
import { RecordingGraphView } from './widgets/recording_graph_view.tsx';
import { askForTitle } from './widgets/rename_dialog.tsx';
import './recording_screen.css';

/** Each graph line's name, by its field. */
function lineNames(t: AppLocalizations): Record<number, string> {
  // Keyed by the field values that GRAPH_LINES carries, so the legend and the exported picture
  // look up the same names. A line added to GRAPH_LINES needs an entry here, or its label comes
  // out undefined.
  return {
    [Field.x]: 'x',
    [Field.y]: 'y',
    [Field.z]: 'z',
    [Field.magnitude]: t.recordings_magnitude,
    [Field.shown]: t.recordings_shown,
  };
}

/** The settings in force at the start that change what the lines mean; changes are marked on the graph. */
function settingsTexts(recording: DecodedRecording, t: AppLocalizations): string[] {
  const { head } = recording;
  // Without a head nothing is known of the settings, so this one sentence stands in place of the
  // whole list.
  if (!head) return [t.recordings_start_unknown];
  const texts: string[] = [];
  // The zero comes in two kinds: a magnitude is a single number, a vector is given by its
  // components and shown by its length. A vector zero of 3, 4 and 0 reads as 5 µT.
  const zero = head.zero;
  if (zero?.kind === 'magnitude') texts.push(`0 = ${formatMicrotesla(zero.value, t.localeName)}`);
  if (zero?.kind === 'vector') texts.push(`0 = ${formatMicrotesla(Math.hypot(...zero.value), t.localeName)}`);
  if (head.autoZero) texts.push(t.detection_auto_zero);
  if (head.extendedMode) texts.push(t.extended_dialog_title);
  return texts;
}

function Legend() {
  const t = useAppLocalizations();
  const names = lineNames(t);
  // The lines are copied before being reversed, because `reverse` works in place and GRAPH_LINES
  // is shared with the picture export, which names the lines in their own order.
  return (
    <div className="recording-screen__legend">
      {[...GRAPH_LINES].reverse().map(({ field, color }) => (
        <span key={field} className="recording-screen__key">
          <span className="recording-screen__swatch" style={{ backgroundColor: color }} />
          {names[field]}
        </span>
      ))}
    </div>
  );
}

/** How far the CSV export has come, with the button that ends it. */
function ExportProgress({ share, onCancel }: { share: number; onCancel: () => void }) {
  // `share` runs from 0 to 1, matching the bar's `max` of 1.
  const t = useAppLocalizations();
  return (
    <div className="recording-screen__export" role="status">
      <label className="recording-screen__export-label">
        {t.recordings_exporting}
        <progress className="recording-screen__progress" max={1} value={share} />
      </label>
      <button type="button" className="recording-screen__action" onClick={onCancel}>
        {t.recordings_cancel}
      </button>
    </div>
  );
}

/**
 * `exportShare` is undefined when no CSV export of this recording is running. That hides the
 * progress bar and keeps the CSV button enabled; a share of 0 counts as running, hence the
 * comparisons with undefined below.
 */
function OpenedRecordingView({ opened, exportShare }: { opened: OpenedRecording; exportShare?: number }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const recordings = useHolder(RecordingsCubit);
  const { entry, recording } = opened;
  const started = useStartedText(entry);
  // The row of buttons, handed to the message bar so that a message does not cover them.
  const actions = useRef<HTMLDivElement>(null);
  useKeepMessageBarClear(actions);

  /** Says on the console what failed, and tells the user. */
  const failed = (what: string, message: string) => (error: unknown) => {
    // The outer call fixes the wording and the function it returns takes the error, so one helper
    // can serve as the `catch` handler of renaming, deleting and both exports.
    console.error(`The recording could not be ${what}:`, error);
    showCustomSnackbar(messageBar, message);
  };
  const rename = async () => {
    // The field starts with the name the recording is shown under.
    const title = await askForTitle(navigator, entry.title || started);
    // Undefined means that no title was given, and nothing is written. An empty string is not
    // undefined and would be passed on; the `||` above then falls back to the start time for a
    // recording whose title is empty.
    if (title !== undefined)
      await recordings.rename(entry.fileName, title).catch(failed('renamed', t.recordings_save_failed));
  };
  // Leaves the screen at once and does not wait for the delete. A failure can therefore arrive
  // when this view is already gone, and is still reported through the message bar.
  const remove = () => {
    void recordings.delete(entry.fileName).catch(failed('deleted', t.recordings_save_failed));
    // The list it goes back to keeps the recording's row, with its one Undo, for the whole time.
    navigator.pop();
  };
  /** Says when the file is ready: a download, or the share sheet done with. */
  const ready = (name: string) => showCustomSnackbar(messageBar, withNumber(t.recordings_export_ready, name));
  const exportPicture = async () => {
    // Nothing can be drawn until the recording is decoded. The button is disabled for that time as
    // well; this check also narrows the type for the calls below.
    if (!recording) return;
    const names = lineNames(t);
    // The picture takes over what the screen shows around the graph: the title or, without one,
    // the start time, then the line names in the order of GRAPH_LINES and the settings at the
    // start.
    const picture = await graphPicture(recording, entry.durationMs, {
      title: entry.title || started,
      started,
      lineNames: GRAPH_LINES.map(({ field }) => names[field]),
      settings: settingsTexts(recording, t),
    });
    // The message waits for the export to finish, since the file's name is known only then.
    ready(await recordings.exportPicture(entry.fileName, picture));
  };

  // The CSV export may resolve to undefined instead of a name, in which case no "ready" message
  // appears; a cancelled export ends without handing over a file.
  return (
    <div className="recording-screen__body">
      <RecordingFacts entry={entry} className="recording-screen__facts" />
      {recording && !recording.head && <p className="recording-screen__note">{t.recordings_start_unknown}</p>}
      <Legend />
      {recording ? (
        <RecordingGraphView recording={recording} durationMs={entry.durationMs} />
      ) : (
        <div className="recording-screen__loading" />
      )}
      {exportShare !== undefined && (
        <ExportProgress share={exportShare} onCancel={() => recordings.cancelExport()} />
      )}
      <div ref={actions} className="recording-screen__actions">
        <button type="button" className="recording-screen__action" onClick={() => void rename()}>
          {t.recordings_rename}
        </button>
        <button
          type="button"
          className="recording-screen__action"
          disabled={exportShare !== undefined}
          onClick={() =>
            void recordings
              .exportCsv(entry.fileName)
              .then((name) => name !== undefined && ready(name))
              .catch(failed('exported', t.recordings_export_failed))
          }
        >
          {t.recordings_export_csv}
        </button>
        <button
          type="button"
          className="recording-screen__action"
          disabled={!recording}
          onClick={() => void exportPicture().catch(failed('exported', t.recordings_export_failed))}
        >
          {t.recordings_export_picture}
        </button>
        <button
          type="button"
          className="recording-screen__action recording-screen__action--delete"
          onClick={remove}
        >
          {t.recordings_delete}
        </button>
      </div>
    </div>
  );
}

/** One recording: its graph to zoom and move along, its peak and length; rename, export, delete. */
export function RecordingScreen() {
  const t = useAppLocalizations();
  const { opened, exporting } = useHolderState(useHolder(RecordingsCubit));
  // The cubit's state has one export for all recordings, so the file name decides whether the
  // progress belongs here. While another recording is being exported, this screen shows no bar.
  const exportShare =
    exporting && exporting.fileName === opened?.entry.fileName ? exporting.share : undefined;
  // The view is keyed by file name, so opening another recording mounts it afresh instead of
  // carrying state over from the last one.
  return (
    <div className="recording-screen">
      <CustomAppBar
        leadingButton={<BackArrowButton />}
        titleContent={
          opened ? (
            <h1 className="recording-screen__title">
              <RecordingTitle entry={opened.entry} className="recording-screen__title-text" />
            </h1>
          ) : (
            t.recordings_title
          )
        }
      />
      {opened && (
        <OpenedRecordingView key={opened.entry.fileName} opened={opened} exportShare={exportShare} />
      )}
    </div>
  );
}
