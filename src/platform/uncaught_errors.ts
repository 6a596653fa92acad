/**
 * Calls `onError` for every error that nothing else caught: uncaught exceptions and unhandled promise
 * rejections of the page.
 */
export function onUncaughtError(onError: (error: unknown) => void): () => void {
  const onException = (event: ErrorEvent) => onError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => onError(event.reason);
  window.addEventListener('error', onException);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onException);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
