/** The browser or device lacks the API that a service needs. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';
}

/** The operation does not exist on this platform (for example an in-store update on the web). */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}
