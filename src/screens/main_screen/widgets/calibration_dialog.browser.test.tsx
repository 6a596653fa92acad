/*
 * Exercises the calibration dialog in a real browser, from its buttons and texts to the figures it
 * derives from a sensor stream. `openDialog` mounts the app with fake services and pushes the
 * dialog; `checking` and `calibrating` build on it with a `DrivenSensor`, wait until
 * `MagnetometerCubit` reports the sensor available, and then let readings in. Results are read
 * from the page, from the state of the holders, or from measured boxes. The mounted app is shared
 * through `harness`, so the helpers that use it need `openDialog` to have run first. Readings
 * carry their own timestamps in milliseconds, which lets seconds of measurement be fed at once.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { AnimationFrameScheduler } from '../../../platform/frame_scheduler.ts';
import type { MagnetometerReading } from '../../../field/reading.ts';
import type { MagnetometerSensor, SensorAccuracy } from '../../../platform/magnetometer.ts';
import type { PlatformServices } from '../../../platform/services.ts';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { englishLocale, fakePlatformServices, grantedLocation } from '../../../test_support/fake_services.ts';
import {
  EARTH_FIELD,
  figureEightReadings,
  seededRandom,
  toDeviceFrame,
  turnAbout,
  withNoise,
  Z_AXIS,
} from '../../../test_support/field_simulation.ts';
import { showCalibrationDialog } from './calibration_dialog.tsx';

/** A sensor the test drives: readings and accuracy reports on demand. */
class DrivenSensor implements MagnetometerSensor {
  /**
   * Until `listen` has run, a reading pushed by a test falls into this empty function and is lost.
   * Each further `listen` replaces the handler, so only the latest listener is served, and the
   * returned stop function leaves it in place.
   */
  onReading: (reading: MagnetometerReading) => void = () => {};
  onAccuracy: (accuracy: SensorAccuracy) => void = () => {};
  async isAvailable() {
    return true;
  }
  listen(onReading: (reading: MagnetometerReading) => void) {
    this.onReading = onReading;
    return () => {};
  }
  listenAccuracy(onAccuracy: (accuracy: SensorAccuracy) => void) {
    this.onAccuracy = onAccuracy;
    return () => {};
  }
}

/**
 * Set by `openDialog` and cleared after each test, so that no app stays mounted into the next one.
 * The optional call below covers a test that failed before anything was rendered.
 */
let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/**
 * `overrides` is spread last, so a test can replace any service, including the locale and the
 * frame scheduler set here. The scheduler runs on real animation frames, which is why the helpers
 * below pause in real time after feeding readings.
 */
async function openDialog(language = 'en', overrides: Partial<PlatformServices> = {}) {
  harness = await renderInApp(() => <p>main</p>, {
    services: fakePlatformServices({
      locale: { ...englishLocale, preferredLanguages: () => [language] },
      frameScheduler: new AnimationFrameScheduler(),
      ...overrides,
    }),
  });
  let closed = false;
  let result: Promise<void> | undefined;
  // The promise of the dialog settles only when the dialog closes. `void` keeps it from being
  // returned to `act`, which would otherwise wait for that close and never get past the opening;
  // it is handed out as `result` instead.
  await act(
    async () => void (result = showCalibrationDialog(harness!.navigator).then(() => void (closed = true))),
  );
  return { navigator: harness.navigator, isClosed: () => closed, result: result! };
}

