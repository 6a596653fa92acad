import type { GeoPosition, LocationService } from '../../platform/location.ts';
import type { MagnetometerFields } from './magnetometer_state.ts';

/** The messages a position request fails with; they stay in the app and never reach the user. */
export const LOCATION_FAILURES = {
  servicesDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied.',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
  error: 'Location error.',
} as const;

export class LocationFailure extends Error {
  override readonly name = 'LocationFailure';
}

export type ExtendedModeFlags = Partial<Pick<MagnetometerFields, 'declimationIsOn' | 'isDeclimationLoading'>>;

/**
 * Settles the location permission and takes one fix. `setFlags` hears (on, loading) once the fix is
 * requested, loading off when it arrives, and both off when a platform call fails.
 */
export async function determinePosition(
  location: LocationService,
  setFlags: (flags: ExtendedModeFlags) => void,
): Promise<GeoPosition> {
  try {
    if (!(await location.isLocationServiceEnabled()) && !(await location.openLocationSettings())) {
      throw new LocationFailure(LOCATION_FAILURES.servicesDisabled);
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') throw new LocationFailure(LOCATION_FAILURES.denied);
    }
    if (permission === 'deniedForever') throw new LocationFailure(LOCATION_FAILURES.deniedForever);
    setFlags({ declimationIsOn: true, isDeclimationLoading: true });
    const position = await location.getCurrentPosition();
    setFlags({ isDeclimationLoading: false });
    return position;
  } catch (error) {
    if (error instanceof LocationFailure) throw error;
    setFlags({ declimationIsOn: false, isDeclimationLoading: false });
    throw new LocationFailure(LOCATION_FAILURES.error, { cause: error });
  }
}
