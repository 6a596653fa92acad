import { useEffect, useRef, useState } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder, useHolderValue } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { paceAnnouncement, type Spoken } from './announcement_pacing.ts';
import { spokenValue } from './clock_face.tsx';

interface DialAnnouncerProps {
  /** The alarm is sounding. */
  readonly alarm: boolean;
}

/**
 * A live region that tells a screen reader the dial's value, politely and at most every two seconds, and
 * at once when the alarm starts or stops. It hears the measurement outside React and renders only when the
 * announced text changes.
 */
export function DialAnnouncer({ alarm }: DialAnnouncerProps) {
  const t = useAppLocalizations();
  const { clock } = usePlatformServices();
  const sensitivityIndex = useHolderValue(useHolder(HiveCubit), (s) => s.sensorSensitivityIndex);
  const magnetometer = useHolder(MagnetometerCubit);
  const [said, setSaid] = useState('');
  const last = useRef<Spoken | undefined>(undefined);
  useEffect(() => {
    const alarmText = (on: boolean) => (on ? t.a11y_alarm_on : t.a11y_alarm_off);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const consider = () => {
      const value = spokenValue(magnetometer.state, sensitivityIndex, t);
      const step = paceAnnouncement(last.current, value, alarm, clock.monotonicMs(), alarmText);
      if (step.kind === 'announce') {
        clearTimeout(timer);
        timer = undefined;
        last.current = step.spoken;
        setSaid(step.text);
      } else if (step.kind === 'wait') {
        // The wait runs from the last announcement, whatever the value does meanwhile.
        timer ??= setTimeout(() => {
          timer = undefined;
          consider();
        }, step.inMs);
      }
    };
    consider();
    const stop = magnetometer.subscribe(consider);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [magnetometer, alarm, sensitivityIndex, t, clock]);
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="dial-announcer">
      {said}
    </div>
  );
}
