/*
 * Checks how stored indices and trigger values become the text on the settings rows, with indices
 * below and above the valid range beside the valid ones. English texts serve the tables; German is
 * loaded separately to show that sound names follow the language passed in.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations, lookupAppLocalizations } from '../../../l10n/gen_l10n/app_localizations.ts';
import { alarmSoundText, graphRateText, sensitivityText, triggerValueText } from './settings_values.ts';

const t = lookupAppLocalizations('en');

describe('the values the settings panel shows', () => {
  it.each([
    [0, 'High'],
    [1, 'Medium'],
    [2, 'Low'],
    [3, 'Low'],
    [-1, 'Low'],
  ])('sensitivity %d shows %s', (index, text) => expect(sensitivityText(index, t)).toBe(text));

  it.each([
    [1, 'Slow'],
    [2, 'Normal'],
    [3, 'Fast'],
    [4, 'The fastest'],
    [0, 'The fastest'],
    [9, 'The fastest'],
  ])('graph rate %d shows %s', (index, text) => expect(graphRateText(index, t)).toBe(text));

  it.each([
    [0, 'Beep'],
    [1, 'Beep 2'],
    [2, 'China'],
    [3, 'Spring'],
    [4, 'Ufo'],
    [7, 'Ufo'],
    [-1, 'Ufo'],
  ])('alarm sound %d shows %s', (index, text) => expect(alarmSoundText(index, t)).toBe(text));

  it('names the sounds in the language in force', async () => {
    const german = await loadAppLocalizations('de');
    expect([0, 1, 4].map((index) => alarmSoundText(index, german))).toEqual([
      'Piepton',
      'Piepton 2',
      'Fliegende Untertasse',
    ]);
  });

  // The escape pins the micro sign U+00B5, which looks just like the Greek letter mu. Zero gets no
  // special text here; the panel picks the automatic wording itself.
  it('writes the trigger value with a space and the micro sign', () => {
    expect(triggerValueText(70)).toBe('70 \u00b5T');
    expect(triggerValueText(0)).toBe('0 \u00b5T');
  });
});
