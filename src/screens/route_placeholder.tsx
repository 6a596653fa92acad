/*
 * Shows a route's name and the current magnetometer reading, redrawn as the holder's state
 * changes. It also releases the launch image once mounted, so it can serve as the first screen.
 */
import { useEffect } from 'react';
import { useHolder, useHolderState } from '../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { usePlatformServices } from '../platform/services_context.tsx';
import type { RouteName } from '../navigation/routes.ts';

/** A plain page naming its route, with a live line of the measurement, for screens still to come. */
export function RoutePlaceholder({ name }: { name: RouteName }) {
  const { launchImage } = usePlatformServices();
  const magnetometer = useHolderState(useHolder(MagnetometerCubit));
  useEffect(() => launchImage.release(), [launchImage]);
  const { magnetometerAvaliable, x, y, z, v } = magnetometer;
  // Readings are rounded to one decimal: a `v` of 48.26 is shown as "48.3 µT".
  return (
    <main className="route-placeholder">
      <h1>{name}</h1>
      <p data-testid="field-readout">
        {magnetometerAvaliable
          ? `${v.toFixed(1)} µT (x ${x.toFixed(1)}, y ${y.toFixed(1)}, z ${z.toFixed(1)})`
          : 'no magnetometer'}
      </p>
    </main>
  );
}
