/*
 * Shows how far the hard-iron fit has come and lets the user store or clear the offset it finds. A
 * session built on the magnetometer cubit publishes each fit, and the component renders from its
 * snapshot. The buttons only write the setting through the hive cubit; the note and the buttons
 * take the offset in force from the `applied` prop.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import type { HardIronVerdict } from '../../../field/hard_iron_fit.ts';
import { settingFromOffset } from '../../../field/hard_iron_setting.ts';
import { findsAppliedOffset } from '../../../field/offset_bounds.ts';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { length, type Vector3 } from '../../../field/world_frame.ts';
import { useAppLocalizations, withNumber, type AppLocalizations } from '../../../l10n/index.ts';
import { HardIronSession } from './hard_iron_session.ts';

function verdictText(verdict: Exclude<HardIronVerdict, 'good'>, t: AppLocalizations): string {
  // The record type demands a text for each verdict but 'good', so a new verdict fails to compile
  // until it has one.
  const texts: Record<Exclude<HardIronVerdict, 'good'>, string> = {
    tooFewReadings: t.vector_fit_collecting,
    fewDirections: t.vector_fit_more_directions,
    uneven: t.vector_fit_uneven,
  };
  return texts[verdict];
}

/**
 * The phone's own hard-iron offset, measured from the figure-8 movements made while the dialog is open:
 * offered once the fit is good, applied only at the user's tap, and cleared by another. An applied offset
 * says so, until a fit finds a different one.
 */
export function HardIronCalibration({ applied }: { applied: Vector3 }) {
  const t = useAppLocalizations();
  const magnetometer = useHolder(MagnetometerCubit);
  const hive = useHolder(HiveCubit);
  // The initializer keeps one session across renders; building it in the body would start a new
  // one each time. A different cubit passed later would not replace it.
  const [session] = useState(() => new HardIronSession(magnetometer));
  // React calls both functions detached from the session, and `snapshot` must return the same
  // object until the fit changes, or rendering would loop.
  const fit = useSyncExternalStore(session.subscribe, session.snapshot);
  const number = useMemo(
    () => new Intl.NumberFormat(t.localeName, { maximumFractionDigits: 1 }),
    [t.localeName],
  );
  const good = fit.verdict === 'good';
  // A zero vector means no offset. Until the fit is good, a stored offset keeps counting as
  // applied; after that it must match the fitted centre, otherwise the note gives the new size and
  // the apply button opens.
  const isApplied = length(applied) > 0 && (!good || findsAppliedOffset(fit.centre, applied));
  const save = (offset: Vector3) => hive.saveToBox({ hardIronOffset: settingFromOffset(offset) });
  return (
    <div className="self-check__calibration">
      <p
        className={`self-check__note${isApplied ? ' self-check__note--applied' : ''}`}
        aria-live="polite"
        data-testid="self-check-fit"
      >
        {isApplied
          ? withNumber(t.vector_offset_applied, number.format(length(applied)))
          : fit.verdict === 'good'
            ? withNumber(t.vector_fit_found, number.format(length(fit.centre)))
            : verdictText(fit.verdict, t)}
      </p>
      <div className="self-check__actions">
        <button
          type="button"
          className="self-check__button"
          disabled={!good || isApplied}
          onClick={() => save(fit.centre)}
          data-testid="self-check-apply-offset"
        >
          {t.vector_apply_offset}
        </button>
        <button
          type="button"
          className="self-check__button"
          disabled={length(applied) === 0}
          onClick={() => save({ x: 0, y: 0, z: 0 })}
          data-testid="self-check-clear-offset"
        >
          {t.vector_clear_offset}
        </button>
      </div>
    </div>
  );
}
