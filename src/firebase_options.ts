/*
 * Chooses the Firebase options for a target platform. The Android and iOS sets are put together
 * once, when the module loads, from their own build settings and the shared project settings, and
 * each call returns the same object. Any other target raises an `UnsupportedPlatformError`.
 */
import { buildSettings } from './build_settings.ts';

/** Every platform the program could find itself on; only the phones are configured. */
export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia' | 'web';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

export class UnsupportedPlatformError extends Error {
  /**
   * Replaces the inherited "Error", so a printed error starts with "UnsupportedError", which
   * differs from the class name.
   */
  override readonly name = 'UnsupportedError';
}

const { firebaseAndroid, firebaseIos, firebaseProject } = buildSettings;

/**
 * The project settings are spread last, so they win if both parts hold the same key.
 */
const android: FirebaseOptions = { ...firebaseAndroid, ...firebaseProject };
const ios: FirebaseOptions = { ...firebaseIos, ...firebaseProject };

/** The crash-reporting and analytics options of the running platform. */
export const DefaultFirebaseOptions = {
  currentPlatform(target: TargetPlatform): FirebaseOptions {
    switch (target) {
      case 'android':
        return android;
      case 'ios':
        return ios;
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedPlatformError(
          `DefaultFirebaseOptions have not been configured for ${target} - ` +
            'you can reconfigure this by running the configuration tool of the crash-reporting service again.',
        );
      // Reached by "web" and "fuchsia", and by any value outside the type at run time.
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
