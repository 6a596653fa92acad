import type { ReactElement } from 'react';
import type { AppLocalizations } from '../../../l10n/index.ts';
import { JumpingDots } from './jumping_dots.tsx';
import './no_sensor_blocks.css';

/** The search in progress: jumping dots over the looking-for line. */
export function lookingForWidget(t: AppLocalizations): ReactElement {
  return (
    <div className="no-sensor-block">
      <JumpingDots />
      <p className="no-sensor-block__looking">{t.no_sensor_looking}</p>
    </div>
  );
}

/**
 * The verdict: no magnetic-field sensor, so the app cannot work; or, when the user refused the sensor's
 * permission, that and how to allow it.
 */
export function ohNoWidget(t: AppLocalizations, permissionRefused = false): ReactElement {
  return (
    <div className="no-sensor-block">
      <p className="no-sensor-block__oh-no">{t.no_sensor_oh_no}</p>
      <p className="no-sensor-block__detail">
        {permissionRefused ? t.detection_sensor_refused : t.no_sensor_cant_find}
      </p>
      <p className="no-sensor-block__detail">
        {permissionRefused ? t.detection_sensor_allow : t.no_sensor_cant_work}
      </p>
    </div>
  );
}
