import { useMemo, useState, useSyncExternalStore } from 'react';
import { subscribePerFrame, useHolder, useHolderStatePerFrame } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { readingStats, withSample, type TimedValue } from '../../../field/reading_stats.ts';
import { useAppLocalizations, withNumber } from '../../../l10n/index.ts';
import type { FrameScheduler } from '../../../platform/frame_scheduler.ts';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { vectorZeroActive } from '../../../field/shown_value.ts';
import { length } from '../../../field/world_frame.ts';
import { accuracyNeedsCalibration, accuracyText, phoneOffsetNotes } from '../detection_texts.ts';
import { HardIronCalibration } from './hard_iron_calibration.tsx';
import './self_check.css';

/** The magnitudes of the last two seconds, gathered as the results arrive and read at most once a frame. */
class RecentSamples {
  #magnitudes: readonly TimedValue[] = [];

  constructor(
    private readonly magnetometer: MagnetometerCubit,
    private readonly frames: FrameScheduler,
  ) {}

  readonly subscribe = (onChange: () => void): (() => void) =>
    subscribePerFrame(this.magnetometer, this.frames, onChange, (state: MagnetometerState) => {
      this.#magnitudes = withSample(this.#magnitudes, { time: state.readingTime, v: state.v });
    });

  readonly snapshot = (): readonly TimedValue[] => this.#magnitudes;
}

function useRecentSamples(magnetometer: MagnetometerCubit, frames: FrameScheduler): readonly TimedValue[] {
  const [samples] = useState(() => new RecentSamples(magnetometer, frames));
  return useSyncExternalStore(samples.subscribe, samples.snapshot);
}

/**
 * The sensor's self-check, live. First what the user can go by, in plain words: whether and how the dial is
 * zeroed, the phone's offset learnt, what the phone adds to the Earth's field, and the actions. Behind
 * "Details" the figures: readings per second, noise, accuracy, the zero with the trigger it sounds at and
 * how far it has drifted, the offsets and the Earth's field where a position is known; one row each.
 */
export function SelfCheck() {
  const t = useAppLocalizations();
  const { frameScheduler } = usePlatformServices();
  const magnetometer = useHolder(MagnetometerCubit);
  const state = useHolderStatePerFrame(magnetometer, frameScheduler);
  const stats = readingStats(useRecentSamples(magnetometer, frameScheduler));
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
  const offset = length(state.hardIronOffset);
  const learnt = length(state.learntOffset);
  const notes = phoneOffsetNotes(stats.mean - earthField, offset > 0 || learnt > 0, t);
  const rows: [label: string, value: string, testId: string, words?: 'words'][] = [
    [t.detection_readings_per_second, measured ? number.format(stats.perSecond) : '–', 'self-check-rate'],
    [t.detection_noise, measured ? `${fine.format(stats.noise)} µT` : '–', 'self-check-noise'],
    [t.detection_accuracy, accuracyText(state.sensorAccuracy, t), 'self-check-accuracy'],
  ];
  // Which zero is in use, what it sounds at and how far it drifted say something only once there is one.
  if (state.zeroed) {
    // The figure kept whole and in its place beside the word, in either direction.
    const trigger = `\u2066${fine.format(state.trigger)}\u00a0µT\u2069`;
    rows.push(
      [
        t.vector_zero_label,
        vectorZeroActive(state) ? t.vector_zero_vector : t.vector_zero_magnitude,
        'self-check-zero-kind',
        'words',
      ],
      [
        t.zero_trigger,
        state.zeroTriggerAutomatic ? `${trigger} · ${t.zero_trigger_automatic}` : trigger,
        'self-check-zero-trigger',
      ],
      [t.zero_drift, `${fine.format(state.zeroDrift)}\u00a0µT`, 'self-check-zero-drift'],
    );
    // Held still, the dial shows the mean of the still readings and the trigger follows its noise down.
    if (vectorZeroActive(state))
      rows.push([
        t.still_averaging_label,
        state.stillReadings > 0 ? number.format(Math.round(state.stillReadings)) : t.still_averaging_off,
        'self-check-still',
        'words',
      ]);
  }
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
  // The field comes from a fix evaluated with the model, so the model is there whenever the field is.
  const earthFieldModel = magnetometer.earthFieldModel;
  if (earthField > 0 && earthFieldModel)
    rows.push([
      // The model's name, isolated, reads left to right inside a label of either direction, and is never
      // broken at its hyphen; the figure keeps its unit on its line.
      `${t.detection_earth_field} (\u2068${earthFieldModel.nameAt(new Date()).replaceAll('-', '-\u2060')}\u2069)`,
      `${number.format(earthField)}\u00a0µT`,
      'self-check-earth',
    ]);
  // What the user can go by, in plain words; the figures behind them are in the details.
  const zeroState = !state.zeroed
    ? t.self_check_not_zeroed
    : vectorZeroActive(state)
      ? t.self_check_zeroed_vector
      : t.self_check_zeroed_magnitude;
  return (
    <div className="self-check">
      {accuracyNeedsCalibration(state.sensorAccuracy) && (
        <p className="self-check__warning" role="status">
          {t.detection_calibration_needed}
        </p>
      )}
      <ul className="self-check__summary">
        <li data-testid="self-check-zero-state">{zeroState}</li>
        {learnt > 0 && (
          <li data-testid="self-check-learnt">
            {withNumber(t.self_check_offset_learnt, fine.format(learnt))}
          </li>
        )}
      </ul>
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
      </div>
      <p className="self-check__hint">{t.detection_zero_hint}</p>
      <HardIronCalibration applied={state.hardIronOffset} />
      <details className="self-check__details">
        <summary className="self-check__summary-toggle">{t.self_check_details}</summary>
        <dl className="self-check__figures">
          {rows.map(([label, value, testId, words]) => (
            <div
              className={words ? 'self-check__row self-check__row--words' : 'self-check__row'}
              key={testId}
            >
              <dt>{label}</dt>
              <dd data-testid={testId}>{value}</dd>
            </div>
          ))}
        </dl>
      </details>
    </div>
  );
}
