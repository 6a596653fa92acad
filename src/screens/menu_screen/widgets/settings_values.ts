import type { AppLocalizations } from '../../../l10n/index.ts';

/** Index 0 is the highest sensitivity; anything but 0 and 1 shows as low. */
export function sensitivityText(index: number, t: AppLocalizations): string {
  if (index === 0) return t.option_high;
  if (index === 1) return t.option_medium;
  return t.option_low;
}

/** Anything but 1 to 3 shows as the fastest. */
export function graphRateText(index: number, t: AppLocalizations): string {
  if (index === 1) return t.option_slow;
  if (index === 2) return t.option_normal;
  if (index === 3) return t.option_fast;
  return t.option_the_fastest;
}

/** The alarm sounds' names, by their stored index. */
export function alarmSoundNames(t: AppLocalizations): readonly string[] {
  return [t.sound_beep, t.sound_beep_2, t.sound_china, t.sound_spring, t.sound_ufo];
}

/** Anything but 0 to 3 shows as the last sound, "Ufo". */
export function alarmSoundText(index: number, t: AppLocalizations): string {
  const names = alarmSoundNames(t);
  return (Number.isInteger(index) && index >= 0 && index < names.length - 1 ? names[index] : names.at(-1))!;
}

/** The trigger value with the unit written with the micro sign, as everywhere in the app. */
export function triggerValueText(value: number): string {
  return `${value} \u00b5T`;
}

/** Anything but 1 shows as the standard speed. */
export function sensorSpeedText(index: number, t: AppLocalizations): string {
  return index === 1 ? t.detection_speed_fast : t.detection_speed_standard;
}

/** Anything but 1 shows as the beeps. */
export function alarmStyleText(index: number, t: AppLocalizations): string {
  return index === 1 ? t.alarm_style_tone : t.alarm_style_beeps;
}
