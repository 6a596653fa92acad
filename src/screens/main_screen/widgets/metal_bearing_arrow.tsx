import { useEffect, useRef, useState } from 'react';
import { useHolder, useHolderValue } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { stepsApart } from '../../../field/dipole_bearing.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { directionText, metalBearing, sameArrow } from './metal_bearing.ts';
import './metal_bearing_arrow.css';

/**
 * An arrow round the dial towards a compact piece of iron, where one can be located; a screen reader hears
 * its direction when it appears and when it moves by more than one of the eight steps.
 */
export function MetalBearingArrow() {
  const t = useAppLocalizations();
  // Renders only when the arrow moves by a degree or more, appears or goes.
  const bearing = useHolderValue(useHolder(MagnetometerCubit), metalBearing, { equal: sameArrow });
  const step = bearing?.step;
  const [said, setSaid] = useState('');
  const spokenStep = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (step === undefined || bearing === undefined) {
      spokenStep.current = undefined;
      return;
    }
    if (spokenStep.current !== undefined && stepsApart(spokenStep.current, step) <= 1) return;
    spokenStep.current = step;
    setSaid(directionText(bearing.direction, t));
  }, [step, bearing, t]);
  return (
    <>
      {bearing && (
        <div
          className="metal-bearing-arrow"
          role="img"
          aria-label={directionText(bearing.direction, t)}
          data-testid="metal-bearing-arrow"
          data-angle={Math.round(bearing.angleDeg)}
          style={{ transform: `rotate(${bearing.angleDeg}deg)` }}
        >
          <svg viewBox="0 0 100 100" aria-hidden="true">
            <path
              className="metal-bearing-arrow__head"
              d="M50 1 L58.5 13 L53 13 L53 21 L47 21 L47 13 L41.5 13 Z"
            />
          </svg>
        </div>
      )}
      <div
        className="visually-hidden"
        aria-live="polite"
        aria-atomic="true"
        data-testid="metal-bearing-announcer"
      >
        {said}
      </div>
    </>
  );
}
