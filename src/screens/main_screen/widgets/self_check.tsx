import { useMemo, useState, useSyncExternalStore } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import {
  subscribePerFrame,
  useHolder,
  useHolderStatePerFrame,
  useHolderValue,
} from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { readingStats, suggestedTrigger, withSample, type TimedValue } from '../../../field/reading_stats.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import type { FrameScheduler } from '../../../platform/frame_scheduler.ts';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { shownValue, vectorZeroActive } from '../../../field/shown_value.ts';
import { length } from '../../../field/world_frame.ts';
import { accuracyNeedsCalibration, accuracyText, phoneOffsetNotes, withNumber } from '../detection_texts.ts';
import { dialStep } from './clock_face.tsx';
import { HardIronCalibration } from './hard_iron_calibration.tsx';
import './self_check.css';

/** What the self-check follows of each reading: the magnitude, and the zeroed dial's value since the zero. */
interface Followed {
  readonly magnitudes: readonly TimedValue[];
  readonly zeroed: readonly TimedValue[];
}

/**
 * The magnitudes of the last two seconds, and the values the zeroed dial showed over them since the zero
 * was set, gathered as the results arrive and read at most once a frame.
 */
class RecentSamples {
  #followed: Followed = { magnitudes: [], zeroed: [] };
  #zero: unknown;

  constructor(
    private readonly magnetometer: MagnetometerCubit,
    private readonly frames: FrameScheduler,
  ) {}

  readonly subscribe = (onChange: () => void): (() => void) =>
    subscribePerFrame(this.magnetometer, this.frames, onChange, (state: MagnetometerState) => {
      const time = state.readingTime;
      // A new zero, or none: what the dial showed before says nothing of its noise now.
      const zero = state.zeroed ? `${state.zeroReference} ${JSON.stringify(state.zeroVector)}` : undefined;
      const since = zero === this.#zero ? this.#followed.zeroed : [];
      this.#zero = zero;
      this.#followed = {
        magnitudes: withSample(this.#followed.magnitudes, { time, v: state.v }),
        zeroed: zero === undefined ? [] : withSample(since, { time, v: shownValue(state) }),
      };
    });

  readonly snapshot = (): Followed => this.#followed;
}

function useRecentSamples(magnetometer: MagnetometerCubit, frames: FrameScheduler): Followed {
  const [samples] = useState(() => new RecentSamples(magnetometer, frames));
  return useSyncExternalStore(samples.subscribe, samples.snapshot);
}

/**
 * The sensor's self-check, live: readings per second, noise, accuracy, the Earth's field where a position is
 * known, the zero, and a trigger value suggested from the noise.
 */
