/** A frame with a sound checksum whose key type is neither 0 nor 1. The file is left as it is. */
export class UnsupportedKeyTypeError extends Error {
  override readonly name = 'UnsupportedKeyTypeError';
  constructor() {
    super('Unsupported key type. Frame might be corrupted.');
  }
}

/** A frame with a sound checksum whose value tag is not one of the format's. The file is left as it is. */
export class UnknownTypeIdError extends Error {
  override readonly name = 'UnknownTypeIdError';
  constructor(readonly typeId: number) {
    super(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
  }
}

/** A frame with a sound checksum whose lists or maps nest deeper than a reader may follow. */
export class NestingTooDeepError extends Error {
  override readonly name = 'NestingTooDeepError';
  constructor(readonly maxDepth: number) {
    super(`Cannot read, values nested deeper than ${maxDepth} levels. Frame might be corrupted.`);
  }
}

export type BoxReadError = UnsupportedKeyTypeError | UnknownTypeIdError | NestingTooDeepError;

/** Whether the error is one of those by which a sound frame of a box file refuses to be read. */
export function isBoxReadError(error: unknown): error is BoxReadError {
  return (
    error instanceof UnsupportedKeyTypeError ||
    error instanceof UnknownTypeIdError ||
    error instanceof NestingTooDeepError
  );
}
