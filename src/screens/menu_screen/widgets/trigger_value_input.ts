const MAX_DIGITS = 3;
/** What an empty field confirms. */
export const DEFAULT_TRIGGER_VALUE = 70;

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The field's text and caret after an edit: only the digits stay, and of three digits at most. What does not
 * fit is cut from the digits just typed (those before the caret), never from the text after the caret, and the
 * caret stays behind what was kept of the typing.
 */
export function filterTriggerEdit(edited: string, caret: number): { text: string; caret: number } {
  const after = digitsOf(edited.slice(caret)).slice(0, MAX_DIGITS);
  const before = digitsOf(edited.slice(0, caret)).slice(0, MAX_DIGITS - after.length);
  return { text: before + after, caret: before.length };
}

/** The value a confirmed text stands for: its decimal number, or 70 when the field is empty. */
export function triggerValueOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? DEFAULT_TRIGGER_VALUE : value;
}

/** The zeroed dial's trigger a confirmed text stands for: its decimal number, or 0 (the noise's) when empty. */
export function zeroTriggerValueOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}
