import { FirebaseAnalytics } from './firebase_analytics_plugin.ts';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { FirebaseOptions } from '../firebase_options.ts';
import { isNative } from './platform_info.ts';

/** The crash-reporting service. */
export interface CrashReporter {
  /** Sets the service up with the platform's options; resolves when it is ready. */
  initialize(options: () => FirebaseOptions): Promise<void>;
  /** Records an error of the running program; `fatal` marks one that the user interface could not handle. */
  recordError(error: unknown, fatal: boolean): void;
  /** Switches the collection of crash reports on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Navigation analytics. */
export interface Analytics {
  /** Switches the collection of analytics on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Reports that the screen of this route is now shown. */
  logScreenView(screenName: string): void;
}

/**
 * The web has no crash-reporting service: reports go to the console. It never consults the phones'
 * options, so the web build starts.
 */
export class ConsoleCrashReporter implements CrashReporter, Analytics {
  #collecting = false;

  async initialize(): Promise<void> {}

  recordError(error: unknown, fatal: boolean): void {
    console.error(fatal ? 'Fatal error:' : 'Error:', error);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#collecting = enabled;
  }

  logScreenView(screenName: string): void {
    if (this.#collecting) console.debug('screen_view', screenName);
  }
}

/**
 * A shell built without the service's configuration file has no working plugin, and a failing report must
 * not become another error to report.
 */
function quietly(call: Promise<void>): Promise<void> {
  return call.catch((error: unknown) => console.debug('Crash reporting unavailable:', error));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`.trimEnd();
  return String(error);
}

/**
 * The phones' crash reporter. The native service reads its configuration from the shell's
 * google-services.json or GoogleService-Info.plist; `initialize` still takes the platform's options, so
 * a platform without them stops start-up here as everywhere else. Reports also go to the console, which
 * the device log keeps.
 */
export class FirebaseCrashReporter implements CrashReporter {
  async initialize(options: () => FirebaseOptions): Promise<void> {
    options();
  }

  recordError(error: unknown, fatal: boolean): void {
    console.error(fatal ? 'Fatal error:' : 'Error:', error);
    // The plugin records non-fatal reports only (its one fatal path ends the app), so the key tells them apart.
    void quietly(
      FirebaseCrashlytics.recordException({
        message: describeError(error),
        keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
      }),
    );
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return quietly(FirebaseCrashlytics.setEnabled({ enabled }));
  }
}

/** The phones' navigation analytics. */
export class FirebaseAnalyticsReporter implements Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return quietly(FirebaseAnalytics.setEnabled({ enabled }));
  }

  logScreenView(screenName: string): void {
    void quietly(FirebaseAnalytics.setCurrentScreen({ screenName }));
  }
}

export function createCrashReporting(): { crashReporter: CrashReporter; analytics: Analytics } {
  if (isNative)
    return { crashReporter: new FirebaseCrashReporter(), analytics: new FirebaseAnalyticsReporter() };
  const console = new ConsoleCrashReporter();
  return { crashReporter: console, analytics: console };
}
