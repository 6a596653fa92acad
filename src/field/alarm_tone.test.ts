import { describe, expect, it } from 'vitest';
import { alarmTone } from './alarm_tone.ts';

describe('alarmTone', () => {
  it.each([
    // value, trigger, frequency (Hz), loudness
    { value: 0, trigger: 70, frequency: 300, loudness: 0 },
    { value: 70, trigger: 70, frequency: 300, loudness: 0 },
    { value: 70 + 1e-9, trigger: 70, frequency: 300, loudness: 0.2 },
    // √(70·1000) lies halfway on the logarithmic scale: √(300·2000) Hz
    { value: Math.sqrt(70_000), trigger: 70, frequency: Math.sqrt(600_000), loudness: 0.6 },
    { value: 1000, trigger: 70, frequency: 2000, loudness: 1 },
    { value: 5000, trigger: 70, frequency: 2000, loudness: 1 },
    { value: 10, trigger: 1, frequency: 300 * (2000 / 300) ** (1 / 3), loudness: 0.2 + 0.8 / 3 },
    // A trigger at or above the top of the scale: anything above it is at the top
    { value: 1200.5, trigger: 1200, frequency: 2000, loudness: 1 },
    // A zero trigger: any value sounds, on the scale from 1 µT
    { value: 1000, trigger: 0, frequency: 2000, loudness: 1 },
    { value: 0.5, trigger: 0, frequency: 300, loudness: 0.2 },
    { value: Number.NaN, trigger: 70, frequency: 300, loudness: 0 },
  ])('$value µT over a trigger of $trigger µT', ({ value, trigger, frequency, loudness }) => {
    const tone = alarmTone(value, trigger);
    expect(tone.frequency).toBeCloseTo(frequency, 6);
    expect(tone.loudness).toBeCloseTo(loudness, 6);
  });

  it('rises with the value, and by the same step for the same ratio', () => {
    const at = (v: number) => alarmTone(v, 50).frequency;
    expect(at(200) / at(100)).toBeCloseTo(at(800) / at(400), 9);
    for (let v = 60; v < 1000; v *= 1.3) expect(at(v * 1.3)).toBeGreaterThan(at(v));
  });
});
