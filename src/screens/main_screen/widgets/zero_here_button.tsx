import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import './zero_here_button.css';

/**
 * Zeroes the dial where the phone is, as the long press on the dial does, for every hand: a finger, the
 * keyboard (Tab, then Enter or Space), a switch or a screen reader. The tap is held like a press, so that
 * the phone settling after it does not sound the alarm.
 */
export function ZeroHereButton() {
  const t = useAppLocalizations();
  const { haptics } = usePlatformServices();
  const magnetometer = useHolder(MagnetometerCubit);
  const zeroHere = () => {
    haptics.heavyImpact();
    magnetometer.zeroing(true);
    magnetometer.setZero();
    magnetometer.zeroing(false);
  };
  return (
    <button type="button" className="zero-here-button" onClick={zeroHere}>
      <span className="zero-here-button__mark" aria-hidden="true">
        Δ
      </span>
      {t.zero_here}
    </button>
  );
}
