/** How far the app is in the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Notifications of the app entering and leaving the foreground. */
export interface AppLifecycle {
  /** Calls `onChange` for every change; returns the function that stops listening. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/** A hidden page is paused; a visible page without focus is inactive (a dialog or another window on top). */
export class WebAppLifecycle implements AppLifecycle {
  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onBlur = () => onChange('inactive');
    const onFocus = () => onChange('resumed');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  }
}