describe('CalibrationDialog', () => {
  it('shows the title, the picture and the instructions, and closes with its button', async () => {
    const { navigator, isClosed, result } = await openDialog();
    await expect.element(page.getByRole('heading', { name: 'Calibration' })).toBeVisible();
    await expect.element(page.getByText(/8-shaped movements/)).toBeVisible();
    const picture = document.querySelector<HTMLImageElement>('.picture-dialog__picture')!;
    expect(picture.src).toMatch(/assets\/images\/main_images\/calibration_img\.png$/);
    // `naturalWidth` stays 0 until the browser has loaded and decoded the picture, so this catches
    // a path that looks right but leads to no image.
    await expect.poll(() => picture.naturalWidth).toBeGreaterThan(0);
    expect(isClosed()).toBe(false);
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    expect(await result).toBeUndefined();
    // One entry left on the stack is the main page: the dialog was popped, and nothing beneath it.
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes by a tap on the barrier', async () => {
    const { navigator, result } = await openDialog();
    // A point near the barrier's corner, because a click without a position aims at the middle of
    // the element.
    await userEvent.click(page.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } });
    await result;
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    { language: 'ca', label: 'D’ACORD' },
    { language: 'lt', label: 'GERAI' },
    { language: 'hr', label: 'U REDU' },
  ])('writes the confirm button in capitals ($language)', async ({ language, label }) => {
    await openDialog(language);
    // `exact` makes the name match case-sensitive and whole; without it, a label in small letters
    // would pass too.
    await expect.element(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  });
});