export function SelfCheck() {
  const t = useAppLocalizations();
  const { frameScheduler, earthFieldModel } = usePlatformServices();
  const magnetometer = useHolder(MagnetometerCubit);
  const hive = useHolder(HiveCubit);
  const currentTrigger = useHolderValue(hive, (settings) => settings.alarmTrigerValue);
  const state = useHolderStatePerFrame(magnetometer, frameScheduler);
  const followed = useRecentSamples(magnetometer, frameScheduler);
  const stats = readingStats(followed.magnitudes);
  const zeroedStats = readingStats(followed.zeroed);
  // Rendered once a frame: the formats are made once per language.
  const number = useMemo(
    () => new Intl.NumberFormat(t.localeName, { maximumFractionDigits: 1 }),
    [t.localeName],
  );
  const fine = useMemo(
    () => new Intl.NumberFormat(t.localeName, { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    [t.localeName],
  );
  const measured = stats.count >= 2;
  const earthField = state.geomagneticFieldIntensity / 1000;
  // Offered only while zeroed, from the zeroed value's own noise: nothing else needs a trigger that fine.
  const triggerMeasured = state.zeroed && zeroedStats.count >= 2;
  const sensitivity = useHolderValue(hive, (settings) => settings.sensorSensitivityIndex);
  const trigger = suggestedTrigger(zeroedStats.noise, dialStep(sensitivity));
  const offset = length(state.hardIronOffset);
  const learnt = length(state.learntOffset);
  const notes = phoneOffsetNotes(stats.mean - earthField, offset > 0 || learnt > 0, t);
  const rows: [label: string, value: string, testId: string, words?: 'words'][] = [
    [t.detection_readings_per_second, measured ? number.format(stats.perSecond) : '–', 'self-check-rate'],
    [t.detection_noise, measured ? `${fine.format(stats.noise)} µT` : '–', 'self-check-noise'],
    [t.detection_accuracy, accuracyText(state.sensorAccuracy, t), 'self-check-accuracy'],
  ];
  // Which zero is in use says something only once there is one.
  if (state.zeroed)
    rows.push([
      t.vector_zero_label,
      vectorZeroActive(state) ? t.vector_zero_vector : t.vector_zero_magnitude,
      'self-check-zero-kind',
      'words',
    ]);
  rows.push(
    [
      t.vector_offset_label,
      offset > 0 ? `${fine.format(offset)} µT` : t.vector_offset_none,
      'self-check-offset-applied',
    ],
    [
      t.case_offset_learnt,
      // The figure and its unit stay on one line beside the long label.
      learnt > 0 ? `${fine.format(learnt)}\u00a0µT` : t.vector_offset_none,
      'self-check-offset-learnt',
    ],
  );
  if (earthField > 0)
    rows.push([
      // The model's name, isolated, reads left to right inside a label of either direction, and is never
      // broken at its hyphen; the figure keeps its unit on its line.
      `${t.detection_earth_field} (\u2068${earthFieldModel.nameAt(new Date()).replaceAll('-', '-\u2060')}\u2069)`,
      `${number.format(earthField)}\u00a0µT`,
      'self-check-earth',
    ]);
  return (
    <div className="self-check">
      {accuracyNeedsCalibration(state.sensorAccuracy) && (
        <p className="self-check__warning" role="status">
          {t.detection_calibration_needed}
        </p>
      )}
      <dl className="self-check__figures">
        {rows.map(([label, value, testId, words]) => (
          <div className={words ? 'self-check__row self-check__row--words' : 'self-check__row'} key={testId}>
            <dt>{label}</dt>
            <dd data-testid={testId}>{value}</dd>
          </div>
        ))}
      </dl>
      {earthField > 0 && (
        // Its place is kept while the figures arrive, so that nothing below it moves.
        <p className="self-check__note" data-testid="self-check-offset" data-waiting={!measured || undefined}>
          {measured ? notes.effect : withNumber(t.detection_phone_adds, 0)}
        </p>
      )}
      {earthField > 0 && measured && notes.turnSlowly && (
        <p className="self-check__warning" role="status" data-testid="self-check-turn-slowly">
          {notes.turnSlowly}
        </p>
      )}
      <div className="self-check__actions">
        <button
          type="button"
          className="self-check__button"
          onClick={() => (state.zeroed ? magnetometer.clearZero() : magnetometer.setZero())}
        >
          {state.zeroed ? t.detection_clear_zero : t.detection_zero}
        </button>
        {state.zeroed && (
          <button
            type="button"
            className="self-check__button"
            // Once applied, the button rests until the noise suggests another value.
            disabled={!triggerMeasured || currentTrigger === trigger}
            onClick={() => hive.saveToBox({ alarmTrigerValue: trigger })}
            data-testid="self-check-apply-trigger"
          >
            {t.detection_suggested_trigger}: <bdi dir="ltr">{triggerMeasured ? `${trigger} µT` : '–'}</bdi> ·{' '}
            {t.detection_apply}
          </button>
        )}
      </div>
      <p className="self-check__hint">{t.detection_zero_hint}</p>
      <HardIronCalibration applied={state.hardIronOffset} />
    </div>
  );
}
