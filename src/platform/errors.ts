/** The browser or device lacks the API that a service needs. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';
}

/** The operation does not exist on this platform (for example an in-store update on the web). */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/**
 * Whether `error` is the storage refusing to grow a file (a full disk, a used-up quota), also when a
 * worker passed it on, which keeps its name but not its class.
 */
export function isStorageFull(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}
