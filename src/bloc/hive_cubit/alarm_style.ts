/** How the alarm sounds: the looping sound, or a tone whose pitch and loudness follow the field. */
export type AlarmStyle = 'beeps' | 'tone';

/** The stored alarm-style index: 1 is the tone, anything else the beeps. */
export function alarmStyleOf(alarmStyleIndex: number): AlarmStyle {
  return alarmStyleIndex === 1 ? 'tone' : 'beeps';
}
