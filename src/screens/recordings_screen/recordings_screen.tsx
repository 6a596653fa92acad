import { useEffect } from 'react';
import { useHolder, useHolderState } from '../../bloc/holder_hooks.tsx';
import { RecordingsCubit } from '../../bloc/recordings_cubit/recordings_cubit.ts';
import type { RecordingEntry } from '../../recordings/recording_entry.ts';
import { useAppLocalizations } from '../../l10n/index.ts';
import { useNavigator } from '../../navigation/navigator_view.tsx';
import { formatBytes } from '../../recordings/recording_texts.ts';
import { BackArrowButton, CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { RecordingFacts, useStartedText } from '../../widgets/recording_facts.tsx';
import './recordings_screen.css';

function RecordingRow({ entry, onOpen }: { entry: RecordingEntry; onOpen: () => void }) {
  const started = useStartedText(entry);
  return (
    <li>
      <button type="button" className="recordings-row" onClick={onOpen}>
        <span className="recordings-row__title">{entry.title || started}</span>
        <RecordingFacts entry={entry} className="recordings-row__details" />
      </button>
    </li>
  );
}

/** The stored recordings, newest first, and the space they take. */
export function RecordingsScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const recordings = useHolder(RecordingsCubit);
  const { loaded, entries, totalBytes } = useHolderState(recordings);
  useEffect(() => {
    recordings.load().catch((error: unknown) => console.error('The recordings cannot be listed:', error));
  }, [recordings]);
  const open = (entry: RecordingEntry) => {
    void recordings.open(entry.fileName);
    void navigator.push('/RecordingScreen');
  };
  return (
    <div className="recordings-screen">
      <CustomAppBar leadingButton={<BackArrowButton />} titleContent={t.recordings_title} />
      <div className="recordings-screen__body">
        <p className="recordings-screen__space">
          {t.recordings_space_used} <bdi>{formatBytes(totalBytes, t.localeName)}</bdi>
        </p>
        {loaded && entries.length === 0 && <p className="recordings-screen__empty">{t.recordings_empty}</p>}
        <ul className="recordings-screen__list">
          {entries.map((entry) => (
            <RecordingRow key={entry.fileName} entry={entry} onOpen={() => open(entry)} />
          ))}
        </ul>
      </div>
    </div>
  );
}
