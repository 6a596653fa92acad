/** The changes a `copyWith` takes: every field optional; a missing or null field keeps its value. */
export type RecordChanges<T> = { readonly [K in keyof T]?: T[K] | null };

/** The fields of `base` with every given, non-null change applied. */
export function withChanges<T extends object>(base: T, changes: RecordChanges<T>): T {
  const fields = { ...base };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined && value !== null) fields[key] = value as T[keyof T];
  }
  return fields;
}

/**
 * Freezes a record and everything reachable from it, so that an accidental mutation throws at once.
 * Parts that are frozen already are not walked again.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const member of Object.values(value)) deepFreeze(member);
  return value;
}
