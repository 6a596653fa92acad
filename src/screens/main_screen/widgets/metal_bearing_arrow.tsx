import { useEffect, useRef, useState } from 'react';
import { useHolder, useHolderValue } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { speaksAnew, type SpokenArrow } from '../../../field/dipole_bearing.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { directionText, metalBearing, sameArrow } from './metal_bearing.ts';
import './metal_bearing_arrow.css';

/**
 * An arrow round the dial towards a compact piece of iron, where one can be located, drawn hollow where the
 * fit says its direction may be off; a screen reader hears its direction when it appears, when it leaves the
 * direction last said and when it becomes sure or unsure.
 */
export function MetalBearingArrow() {
  const t = useAppLocalizations();
  // Renders only when the arrow moves by a degree or more, appears or goes.
  const bearing = useHolderValue(useHolder(MagnetometerCubit), metalBearing, { equal: sameArrow });
  const step = bearing?.step;
  const uncertain = bearing?.uncertain ?? false;
  const [said, setSaid] = useState('');
  const spoken = useRef<SpokenArrow | undefined>(undefined);
  useEffect(() => {
    if (step === undefined || bearing === undefined) {
      spoken.current = undefined;
      return;
    }
    if (!speaksAnew(spoken.current, bearing)) return;
    spoken.current = { step, uncertain };
    setSaid(directionText(bearing.direction, t, uncertain));
  }, [step, uncertain, bearing, t]);
  return (
    <>
      {bearing && (
        <div
          className={uncertain ? 'metal-bearing-arrow metal-bearing-arrow--uncertain' : 'metal-bearing-arrow'}
          role="img"
          aria-label={directionText(bearing.direction, t, uncertain)}
          data-testid="metal-bearing-arrow"
          data-angle={Math.round(bearing.angleDeg)}
          data-uncertain={uncertain || undefined}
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
