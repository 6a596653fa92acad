/** What one opening of the main screen does, from the count of openings stored before it. */
export interface LaunchCountActions {
  /** The count to store. */
  readonly openCount: number;
  readonly requestReview: boolean;
  /** Offer the survey invitation, unless the user asked never to see it again. */
  readonly offerSurvey: boolean;
}

/** Reviews at the 2nd opening and every 5th after it; the survey at the 3rd and every 6th after it. */
export function launchCountActions(storedCount: number): LaunchCountActions {
  const openCount = storedCount + 1;
  return {
    openCount,
    requestReview: openCount >= 2 && (openCount - 2) % 5 === 0,
    offerSurvey: openCount >= 3 && (openCount - 3) % 6 === 0,
  };
}
