/**
 * Calls `onError` for every error that nothing else caught. An uncaught exception is fatal: it broke off
 * whatever the page was doing. An unhandled rejection is not: its promise failed, and the code around it
 * went on.
 */
export function onUncaughtError(onError: (error: unknown, fatal: boolean) => void): () => void {
  const onException = (event: ErrorEvent) => onError(event.error ?? event.message, true);
  const onRejection = (event: PromiseRejectionEvent) => onError(event.reason, false);
  window.addEventListener('error', onException);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onException);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
