const MAX_DIGITS = 3;
/** What an empty field confirms. */
export const DEFAULT_TRIGGER_VALUE = 70;

/** The field's text after an edit: only the digits stay, then it is cut to three of them. */
export function filterTriggerText(edited: string): string {
  return edited.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
}

/** The value a confirmed text stands for: its decimal number, or 70 when the field is empty. */
export function triggerValueOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? DEFAULT_TRIGGER_VALUE : value;
}
