import { App } from '@capacitor/app';
import { isNative } from './platform_info.ts';

/** The system's back gesture: the browser's back button, Escape, and on phones the back button. */
export interface SystemBack {
  /** Calls `onBack` for every back request of the user; returns the function that stops listening. */
  listen(onBack: () => void): () => void;
  /** Tells how many routes stand above the first one, so the browser's back button has entries to undo. */
  setDepth(depth: number): void;
}

interface DepthState {
  readonly ferroluxDepth: number;
}

function depthOf(state: unknown): number {
  return typeof (state as DepthState | null)?.ferroluxDepth === 'number'
    ? (state as DepthState).ferroluxDepth
    : 0;
}

/**
 * Mirrors the route stack in the session history: one history entry per route above the first. A traversal
 * that the app starts is waited for before the next change, since the browser performs it later.
 */
export class BrowserSystemBack implements SystemBack {
  #current = depthOf(history.state);
  #target = this.#current;
  #traversing = false;

  listen(onBack: () => void): () => void {
    const onPopState = (event: PopStateEvent) => {
      this.#current = depthOf(event.state);
      if (this.#traversing) {
        this.#traversing = false;
        this.#reconcile();
      } else if (this.#current < this.#target) {
        this.#target = this.#current;
        onBack();
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onBack();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    };
  }

  setDepth(depth: number): void {
    this.#target = depth;
    this.#reconcile();
  }

  #reconcile(): void {
    if (this.#traversing) return;
    while (this.#current < this.#target) {
      this.#current++;
      history.pushState({ ferroluxDepth: this.#current } satisfies DepthState, '');
    }
    if (this.#current > this.#target) {
      this.#traversing = true;
      history.go(this.#target - this.#current);
    }
  }
}

/**
 * Android's back button. Above the first route it pops; on the first route it sends the app to the
 * background, as Android's own apps do, so that the next launch finds it running instead of starting anew.
 * Capacitor hands the button to the app only while a listener is registered.
 */
export class NativeSystemBack implements SystemBack {
  #depth = 0;

  listen(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => {
      if (this.#depth > 0) onBack();
      else void App.minimizeApp();
    });
    return () => void handle.then((h) => h.remove());
  }

  setDepth(depth: number): void {
    this.#depth = depth;
  }
}

/** For tests and hosts without a back button. */
export class NoSystemBack implements SystemBack {
  listen(): () => void {
    return () => {};
  }

  setDepth(): void {}
}

export function createSystemBack(): SystemBack {
  return isNative ? new NativeSystemBack() : new BrowserSystemBack();
}
