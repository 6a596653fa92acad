/*
 * Checks in the built app that the alarm tone follows the magnetic readings. A recorder installed
 * before the page loads notes the targets set on oscillators and gains; the test compares the
 * latest ones with what `alarmTone` gives for the same strength and trigger. The readings start at
 * the trigger and rise, then a blur must bring the gain to 0 and keep it there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alarmTone } from '../src/field/alarm_tone.ts';
import { TONE_PEAK_GAIN } from '../src/platform/alarm_tone_player.ts';
import { browserForFile, dialLabel, mainScreenShown, openApp } from './browser.ts';

const browser = browserForFile();

interface ToneLog {
  /** Each target given to an oscillator's frequency, in order. */
  frequency: number[];
  /** Each target given to a gain. */
  gain: number[];
}

/** Records what the page asks of its oscillators and gains; the audio itself plays on as usual. */
async function recordTone(page: Page) {
  // Runs inside the page, ahead of the app's scripts, so it can use nothing from this module but
  // types. Only nodes built with `new` are seen; `createGain()` and the like bypass the replaced
  // constructors.
  await page.addInitScript(() => {
    const log: ToneLog = { frequency: [], gain: [] };
    Object.assign(window, { toneLog: log });
    const frequencies = new WeakSet<AudioParam>();
    const Oscillator = window.OscillatorNode;
    window.OscillatorNode = class extends Oscillator {
      constructor(context: BaseAudioContext, options?: OscillatorOptions) {
        super(context, options);
        frequencies.add(this.frequency);
      }
    };
    const gains = new WeakSet<AudioParam>();
    const Gain = window.GainNode;
    window.GainNode = class extends Gain {
      constructor(context: BaseAudioContext, options?: GainOptions) {
        super(context, options);
        gains.add(this.gain);
      }
    };
    // Every audio parameter shares this method, so the two sets tell pitch from loudness and leave
    // other parameters unlogged.
    const setTarget = AudioParam.prototype.setTargetAtTime;
    AudioParam.prototype.setTargetAtTime = function (target, startTime, timeConstant) {
      if (frequencies.has(this)) log.frequency.push(target);
      if (gains.has(this)) log.gain.push(target);
      return setTarget.call(this, target, startTime, timeConstant);
    };
  });
}

const toneLog = (page: Page) =>
  page.evaluate(() => structuredClone((window as unknown as { toneLog: ToneLog }).toneLog));

describe('the alarm tone in the built app', () => {
  it('follows the fed readings in pitch above the trigger, and falls silent at a pause', async () => {
    const { page, feed, context } = await openApp(browser(), '', { before: ({ page }) => recordTone(page) });
    await mainScreenShown(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Alarm style/ }).click();
    await page.locator('dialog').getByText('Tone', { exact: true }).click();
    await page.keyboard.press('Escape');
    await mainScreenShown(page);

    // The fresh install's trigger is 70 µT: at it, nothing sounds.
    await feed(0, 0, 70);
    // An empty log proves silence only once the reading has reached the dial.
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('70 µT');
    expect((await toneLog(page)).frequency).toEqual([]);

    for (const strength of [100, 400, 900]) {
      await feed(0, 0, strength);
      const { frequency, loudness } = alarmTone(strength, 70);
      await expect
        .poll(async () => (await toneLog(page)).frequency.at(-1), { timeout: 10_000 })
        .toBeCloseTo(frequency, 3);
      // Read once, without polling: the gain has to be set by the time the new pitch is logged.
      expect((await toneLog(page)).gain.at(-1)).toBeCloseTo(TONE_PEAK_GAIN * loudness, 6);
    }

    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(async () => (await toneLog(page)).gain.at(-1), { timeout: 5_000 }).toBe(0);
    await feed(0, 0, 600);
    // A fixed wait, because the last gain is already 0 and a poll would pass at once.
    await page.waitForTimeout(500);
    expect((await toneLog(page)).gain.at(-1)).toBe(0);
    await context.close();
  });
});
