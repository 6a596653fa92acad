import { useState } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder, useHolderValue } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import './zero_hint.css';

/** The hint shows at the first openings of the measuring screen, these many. */
export const ZERO_HINT_OPENINGS = 3;

/**
 * A short word on where and why to zero, at the first few openings until the dial has been zeroed once: the
 * measuring screen shows it in the app bar's middle, where it covers nothing.
 */
export function ZeroHint() {
  const t = useAppLocalizations();
  const openings = useHolderValue(useHolder(HiveCubit), (settings) => settings.appOpenCount);
  const zeroed = useHolderValue(useHolder(MagnetometerCubit), (state) => state.zeroed);
  const [zeroedOnce, setZeroedOnce] = useState(false);
  if (zeroed && !zeroedOnce) setZeroedOnce(true);
  if (zeroedOnce || openings > ZERO_HINT_OPENINGS) return null;
  return (
    <p className="zero-hint" role="note">
      {t.zero_hint}
    </p>
  );
}
