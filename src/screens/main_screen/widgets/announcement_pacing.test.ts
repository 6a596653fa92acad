/*
 * Checks the pacing rule as a pure function: times go in as plain numbers, so no clock or timer is
 * needed. The table holds the cases that speak at once, the other tests those that wait or stay
 * silent.
 */
import { describe, expect, it } from 'vitest';
import { paceAnnouncement, type Spoken } from './announcement_pacing.ts';

const alarmText = (alarm: boolean) => (alarm ? 'Alarm on' : 'Alarm off');
const quietAt = (at: number): Spoken => ({ value: '45 µT', alarm: false, at });

describe('paceAnnouncement', () => {
  it.each([
    { case: 'the first value', last: undefined, value: '45 µT', alarm: false, now: 0, says: '45 µT' },
    {
      case: 'a change two seconds on',
      last: quietAt(0),
      value: '50 µT',
      alarm: false,
      now: 2000,
      says: '50 µT',
    },
    {
      case: 'the alarm starting at once',
      last: quietAt(1000),
      value: '750 µT',
      alarm: true,
      now: 1100,
      says: 'Alarm on, 750 µT',
    },
    {
      case: 'the alarm stopping at once',
      last: { value: '750 µT', alarm: true, at: 1000 },
      value: '45 µT',
      alarm: false,
      now: 1001,
      says: 'Alarm off, 45 µT',
    },
  ])('announces $case', ({ last, value, alarm, now, says }) => {
    const step = paceAnnouncement(last, value, alarm, now, alarmText);
    // The remembered time is that of this call, since the next gap is measured from it.
    expect(step).toEqual({ kind: 'announce', text: says, spoken: { value, alarm, at: now } });
  });

  it('holds back a change within two seconds of the last announcement, until they have passed', () => {
    // The gap ends at 1000 + 2000 = 3000, so at 1500 there are 1500 ms left; at exactly 3000 the
    // wait is over.
    expect(paceAnnouncement(quietAt(1000), '50 µT', false, 1500, alarmText)).toEqual({
      kind: 'wait',
      inMs: 1500,
    });
    expect(paceAnnouncement(quietAt(1000), '50 µT', false, 3000, alarmText).kind).toBe('announce');
  });

  it('says nothing while the value and the alarm stay as announced', () => {
    // Time alone repeats nothing, even after a minute.
    expect(paceAnnouncement(quietAt(0), '45 µT', false, 60_000, alarmText)).toEqual({ kind: 'quiet' });
  });
});
