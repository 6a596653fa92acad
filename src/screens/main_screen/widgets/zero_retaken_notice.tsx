import { useRef } from 'react';
import { useHolder, useHolderListener } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useMessageBar } from '../../../navigation/message_bar_view.tsx';
import { showCustomSnackbar } from '../../../widgets/custom_snackbar.tsx';

/** Says in the message bar when a restart of the sensor made the zero be taken afresh; draws nothing. */
export function ZeroRetakenNotice() {
  const t = useAppLocalizations();
  const messageBar = useMessageBar();
  const magnetometer = useHolder(MagnetometerCubit);
  const told = useRef(magnetometer.state.zeroRetaken);
  useHolderListener(magnetometer, ({ zeroRetaken }) => {
    if (zeroRetaken === told.current) return;
    told.current = zeroRetaken;
    showCustomSnackbar(messageBar, t.detection_zero_retaken);
  });
  return null;
}
