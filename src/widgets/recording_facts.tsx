import type { RecordingEntry } from '../recordings/recording_entry.ts';
import { useAppLocalizations } from '../l10n/index.ts';
import { formatDuration, formatMicrotesla } from '../recordings/recording_texts.ts';
import './recording_facts.css';

/** When the recording began, as the device's language writes a date and time. */
export function useStartedText(entry: RecordingEntry): string {
  const t = useAppLocalizations();
  return new Date(entry.startedAtMs).toLocaleString(t.localeName, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}

/** Start (when the title does not already say it), duration, peak, and the mark of a recording cut short. */
export function RecordingFacts({ entry, className }: { entry: RecordingEntry; className: string }) {
  const t = useAppLocalizations();
  const started = useStartedText(entry);
  return (
    <span className={`recording-facts ${className}`}>
      {entry.title && <span>{started}</span>}
      <span>
        {t.recordings_duration} <bdi>{formatDuration(entry.durationMs)}</bdi>
      </span>
      <span>
        {t.recordings_peak} <bdi>{formatMicrotesla(entry.peak, t.localeName)}</bdi>
      </span>
      {entry.reason === 'cut' && <span className="recording-facts__cut">{t.recordings_cut_short}</span>}
    </span>
  );
}
