import { Geolocation } from '@capacitor/geolocation';
import { UnavailableError } from './errors.ts';
import { isNative } from './platform_info.ts';

/**
 * The app's location permission: not granted but may be requested (`denied`), refused for good
 * (`deniedForever`), or granted while the app is in use or always.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** A position in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service and the app's permission to use it. */
export interface LocationService {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings; false when they could not be opened. */
  openLocationSettings(): Promise<boolean>;
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission where that is still possible, and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy granted, without a time limit; rejects when none can be had. */
  getCurrentPosition(): Promise<GeoPosition>;
}

const BEST_FIX: PositionOptions = { enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 };
/** Infinity does not cross the bridge to the phones; the largest 32-bit count of milliseconds does. */
const NATIVE_NO_TIME_LIMIT = 2 ** 31 - 1;

/** A device without a location service: switched off, never granted, never a fix. */
export class NoLocationService implements LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async checkPermission(): Promise<LocationPermission> {
    return 'deniedForever';
  }

  async requestPermission(): Promise<LocationPermission> {
    return 'deniedForever';
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    throw new UnavailableError('this device has no location service');
  }
}

/**
 * `navigator.geolocation` with the Permissions API. A browser has no location switch of its own and no
 * settings page to open; once the user has blocked the site, script cannot ask again.
 */
export class WebLocation implements LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'denied';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'whileInUse';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (error) {
      if (!(error instanceof GeolocationPositionError) || error.code !== error.PERMISSION_DENIED) throw error;
      // A dismissed prompt may be shown again; a blocked site may not.
      return this.checkPermission();
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    if (!('geolocation' in navigator)) {
      return Promise.reject(new UnavailableError('This browser has no geolocation.'));
    }
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        reject,
        BEST_FIX,
      ),
    );
  }
}

type PluginPermissions = Awaited<ReturnType<typeof Geolocation.checkPermissions>>;

/**
 * Android 12 and later let the user grant only the approximate location; the plugin then reports `location`
 * as not granted, but `coarseLocation` as granted, and a coarse fix is ample for the Earth-field model.
 */
function fromPlugin({ location, coarseLocation }: PluginPermissions): LocationPermission {
  if (location === 'granted' || coarseLocation === 'granted') return 'whileInUse';
  return location === 'denied' ? 'deniedForever' : 'denied';
}

/** The plugin answers a permission call with this error while the device's location is switched off. */
const SERVICE_OFF = /location services are (not enabled|disabled)/i;

/** The phones' geolocation plugin, and the settings plugin for the system's location page. */
export class NativeLocation implements LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && SERVICE_OFF.test(error.message)) return false;
      throw error;
    }
  }

  async openLocationSettings(): Promise<boolean> {
    // Fetched here: only a switched-off location service leads to this page.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    // iOS lets an app open only its own settings page without risking the store review.
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
    return status;
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPlugin(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromPlugin(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    // Asking for a precise fix with only the approximate location granted would put the dialog up again.
    const precise = (await Geolocation.checkPermissions()).location === 'granted';
    const { coords } = await Geolocation.getCurrentPosition({
      ...BEST_FIX,
      enableHighAccuracy: precise,
      timeout: NATIVE_NO_TIME_LIMIT,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export function createLocationService(): LocationService {
  return isNative ? new NativeLocation() : new WebLocation();
}
