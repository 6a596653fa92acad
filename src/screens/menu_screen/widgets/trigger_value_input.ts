/** What an empty field confirms. */
export const DEFAULT_TRIGGER_VALUE = 70;

/** The values a trigger field takes. */
export interface TriggerRange {
  readonly min: number;
  readonly max: number;
  /** How many digits may follow the decimal mark; 0 for whole numbers. */
  readonly fractionDigits: number;
}

/** Why a typed text gives no trigger. */
export type TriggerRefusal = 'empty' | 'notANumber' | 'notWhole' | 'outOfRange';

export type TypedTrigger =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly reason: TriggerRefusal };

const DIGIT = /^\p{Nd}$/u;

/** A decimal digit's value, in any script: Unicode encodes each script's digits as a run of ten from 0. */
function digitValue(digit: string): number {
  const code = digit.codePointAt(0)!;
  // Some runs follow one another (the mathematical digits), so count from the first of them.
  let first = code;
  while (DIGIT.test(String.fromCodePoint(first - 1))) first--;
  return (code - first) % 10;
}

/** The Arabic decimal separator, which no locale groups thousands with. */
const ARABIC_DECIMAL = '\u066b';

/**
 * The marks that stand for the decimal point: the locale's own, the Arabic one, and the full stop where the
 * locale does not group thousands with it, since most keyboards offer one.
 */
function decimalMarks(locale: string): readonly string[] {
  const parts = new Intl.NumberFormat(locale).formatToParts(1000.5);
  const decimal = parts.find((part) => part.type === 'decimal')?.value ?? '.';
  const group = parts.find((part) => part.type === 'group')?.value;
  return [decimal, ARABIC_DECIMAL, ...(group === '.' ? [] : ['.'])];
}

const refused = (reason: TriggerRefusal): TypedTrigger => ({ ok: false, reason });

/**
 * The trigger a typed text stands for, in `locale`: digits of any script with at most one decimal mark,
 * surrounded by spaces or not. Signs, exponents, thousands separators and every other character make it no
 * number; a value outside `range`, or with more decimals than it allows, is refused too.
 */
export function parseTriggerText(text: string, locale: string, range: TriggerRange): TypedTrigger {
  const typed = text.trim();
  if (typed === '') return refused('empty');
  const marks = decimalMarks(locale);
  let whole = '';
  let fraction: string | undefined;
  for (const char of typed) {
    if (DIGIT.test(char)) {
      if (fraction === undefined) whole += digitValue(char);
      else fraction += digitValue(char);
    } else if (fraction === undefined && marks.includes(char)) {
      fraction = '';
    } else {
      return refused('notANumber');
    }
  }
  if (whole === '' && !fraction) return refused('notANumber');
  const decimals = (fraction ?? '').replace(/0+$/, '');
  if (decimals.length > range.fractionDigits) return refused('notWhole');
  const value = Number(`${whole || '0'}.${decimals || '0'}`);
  if (value < range.min || value > range.max) return refused('outOfRange');
  return { ok: true, value };
}
