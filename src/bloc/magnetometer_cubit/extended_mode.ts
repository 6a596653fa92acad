import type { GeoPosition, LocationService } from '../../platform/location.ts';
import type { MagnetometerFields } from './magnetometer_state.ts';

/** The messages a position request fails with, for the console; the user is told the reason in words of their own. */
export const LOCATION_FAILURES = {
  servicesDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied.',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
  error: 'Location error.',
} as const;

export type LocationFailureReason = keyof typeof LOCATION_FAILURES;

export class LocationFailure extends Error {
  override readonly name = 'LocationFailure';

  constructor(
    readonly reason: LocationFailureReason,
    options?: ErrorOptions,
  ) {
    super(LOCATION_FAILURES[reason], options);
  }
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
      throw new LocationFailure('servicesDisabled');
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') throw new LocationFailure('denied');
    }
    if (permission === 'deniedForever') throw new LocationFailure('deniedForever');
    setFlags({ declimationIsOn: true, isDeclimationLoading: true });
    const position = await location.getCurrentPosition();
    setFlags({ isDeclimationLoading: false });
    return position;
  } catch (error) {
    if (error instanceof LocationFailure) throw error;
    setFlags({ declimationIsOn: false, isDeclimationLoading: false });
    throw new LocationFailure('error', { cause: error });
  }
}
