/** A key of a box: an unsigned 32-bit integer (key type 0) or a text of at most 255 UTF-8 bytes (key type 1). */
export type BoxKey = number | string;

/** A stored value, with the type its tag gave it, so that an integer and a real stay apart. */
export type BoxValue =
  | { readonly kind: 'null' }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'bytes'; readonly value: Uint8Array }
  | { readonly kind: 'intList'; readonly value: readonly number[] }
  | { readonly kind: 'realList'; readonly value: readonly number[] }
  | { readonly kind: 'boolList'; readonly value: readonly boolean[] }
  | { readonly kind: 'textList'; readonly value: readonly string[] }
  | { readonly kind: 'list'; readonly value: readonly BoxValue[] }
  | { readonly kind: 'map'; readonly value: readonly (readonly [BoxValue, BoxValue])[] }
  | { readonly kind: 'refList'; readonly boxName: string; readonly keys: readonly BoxKey[] }
  | { readonly kind: 'dateTime'; readonly value: Date }
  | { readonly kind: 'bigInt'; readonly value: bigint }
  | { readonly kind: 'dateTimeWithZone'; readonly value: Date; readonly isUtc: boolean };

export function intValue(value: number): BoxValue {
  return { kind: 'int', value };
}

export function boolValue(value: boolean): BoxValue {
  return { kind: 'bool', value };
}

/** One line for people: the kind and the value, as the inspect tool and console messages show it. */
export function describeBoxValue(value: BoxValue): string {
  return `${value.kind} ${describeContent(value)}`;
}

function describeContent(value: BoxValue): string {
  switch (value.kind) {
    case 'null':
      return 'null';
    case 'text':
      return JSON.stringify(value.value);
    case 'bytes':
      return `[${value.value.join(', ')}]`;
    case 'textList':
      return `[${value.value.map((item) => JSON.stringify(item)).join(', ')}]`;
    case 'intList':
    case 'realList':
    case 'boolList':
      return `[${value.value.join(', ')}]`;
    case 'list':
      return `[${value.value.map(describeBoxValue).join(', ')}]`;
    case 'map':
      return `{${value.value.map(([k, v]) => `${describeBoxValue(k)}: ${describeBoxValue(v)}`).join(', ')}}`;
    case 'refList':
      return `${JSON.stringify(value.boxName)} [${value.keys.map(describeKey).join(', ')}]`;
    case 'dateTime':
      return describeDate(value.value);
    case 'dateTimeWithZone':
      return `${describeDate(value.value)}${value.isUtc ? ' (UTC)' : ' (local)'}`;
    default:
      return String(value.value);
  }
}

// A stored time beyond the range of dates reads as an invalid date, which has no ISO form.
function describeDate(date: Date): string {
  return Number.isNaN(date.getTime()) ? 'invalid date' : date.toISOString();
}

export function describeKey(key: BoxKey): string {
  return typeof key === 'string' ? JSON.stringify(key) : String(key);
}
