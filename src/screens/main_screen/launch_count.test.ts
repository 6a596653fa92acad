/*
 * Pins which openings of the main screen ask for a review or offer the survey, given the count
 * stored before.
 */
import { describe, expect, it } from 'vitest';
import { launchCountActions } from './launch_count.ts';

describe('launchCountActions', () => {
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
    // The periods run on the new count: stored 6 makes opening 7, and 7 - 2 is a multiple of 5.
    // Stored 26 makes 27, where 25 and 24 satisfy both.
    expect(launchCountActions(stored)).toEqual({
      openCount: stored + 1,
      requestReview: review,
      offerSurvey: survey,
    });
  });
});
