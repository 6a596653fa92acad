/*
 * Checks the filter for typed text and the reading of the confirmed value as plain functions, with
 * no input field involved.
 */
import { describe, expect, it } from 'vitest';
import { filterTriggerEdit, triggerValueOf } from './trigger_value_input.ts';

describe('filterTriggerEdit', () => {
  // The edited text with "|" where the caret stands after the edit, and what the field keeps.
  it.each([
    ['12a|', '12|'],
    ['1a|2', '1|2'],
    ['7.|5', '7|5'],
    ['-4 2,0|', '420|'],
    ['9 9 9 9|', '999|'],
    ['123|', '123|'],
    ['1234|', '123|'],
    ['4|123', '|123'],
    ['15|23', '1|23'],
    ['45612|', '456|'],
    ['3456|12', '3|12'],
    ['19999|2', '19|2'],
    ['1e5|', '15|'],
    ['|', '|'],
    ['\u0663|', '|'],
  ])('"%s" keeps "%s"', (edited, kept) => {
    // The bar's index equals the number of characters before it, so it is also the caret in the
    // text without the bar. "15|23" gives "1523" and caret 2: "23" takes two of the three places,
    // which leaves "1" of the typing.
    const caret = edited.indexOf('|');
    expect(filterTriggerEdit(edited.replace('|', ''), caret)).toEqual({
      text: kept.replace('|', ''),
      caret: kept.indexOf('|'),
    });
  });
});

describe('triggerValueOf', () => {
  // "0" stays 0; only text without a number gives 70.
  it.each([
    ['', 70],
    ['0', 0],
    ['007', 7],
    ['250', 250],
    ['999', 999],
  ])('"%s" confirms %d', (text, value) => expect(triggerValueOf(text)).toBe(value));
});
