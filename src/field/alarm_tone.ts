/** The tone's pitch just above the trigger, Hz. */
export const TONE_LOW_HZ = 300;
/** The tone's pitch at the top of the dial's scale and above, Hz. */
export const TONE_HIGH_HZ = 2000;
/** The top of the dial's scale, µT: the tone is at its highest and loudest from here on. */
export const TONE_FULL_SCALE = 1000;
/** The lowest value the scale starts from, µT: a trigger of 0 would have no logarithm. */
const SCALE_FLOOR = 1;
/** The tone's loudness just above the trigger, as a share of its loudest: audible, but leaving room to grow. */
const LOWEST_LOUDNESS = 0.2;

export interface ToneLevel {
  /** Hz. */
  readonly frequency: number;
  /** 0 (silent) to 1 (the tone's loudest). */
  readonly loudness: number;
}

/** Where `value` lies between the trigger and the top of the scale, on a logarithmic scale: 0 to 1. */
function logShare(value: number, trigger: number): number {
  const low = Math.max(trigger, SCALE_FLOOR);
  if (low >= TONE_FULL_SCALE) return 1;
  const share = Math.log(value / low) / Math.log(TONE_FULL_SCALE / low);
  return Math.min(Math.max(share, 0), 1);
}

/**
 * The alarm tone for a shown value in µT: silent at and below the trigger; above it the pitch climbs from
 * 300 Hz to 2 kHz and the loudness with it, both evenly per ratio of the value, so that a step from 80 to
 * 160 µT sounds as large as one from 400 to 800.
 */
export function alarmTone(value: number, trigger: number): ToneLevel {
  if (!(value > trigger)) return { frequency: TONE_LOW_HZ, loudness: 0 };
  const share = logShare(value, trigger);
  return {
    frequency: TONE_LOW_HZ * (TONE_HIGH_HZ / TONE_LOW_HZ) ** share,
    loudness: LOWEST_LOUDNESS + (1 - LOWEST_LOUDNESS) * share,
  };
}
