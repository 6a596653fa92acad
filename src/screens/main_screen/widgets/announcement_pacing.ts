/** The least time between two announcements of the dial's value, so that a screen reader can keep up. */
export const VALUE_ANNOUNCEMENT_GAP_MS = 2000;

export interface Spoken {
  /** The value's text when it was last announced. */
  readonly value: string;
  readonly alarm: boolean;
  readonly at: number;
}

export type PacingStep =
  /** Announce `text` now and remember `spoken`. */
  | { readonly kind: 'announce'; readonly text: string; readonly spoken: Spoken }
  /** The value changed too soon after the last announcement: ask again in `inMs`. */
  | { readonly kind: 'wait'; readonly inMs: number }
  | { readonly kind: 'quiet' };

/**
 * What the dial's live region says for the value `value` and the alarm state `alarm` at `now` (ms), after
 * `last`: a start or stop of the alarm at once, a changed value at most every two seconds.
 */
export function paceAnnouncement(
  last: Spoken | undefined,
  value: string,
  alarm: boolean,
  now: number,
  alarmText: (alarm: boolean) => string,
): PacingStep {
  const spoken = { value, alarm, at: now };
  if (last === undefined) return { kind: 'announce', text: value, spoken };
  if (alarm !== last.alarm) return { kind: 'announce', text: `${alarmText(alarm)}, ${value}`, spoken };
  if (value === last.value) return { kind: 'quiet' };
  const since = now - last.at;
  if (since < VALUE_ANNOUNCEMENT_GAP_MS) return { kind: 'wait', inMs: VALUE_ANNOUNCEMENT_GAP_MS - since };
  return { kind: 'announce', text: value, spoken };
}
