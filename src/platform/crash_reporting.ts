import type { FirebaseOptions } from '../firebase_options.ts';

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
