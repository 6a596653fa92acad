import { App } from '@capacitor/app';
import { isNative } from './platform_info.ts';

/** How far the app is in the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Notifications of the app entering and leaving the foreground. */
export interface AppLifecycle {
  /** Calls `onChange` for every change; returns the function that stops listening. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/**
 * A hidden page is paused, and so is a page being left (some browsers leave without hiding first); a visible
 * page without focus is inactive (a dialog or another window on top).
 */
export class WebAppLifecycle implements AppLifecycle {
  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => onChange('paused');
    const onBlur = () => onChange('inactive');
    const onFocus = () => onChange('resumed');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  }
}

/**
 * The phones' app states: losing the focus (a system dialog, the app switcher) makes the app inactive, going
 * to the background pauses it, and becoming active again resumes it.
 */
export class NativeAppLifecycle implements AppLifecycle {
  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => onChange('paused')),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
}

export function createAppLifecycle(): AppLifecycle {
  return isNative ? new NativeAppLifecycle() : new WebAppLifecycle();
}
