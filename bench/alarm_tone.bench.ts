// The alarm tone's latency in Chromium: from a magnetometer reading reaching the page to the oscillator
// being given its new pitch, over the production build fed through the DevTools sensor override, at full
// speed and at 4× CPU slowdown.
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../tools/chromium.ts';
import { serveBuild, type ServedBuild } from '../tools/serve_build.ts';
import { median, quantile, round } from './stats.ts';

const READINGS = 60;
/** The emulated sensor reads at most 10 times a second. */
const FEED_INTERVAL_MS = 120;
const NAME_HELPER = 'globalThis.__name ??= (f) => f';
const MAIN_SCREEN = '[data-route="/MainScreen"]:not([hidden]):not([data-loading])';

/** In the page: each reading's arrival, and each pitch given to an oscillator after it, on the page's clock. */
function timeReadingsToPitch(): void {
  const times = { lastReading: Number.NaN, latencies: [] as number[], outputLatencyS: Number.NaN };
  Object.assign(window, { toneTimes: times });
  // The Generic Sensor types are not in the DOM library that the benchmarks compile with.
  const Sensor = (window as unknown as { Magnetometer: abstract new () => EventTarget }).Magnetometer;
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'reading' && this instanceof Sensor && typeof listener === 'function') {
      const timed = function (this: unknown, event: Event) {
        times.lastReading = performance.now();
        listener.call(this, event);
      };
      return listen.call(this, type, timed, options);
    }
    return listen.call(this, type, listener, options);
  };
  const frequencies = new WeakSet<AudioParam>();
  const Oscillator = window.OscillatorNode;
  window.OscillatorNode = class extends Oscillator {
    constructor(context: BaseAudioContext, options?: OscillatorOptions) {
      super(context, options);
      frequencies.add(this.frequency);
      if (context instanceof AudioContext) {
        times.outputLatencyS = context.baseLatency + (context.outputLatency || 0);
      }
    }
  };
  const setTarget = AudioParam.prototype.setTargetAtTime;
  AudioParam.prototype.setTargetAtTime = function (target, startTime, timeConstant) {
    if (frequencies.has(this) && Number.isFinite(times.lastReading)) {
      times.latencies.push(performance.now() - times.lastReading);
      times.lastReading = Number.NaN;
    }
    return setTarget.call(this, target, startTime, timeConstant);
  };
}

interface ToneTimes {
  readonly latencies: number[];
  readonly outputLatencyS: number;
}

async function measure(browser: Browser, served: ServedBuild, cpuSlowdown: number): Promise<ToneTimes> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(NAME_HELPER);
    await page.addInitScript(timeReadingsToPitch);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'magnetometer' });
    const feed = (z: number) =>
      cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'magnetometer',
        reading: { xyz: { x: 0, y: 0, z } },
      });
    await feed(40);
    await page.goto(served.url);
    await page.locator(MAIN_SCREEN).waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Alarm style/ }).click();
    await page.locator('[role="dialog"]').getByText('Tone', { exact: true }).click();
    await page.keyboard.press('Escape');
    await page.locator(MAIN_SCREEN).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // A sweep over a piece of metal: the value climbs and falls, always above the 70 µT trigger.
    for (let i = 0; i < READINGS; i++) {
      await feed(100 + 400 * Math.abs(Math.sin(i / 7)) + i * 0.01);
      await page.waitForTimeout(FEED_INTERVAL_MS);
    }
    await page.waitForTimeout(500);
    return await page.evaluate(() => (window as unknown as { toneTimes: ToneTimes }).toneTimes);
  } finally {
    await context.close();
  }
}

function figures(name: string, { latencies }: ToneTimes): Record<string, number> {
  return {
    [`${name}_readings_heard`]: latencies.length,
    [`${name}_median_ms`]: round(median(latencies), 1),
    [`${name}_p95_ms`]: round(quantile(latencies, 0.95), 1),
    [`${name}_max_ms`]: round(Math.max(...latencies), 1),
  };
}

export async function runAlarmToneBench(): Promise<Record<string, number>> {
  const served = await serveBuild();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const full = await measure(browser, served, 1);
    const slowed = await measure(browser, served, 4);
    return {
      tone_readings_fed: READINGS,
      ...figures('tone_reading_to_pitch', full),
      ...figures('tone_reading_to_pitch_4x_cpu', slowed),
      tone_audio_output_latency_ms: round(full.outputLatencyS * 1000, 1),
    };
  } finally {
    await browser.close();
    await served.close();
  }
}