describe('the self-check', () => {
  const figure = (id: string) => page.getByTestId(id);

  async function checking(overrides: Partial<PlatformServices> = {}) {
    const sensor = new DrivenSensor();
    const opened = await openDialog('en', { magnetometer: sensor, ...overrides });
    const magnetometer = harness!.registry.get(MagnetometerCubit);
    // Readings are worth feeding only once the holder has found the sensor, which it does
    // asynchronously after the app is mounted.
    await vi.waitUntil(() => magnetometer.state.magnetometerAvaliable);
    /** 25 readings a second for two and a half seconds, alternating 47 and 49 µT along z (plus `wobble`). */
    const feedStream = async (from = 0, wobble = (_i: number) => 0) => {
      // 63 readings, stamped `from` to `from` + 2480 ms. Even steps give 47 and odd ones 49, so
      // the stream starts and ends on 47 while its middle is 48. The loop takes no real time: the
      // 25 a second exist in the timestamps alone.
      for (let i = 0; i <= 62; i++)
        sensor.onReading({ x: 0, y: 0, z: (i % 2 ? 49 : 47) + wobble(i), timestamp: from + i * 40 });
      // A real pause, so that updates scheduled on animation frames can run and React can render
      // them before the caller looks at the page.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    };
    return { ...opened, sensor, magnetometer, feedStream };
  }

  it('shows the rate and noise of the fed stream, and while zeroed the trigger it sounds at and its drift', async () => {
    const { feedStream, magnetometer } = await checking();
    // The dash stands for a rate that cannot be given yet, as no reading has arrived.
    await expect.element(figure('self-check-rate')).toHaveTextContent('–');
    await feedStream();
    await expect.element(figure('self-check-rate')).toHaveTextContent('25');
    // Every reading lies 1 µT from the middle value of 48, hence a noise of 1.00.
    await expect.element(figure('self-check-noise')).toHaveTextContent('1.00 µT');
    await expect.element(figure('self-check-accuracy')).toHaveTextContent('Unknown');
    await expect.element(figure('self-check-zero-trigger')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Set zero' }));
    // Zeroed at 48 with the dial wandering ±1 µT and no attitude: a magnitude zero, 5 × the noise (its
    // steps from one reading to the next count it a little high for a stream that alternates).
    await feedStream(3000);
    await expect
      .element(figure('self-check-zero-trigger'))
      .toHaveTextContent(/^\u2066[56]\.\d0\sµT\u2069 · Automatic$/);
    await expect.element(figure('self-check-zero-drift')).toHaveTextContent(/^0\.\d\d\sµT$/);
    // Set by the user: the settings pass it on to the holder, as the measuring screen does.
    await act(async () =>
      magnetometer.setDetectionSettings({ autoZero: false, trigger: 70, zeroTrigger: 9 }),
    );
    // The user's 9 is shown as it is. The closing `$` also proves that the "Automatic" note has
    // gone.
    await expect.element(figure('self-check-zero-trigger')).toHaveTextContent(/^\u20669\.00\sµT\u2069$/);
  });

  it('zeroes the dial with its button, and clears the zero with the same button', async () => {
    const { feedStream, magnetometer } = await checking();
    await feedStream();
    await userEvent.click(page.getByRole('button', { name: 'Set zero' }));
    // The field of the last second, not the last reading's noise.
    expect(magnetometer.state.zeroed).toBe(true);
    // With 0 digits the value may be off by less than 0.5, so 47.5 to 48.5 passes. The stream ends
    // on a 47, which means that a zero taken from the last reading alone would fail.
    expect(magnetometer.state.zeroReference).toBeCloseTo(48, 0);
    await userEvent.click(page.getByRole('button', { name: 'Clear zero' }));
    expect(magnetometer.state.zeroed).toBe(false);
  });

  it('says when the sensor wants calibrating', async () => {
    const { sensor } = await checking();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    // An accuracy report alone has to bring up the notice; no reading has been fed in this test.
    await act(async () => sensor.onAccuracy('unreliable'));
    await expect.element(page.getByRole('status')).toHaveTextContent('Calibration needed');
    await expect.element(figure('self-check-accuracy')).toHaveTextContent('Unreliable');
  });

  it("compares with the Earth's field once a position is known", async () => {
    const { feedStream, magnetometer } = await checking({ location: grantedLocation });
    await feedStream();
    await expect.element(figure('self-check-earth')).not.toBeInTheDocument();
    // Extended mode on: the model is fetched and the fix taken; then a field of the test's own.
    expect(await act(() => magnetometer.declinationToogle(true))).toBeUndefined();
    // `emit` is not open to callers by type, hence the cast. It sets the field strength to a round
    // 40,000 nT, shown as 40 µT, so that the expected offset does not depend on the place or the
    // model.
    await act(async () =>
      (magnetometer as unknown as { emit(s: unknown): void }).emit(
        magnetometer.state.copyWith({ geomagneticFieldIntensity: 40_000 }),
      ),
    );
    await feedStream();
    await expect.element(figure('self-check-earth')).toHaveTextContent('40 µT');
    await expect
      .element(page.getByText("Earth's field here (\u2068WMM-\u20602025\u2069)"))
      .toBeInTheDocument();
    // The stream centres on 48 µT and the field was set to 40, which leaves 8 for the phone and
    // its case.
    await expect
      .element(figure('self-check-offset'))
      .toHaveTextContent('Your phone or its case adds about \u20668 µT\u2069');
  });
});

describe('the hard-iron calibration', () => {
  // The offset added to the simulated readings, in µT. Its length is √(41² + 23² + 35²) = √3435 ≈
  // 58.6, which is where the 58 in the expected texts comes from.
  const CASE = { x: 41, y: -23, z: 35 };

  // Opens the dialog, feeds `readings` from time 0 and records in `fed` where the stream ended.
  // `attitude` decides whether the readings also carry an orientation.
  async function calibrating(readings: { x: number; y: number; z: number }[], attitude = false) {
    const sensor = new DrivenSensor();
    await openDialog('en', { magnetometer: sensor });
    const magnetometer = harness!.registry.get(MagnetometerCubit);
    await vi.waitUntil(() => magnetometer.state.magnetometerAvaliable);
    // The identity quaternion, meaning no rotation. Without it the readings carry no attitude at
    // all.
    const level = attitude ? { x: 0, y: 0, z: 0, w: 1 } : undefined;
    // 25 readings a second.
    readings.forEach((reading, i) => sensor.onReading({ ...reading, timestamp: i * 40, attitude: level }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // `next` is the first unused timestamp: 40 readings occupy 0 to 1560 ms, so the next one is
    // due at 1600.
    fed = { sensor, next: readings.length * 40 };
    return { magnetometer, hive: harness!.registry.get(HiveCubit) };
  }

  // The sensor in use and the time its stream has reached. It is set by `calibrating`, which
  // therefore has to run before `feedLater` or any other code that continues the stream.
  let fed: { sensor: DrivenSensor; next: number } | undefined;
  /** More readings at 25 a second, half a minute after those fed before: the fit then holds only these. */
  async function feedLater(readings: { x: number; y: number; z: number }[]) {
    const start = fed!.next + 30_000;
    readings.forEach((reading, i) => fed!.sensor.onReading({ ...reading, timestamp: start + i * 40 }));
    fed!.next = start + readings.length * 40;
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }

  it('offers the offset of a full figure-8, applies it only at a tap, and clears it with another', async () => {
    const { magnetometer, hive } = await calibrating(figureEightReadings({ offset: CASE }));
    await expect
      .element(page.getByTestId('self-check-fit'))
      .toHaveTextContent(/Offset found: \u206658\.\d µT/);
    // An empty list means that no offset is stored: finding one must not change the setting by
    // itself.
    expect(hive.state.hardIronOffset).toEqual([]);
    await expect.element(page.getByTestId('self-check-offset-applied')).toHaveTextContent('None');
    await userEvent.click(page.getByRole('button', { name: 'Apply offset' }));
    const [x, y, z] = hive.state.hardIronOffset;
    // The distance between the stored and the simulated offset. Less than 0.3 µT is demanded,
    // about half a percent of its length.
    expect(Math.hypot(x - CASE.x, y - CASE.y, z - CASE.z)).toBeLessThan(0.3);

    // The measuring screen hands the setting on to the measurement.
    await act(async () => magnetometer.setHardIronOffset({ x, y, z }));
    await expect.element(page.getByTestId('self-check-offset-applied')).toHaveTextContent(/^58\.\d\d µT$/);
    // Once the found offset is the applied one, there is nothing left to apply.
    await expect.element(page.getByRole('button', { name: 'Apply offset' })).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: 'Clear offset' }));
    expect(hive.state.hardIronOffset).toEqual([]);
  });

  // Both cases keep the same offset, so the advice differs only through the data: 30 readings
  // cover just over a second, while a `sweep` of 0.15 leaves the count at its default but narrows
  // the movement.
  it.each([
    {
      name: 'too few readings',
      readings: figureEightReadings({ offset: CASE, count: 30 }),
      text: 'Move the phone in figures of eight',
    },
    {
      name: 'a timid movement',
      readings: figureEightReadings({ offset: CASE, sweep: 0.15 }),
      text: 'Turn the phone through more directions',
    },
  ])('says what to do after $name, and offers nothing', async ({ readings, text }) => {
    await calibrating(readings);
    await expect.element(page.getByTestId('self-check-fit')).toHaveTextContent(text);
    await expect.element(page.getByRole('button', { name: 'Apply offset' })).toBeDisabled();
  });

  it.each([
    { attitude: true, kind: 'Vector, turns ignored' },
    { attitude: false, kind: 'Magnitude only, hold still' },
  ])('says which zero is in use once there is one (attitude: $attitude)', async ({ attitude, kind }) => {
    await calibrating(figureEightReadings({ offset: CASE, count: 40 }), attitude);
    // A rate in place of the dash shows that the stream has been processed, so the zero is not set
    // before there is a field to set it from.
    await expect.element(page.getByTestId('self-check-rate')).not.toHaveTextContent('–');
    await expect.element(page.getByTestId('self-check-zero-kind')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Set zero' }));
    await expect.element(page.getByTestId('self-check-zero-kind')).toHaveTextContent(kind);
    await userEvent.click(page.getByRole('button', { name: 'Clear zero' }));
    await expect.element(page.getByTestId('self-check-zero-kind')).not.toBeInTheDocument();
  });

  it('says how many still readings the zeroed dial averages, and that it stops as the phone turns', async () => {
    // A fixed seed makes the noise the same on every run, so the counts checked below do not vary.
    const random = seededRandom(5);
    const level = { x: 0, y: 0, z: 0, w: 1 };
    const still = (count: number) => Array.from({ length: count }, () => withNoise(EARTH_FIELD, 0.3, random));
    await calibrating(still(40), true);
    await userEvent.click(page.getByRole('button', { name: 'Set zero' }));
    // Unlike `feedLater`, this goes on at `fed.next` without a gap, so the new readings join the
    // running stream: after the first 40, the next is stamped 1600. Each reading gets its own
    // attitude.
    const feed = async (
      readings: { x: number; y: number; z: number }[],
      attitudeAt: (i: number) => typeof level,
    ) => {
      readings.forEach((reading, i) =>
        fed!.sensor.onReading({ ...reading, timestamp: fed!.next + i * 40, attitude: attitudeAt(i) }),
      );
      fed!.next += readings.length * 40;
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    };
    // 25 readings are one second of stillness after the zero was set.
    await feed(still(25), () => level);
    await expect.element(page.getByTestId('self-check-still')).toHaveTextContent(/^\d+$/);
    // This reads the text once, without retrying, so the line above first waits until the row
    // holds a plain number.
    expect(Number(page.getByTestId('self-check-still').element().textContent)).toBeGreaterThan(20);
    // A turn of 30°/s, the field turning with it.
    const turned = (i: number) => turnAbout(Z_AXIS, (i + 1) * 0.02);
    // The same field seen from the turned phone, with the matching attitude sent along. Field and
    // attitude agree, so what ends the averaging is the movement and not a foreign field.
    await feed(
      Array.from({ length: 5 }, (_, i) => withNoise(toDeviceFrame(turned(i), EARTH_FIELD), 0.3, random)),
      turned,
    );
    await expect.element(page.getByTestId('self-check-still')).toHaveTextContent('None: the phone is moving');
  });

  it('says plainly that the offset is applied, also while a new fit wanders about it', async () => {
    const { magnetometer, hive } = await calibrating(figureEightReadings({ offset: CASE }));
    const apply = page.getByRole('button', { name: 'Apply offset' });
    await userEvent.click(apply);
    const [x, y, z] = hive.state.hardIronOffset;
    await act(async () => magnetometer.setHardIronOffset({ x, y, z }));
    await expect
      .element(page.getByTestId('self-check-fit'))
      .toHaveTextContent(/^Offset applied: \u206658\.\d µT/);
    await expect.element(apply).toBeDisabled();
    // The same case, measured again a little off: still the applied offset.
    await feedLater(
      figureEightReadings({ offset: { x: CASE.x + 0.4, y: CASE.y - 0.3, z: CASE.z }, seed: 7 }),
    );
    // The second case lies √(0.4² + 0.3²) = 0.5 µT from the first, close enough to count as the
    // offset already applied.
    await expect.element(page.getByTestId('self-check-fit')).toHaveTextContent(/^Offset applied/);
    await expect.element(apply).toBeDisabled();
    // Another case: a new offset is offered.
    await feedLater(figureEightReadings({ offset: { x: 10, y: 5, z: -20 }, seed: 3 }));
    // This case lies about 69 µT from the applied one (31, 28 and 55 along the axes), far beyond
    // any wandering of the fit.
    await expect.element(page.getByTestId('self-check-fit')).toHaveTextContent(/^Offset found/);
    await expect.element(apply).toBeEnabled();
  });
});

describe("the self-check's layout", () => {
  it.each([
    [360, 640],
    [393, 851],
  ])('stays still at %i×%i while the figures arrive', async (width, height) => {
    await page.viewport(width, height);
    const sensor = new DrivenSensor();
    await openDialog('en', { magnetometer: sensor });
    const magnetometer = harness!.registry.get(MagnetometerCubit);
    await vi.waitUntil(() => magnetometer.state.magnetometerAvaliable);
    // Zeroed first: the zero's rows are there from the start.
    sensor.onReading({ x: 0, y: 0, z: 48, timestamp: -40 });
    // Waits until the reading has reached the holder's state before zeroing. Its time of -40 is
    // one step ahead of the stream below, which starts at 0, so the 40 ms spacing continues
    // unbroken.
    await vi.waitUntil(() => magnetometer.state.readingTime === -40);
    await act(async () => magnetometer.setZero());
    await expect.element(page.getByTestId('self-check-zero-trigger')).toBeInTheDocument();
    await userEvent.click(page.getByText('Details', { exact: true }));
    // Position and size of the buttons stand for the whole layout: a row above them that appeared,
    // vanished or wrapped would move them.
    const boxes = () =>
      [...document.querySelectorAll('.self-check__button, .picture-dialog__confirm')].map((button) => {
        const { left, top, width, height } = button.getBoundingClientRect();
        return { left, top, width, height };
      });
    // Measured only after the details are open, as opening them may itself move the buttons.
    const before = boxes();
    for (let i = 0; i <= 62; i++) sensor.onReading({ x: 0, y: 0, z: i % 2 ? 49 : 47, timestamp: i * 40 });
    // Waiting for the rate ensures that the new figures are on the page; without it the boxes
    // could be compared before anything had changed.
    await expect.element(page.getByTestId('self-check-rate')).toHaveTextContent('25');
    await expect.element(page.getByTestId('self-check-zero-trigger')).toBeVisible();
    expect(boxes()).toEqual(before);
  });

  it.each([
    [360, 640],
    [393, 851],
    [851, 393],
  ])(
    'says in plain words how it is zeroed, and keeps OK in sight at %i×%i with every row open',
    async (width, height) => {
      // The sizes are two upright windows and one lying on its side, where height is scarcest and
      // the button is most easily pushed out of sight.
      await page.viewport(width, height);
      const sensor = new DrivenSensor();
      await openDialog('en', { magnetometer: sensor });
      const magnetometer = harness!.registry.get(MagnetometerCubit);
      await vi.waitUntil(() => magnetometer.state.magnetometerAvaliable);
      await expect.element(page.getByTestId('self-check-zero-state')).toHaveTextContent('Not zeroed');
      sensor.onReading({ x: 0, y: 0, z: 48, timestamp: -40 });
      await vi.waitUntil(() => magnetometer.state.readingTime === -40);
      await act(async () => magnetometer.setZero());
      // No attitude comes with these readings: the zero is of the strength alone.
      await expect
        .element(page.getByTestId('self-check-zero-state'))
        .toHaveTextContent('Zeroed by strength: turning changes the value');
      await userEvent.click(page.getByText('Details', { exact: true }));
      await expect.element(page.getByTestId('self-check-zero-drift')).toBeVisible();
      const confirm = document.querySelector('.picture-dialog__confirm')!.getBoundingClientRect();
      // Together with the next check, this demands that the whole button lies within the window,
      // not just a part of it. The third asks for a height of at least 44 px, a usual minimum for
      // a touch target.
      expect(confirm.top).toBeGreaterThanOrEqual(0);
      expect(confirm.bottom).toBeLessThanOrEqual(height);
      expect(confirm.height).toBeGreaterThanOrEqual(44);
      // The window size outlives a test, so it is put back for those that follow and set none of
      // their own.
      await page.viewport(393, 851);
    },
  );

  it('puts the figures before the picture in a window wider than tall', async () => {
    await page.viewport(851, 393);
    await openDialog();
    const figures = document.querySelector('.self-check')!.getBoundingClientRect();
    const picture = document.querySelector('.picture-dialog__picture')!.getBoundingClientRect();
    // A smaller `top` is higher up on the page. The second check adds that the figures begin
    // within the 393 px of height, so they can be seen without scrolling.
    expect(figures.top).toBeLessThan(picture.top);
    expect(figures.top).toBeLessThan(393);
    await page.viewport(393, 851);
  });
});
