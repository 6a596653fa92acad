import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNative } from './platform_info.ts';

/** Keeps the display on while the user searches. Refusals are logged, never thrown. */
export interface ScreenWakeLock {
  /** Keeps the screen from dimming and locking until `allowSleep`. Calling it again while held does nothing. */
  keepAwake(): void;
  /** Lets the screen sleep again. */
  allowSleep(): void;
}

/** The Screen Wake Lock API; the browser drops the lock when the page is hidden, and it is asked for anew. */
export class WebScreenWakeLock implements ScreenWakeLock {
  #sentinel: WakeLockSentinel | undefined;
  #wanted = false;
  #pending = false;

  keepAwake(): void {
    this.#wanted = true;
    if (this.#sentinel || this.#pending || !('wakeLock' in navigator)) return;
    this.#pending = true;
    navigator.wakeLock.request('screen').then(
      (sentinel) => {
        this.#pending = false;
        sentinel.addEventListener('release', () => {
          if (this.#sentinel === sentinel) this.#sentinel = undefined;
        });
        this.#sentinel = sentinel;
        // Sleep was allowed while the request was on its way.
        if (!this.#wanted) this.allowSleep();
      },
      (error: unknown) => {
        this.#pending = false;
        console.warn('The screen may sleep: the wake lock was refused.', error);
      },
    );
  }

  allowSleep(): void {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    sentinel?.release().catch((error: unknown) => console.warn('The wake lock was not released:', error));
  }
}

/** The phones' keep-awake plugin. */
export class NativeScreenWakeLock implements ScreenWakeLock {
  keepAwake(): void {
    KeepAwake.keepAwake().catch((error: unknown) => console.warn('The screen may sleep:', error));
  }

  allowSleep(): void {
    KeepAwake.allowSleep().catch((error: unknown) => console.warn('The screen stays on:', error));
  }
}

export function createScreenWakeLock(): ScreenWakeLock {
  return isNative ? new NativeScreenWakeLock() : new WebScreenWakeLock();
}
