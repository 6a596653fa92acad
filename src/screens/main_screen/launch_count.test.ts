/*
 * Tables for two pure rules: what an opening of the main screen triggers, given the count stored
 * before it, and when the alarm sounds.
 */
import { describe, expect, it } from 'vitest';
import { alarmShouldSound, launchCountActions } from './launch_count.ts';

describe('launchCountActions', () => {
  // The rules work on the stored count plus one. Stored 26 is opening 27, where 25 divides by 5
  // and 24 by 6, so review and survey fall together for the first time.
  it.each([
    { stored: 0, review: false, survey: false },
    { stored: 1, review: true, survey: false },
    { stored: 2, review: false, survey: true },
    { stored: 3, review: false, survey: false },
    { stored: 4, review: false, survey: false },
    { stored: 5, review: false, survey: false },
    { stored: 6, review: true, survey: false },
    { stored: 7, review: false, survey: false },
    { stored: 8, review: false, survey: true },
    { stored: 11, review: true, survey: false },
    { stored: 14, review: false, survey: true },
    { stored: 16, review: true, survey: false },
    { stored: 20, review: false, survey: true },
    { stored: 26, review: true, survey: true },
  ])('stored count $stored: review $review, survey $survey', ({ stored, review, survey }) => {
    expect(launchCountActions(stored)).toEqual({
      openCount: stored + 1,
      requestReview: review,
      offerSurvey: survey,
    });
  });
});

describe('alarmShouldSound', () => {
  // A value equal to the trigger stays silent, and NaN does too, because comparing it with `>`
  // yields false.
  it.each([
    { v: 70, trigger: 70, paused: false, sounds: false },
    { v: 70.4, trigger: 70, paused: false, sounds: true },
    { v: 500, trigger: 70, paused: true, sounds: false },
    { v: NaN, trigger: 70, paused: false, sounds: false },
    { v: 0.5, trigger: 0, paused: false, sounds: true },
  ])('v $v over trigger $trigger, paused $paused → $sounds', ({ v, trigger, paused, sounds }) => {
    expect(alarmShouldSound(v, trigger, paused)).toBe(sounds);
  });
});
