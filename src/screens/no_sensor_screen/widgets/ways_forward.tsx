/*
 * Offers two buttons and a help line that stay mounted throughout; `shown` changes their class and
 * aria-hidden, nothing else. Trying again asks the magnetometer holder for the sensor and, by its
 * answer, either replaces the page with the main screen or puts a message in the message bar. The
 * demo button hands over to the platform's demoSensor service.
 */
import { useState } from 'react';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useMessageBar } from '../../../navigation/message_bar_view.tsx';
import { useNavigator } from '../../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { showCustomSnackbar } from '../../../widgets/custom_snackbar.tsx';
import '../../../widgets/action_button.css';
import './ways_forward.css';

/**
 * What the user can do without a sensor: ask for it again (once allowed, or on another try), or try the app
 * with the demo sensor, and a line on what that is.
 */
export function WaysForward({ shown }: { shown: boolean }) {
  const t = useAppLocalizations();
  const magnetometer = useHolder(MagnetometerCubit);
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const { demoSensor } = usePlatformServices();
  // True while the question to the sensor is open. It disables the button, so that a second press
  // cannot start another query beside the first.
  const [asking, setAsking] = useState(false);
  const tryAgain = async () => {
    setAsking(true);
    const found = await magnetometer.querySensorAgain();
    setAsking(false);
    // Without a sensor the user stays here, and the message repeats the verdict's sentence as the
    // sign that the new try has ended.
    if (found) void navigator.replace('/MainScreen');
    else showCustomSnackbar(messageBar, t.no_sensor_cant_find);
  };
  return (
    <div
      className={`ways-forward${shown ? '' : ' ways-forward--gone'}`}
      aria-hidden={!shown}
      data-testid="ways-forward"
    >
      <button type="button" className="action-button" disabled={asking} onClick={() => void tryAgain()}>
        {t.error_page_try_again}
      </button>
      <button
        type="button"
        className="action-button action-button--second"
        onClick={() => demoSensor.switchToDemo()}
      >
        {t.no_sensor_demo}
      </button>
      <p className="ways-forward__help">{t.no_sensor_help}</p>
    </div>
  );
}
