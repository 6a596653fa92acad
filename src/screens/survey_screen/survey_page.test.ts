/*
 * Pins down the two pure functions behind the survey screen: how the address is put together and
 * which message texts close the survey. Both are checked on plain strings, without a browser page.
 */
import { describe, expect, it } from 'vitest';
import type { AppPlatform } from '../../platform/platform_info.ts';
import { isClosingMessage, surveyAddress } from './survey_page.ts';

describe('surveyAddress', () => {
  // The address is compared whole, so the order of the parameters counts too. The web row expects
  // `platform=android`.
  it.each<[AppPlatform, string]>([
    [
      'android',
      'https://surveys.example.com/survey-webview?packageName=com.orvanta.ferrolux&appVersion=v4.5.2&platform=android&locale=pl',
    ],
    [
      'ios',
      'https://surveys.example.com/survey-webview?packageName=com.orvanta.ferrolux&appVersion=v4.5.2&platform=ios&locale=pl',
    ],
    [
      'web',
      'https://surveys.example.com/survey-webview?packageName=com.orvanta.ferrolux&appVersion=v4.5.2&platform=android&locale=pl',
    ],
  ])('on %s is %s', (platform, address) => {
    expect(surveyAddress('https://surveys.example.com', 'com.orvanta.ferrolux', platform)).toBe(address);
  });

  it('keeps a port of the endpoint and drops any path it has', () => {
    expect(surveyAddress('http://127.0.0.1:4123/ignored', 'a.b', 'ios')).toBe(
      'http://127.0.0.1:4123/survey-webview?packageName=a.b&appVersion=v4.5.2&platform=ios&locale=pl',
    );
  });

  it('writes the package identifier as it is, unencoded', () => {
    // The `&` inside the identifier stays raw and would split the query, so the function relies on
    // identifiers without such characters.
    expect(surveyAddress('https://s.example', 'x y&z', 'android')).toContain('packageName=x y&z&');
  });
});

describe('isClosingMessage', () => {
  // The closing words count anywhere in the text but only in capitals: "survey:EXIT:done" closes,
  // "Exit" does not.
  it.each([
    ['QUIT_YES', true],
    ['EXIT', true],
    ['survey:EXIT:done', true],
    ['user said QUIT_YES at the end', true],
    ['exit', false],
    ['Exit', false],
    ['quit_yes', false],
    ['QUIT_NO', false],
    ['', false],
  ])('%j closes: %s', (text, closes) => {
    expect(isClosingMessage(text)).toBe(closes);
  });
});
