import { describe, expect, it } from 'vitest';
import { filterTriggerText, triggerValueOf } from './trigger_value_input.ts';

describe('filterTriggerText', () => {
  it.each([
    ['12a', '12'],
    ['7.5', '75'],
    ['-4 2,0', '420'],
    ['9 9 9 9', '999'],
    ['123', '123'],
    ['1234', '123'],
    ['4123', '412'],
    ['1e5', '15'],
    ['', ''],
    ['\u0663', ''],
  ])('"%s" becomes "%s"', (edited, text) => expect(filterTriggerText(edited)).toBe(text));
});

describe('triggerValueOf', () => {
  it.each([
    ['', 70],
    ['0', 0],
    ['007', 7],
    ['250', 250],
    ['999', 999],
  ])('"%s" confirms %d', (text, value) => expect(triggerValueOf(text)).toBe(value));
});
