import type { RecordingEntry } from '../recordings/recording_entry.ts';
import { useAppLocalizations } from '../l10n/index.ts';
import { validTime } from '../recordings/recording_names.ts';
import { formatDuration, formatMicrotesla } from '../recordings/recording_texts.ts';
import './recording_facts.css';

/**
 * When the recording began, to the second (two started in the same minute read apart), as the device's
 * language writes a date and time; the file's name when its start is no date.
 */
export function useStartedText(entry: Pick<RecordingEntry, 'startedAtMs' | 'fileName'>): string {
  const t = useAppLocalizations();
  if (!validTime(entry.startedAtMs)) return entry.fileName;
  return new Date(entry.startedAtMs).toLocaleString(t.localeName, {
    dateStyle: 'medium',
    timeStyle: 'medium',
  });
}

/** The title a recording is shown under: its own, else its start. Its direction is its own, not the page's. */
export function RecordingTitle({ entry, className }: { entry: RecordingEntry; className: string }) {
  const started = useStartedText(entry);
  return (
    <bdi className={className} dir="auto">
      {entry.title || started}
    </bdi>
  );
}

/** Start (when the title does not already say it), duration, peak, and the marks of a recording cut or damaged. */
export function RecordingFacts({ entry, className }: { entry: RecordingEntry; className: string }) {
  const t = useAppLocalizations();
  const started = useStartedText(entry);
  if (entry.unreadable) {
    return (
      <span className={`recording-facts ${className}`}>
        <span className="recording-facts__cut">
          {entry.unreadable === 'in_use' ? t.recordings_in_use : t.recordings_damaged}
        </span>
      </span>
    );
  }
  return (
    <span className={`recording-facts ${className}`}>
      {entry.title && (
        <span>
          <bdi>{started}</bdi>
        </span>
      )}
      <span>
        {t.recordings_duration} <bdi>{formatDuration(entry.durationMs)}</bdi>
      </span>
      <span>
        {t.recordings_peak} <bdi>{formatMicrotesla(entry.peak, t.localeName)}</bdi>
      </span>
      {entry.reason === 'cut' && <span className="recording-facts__cut">{t.recordings_cut_short}</span>}
      {entry.damaged && <span className="recording-facts__cut">{t.recordings_damaged}</span>}
    </span>
  );
}
