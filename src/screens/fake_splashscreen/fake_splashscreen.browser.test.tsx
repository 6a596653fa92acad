/*
 * Checks that the launch page waits for two independent answers, the settings box and the sensor
 * query, before it navigates. `launch` mounts the page on fake platform services whose delays each
 * test chooses, spies on the navigator's `replace`, and records the page stack whenever the launch
 * image is released. The cases swap which answer comes first, make one of them fail, or withhold
 * one for good. The module-level `harness` links `launch`, the release callback and the clean-up
 * after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { AppNavigator } from '../../navigation/navigator.ts';
import type { RouteName } from '../../navigation/routes.ts';
import type { Box } from '../../box_store/box.ts';
import type { PlatformServices } from '../../platform/services.ts';
import type { MagnetometerSensor } from '../../platform/magnetometer.ts';
import { renderInApp, type Harness } from '../../test_support/app_harness.tsx';
import { fakePlatformServices, memoryBoxOpener } from '../../test_support/fake_services.ts';
import { FakeSplashscreen } from './fake_splashscreen.tsx';

/**
 * `value` runs only when the timer fires, so a rejection made inside it does not exist before
 * then, and a promise it returns is adopted by the one handed out.
 */
const later = <T,>(ms: number, value: () => T | Promise<T>) =>
  new Promise<T>((resolve) => setTimeout(resolve, ms)).then(value);

/** A sensor whose availability query answers after `ms`. */
const sensorAnswering = (available: boolean, ms: number): MagnetometerSensor => ({
  isAvailable: () => later(ms, () => available),
  listen: () => () => {},
  listenAccuracy: () => () => {},
});

/** Settings boxes whose opening settles after `ms`, as `open` says. */
const boxesOpening = (open: (name: string) => Promise<Box>): PlatformServices['openSettingsBox'] => {
  const boxes = memoryBoxOpener();
  return { init: async () => {}, open, peek: (name) => boxes.peek(name) };
};

const boxOpenedAfter = (ms: number) => {
  const boxes = memoryBoxOpener();
  return boxesOpening((name) => later(ms, () => boxes.open(name)));
};

/**
 * Shared by reference, yet each `open` starts a new timer and gets its own rejected promise.
 */
const unopenableBox = boxesOpening(() => later(5, () => Promise.reject(new Error('no such directory'))));

let harness: Harness | undefined;
// The app is unmounted while the spies are still in place, and `harness` is cleared so that a test
// failing before its launch does not unmount the previous app again.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.restoreAllMocks();
});

/** Starts the app on the launch page; the release of the launch image records the pages then on the stack. */
async function launch(
  magnetometer: MagnetometerSensor,
  openSettingsBox: PlatformServices['openSettingsBox'],
) {
  // The spy sits on the prototype because the navigator instance is created inside `renderInApp`;
  // it must be installed before that call. `spyOn` still calls the real method, so the navigation
  // really happens.
  const replace = vi.spyOn(AppNavigator.prototype, 'replace');
  const pagesAtRelease: RouteName[][] = [];
  const services = fakePlatformServices({
    magnetometer,
    openSettingsBox,
    launchImage: {
      hold: () => {},
      // The services are built before the harness exists, so `harness` is read only when the image
      // is released; by then `renderInApp` must have returned. `pagesOf` builds a new array, so
      // later navigation leaves the record unchanged.
      release: () => pagesAtRelease.push(pagesOf(harness!.navigator)),
    },
  });
  harness = await renderInApp(() => <FakeSplashscreen />, { services, initialRoute: '/' });
  return { replace, pagesAtRelease, harness };
}

/**
 * Page names from the bottom of the stack to the top; entries of other kinds are dropped.
 */
function pagesOf(navigator: AppNavigator): RouteName[] {
  return navigator.stack.flatMap((entry) => (entry.kind === 'page' ? [entry.name] : []));
}

describe('FakeSplashscreen', () => {
  // The delays cover both orders of arrival for both outcomes. In the first case the settings come
  // at 10 ms and the sensor at 60 ms: a page that took the initial false availability for an
  // answer would end on `/NoSensorScreen` instead.
  it.each([
    {
      case: 'sensor answering after the settings',
      available: true,
      sensorMs: 60,
      boxMs: 10,
      to: '/MainScreen',
    },
    { case: 'settings loading after the sensor', available: true, sensorMs: 5, boxMs: 60, to: '/MainScreen' },
    { case: 'no sensor, answering late', available: false, sensorMs: 60, boxMs: 10, to: '/NoSensorScreen' },
    { case: 'no sensor, settings late', available: false, sensorMs: 5, boxMs: 60, to: '/NoSensorScreen' },
  ] as const)('$case: replaces itself once by $to, then releases the launch image', async (c) => {
    const { replace, pagesAtRelease, harness } = await launch(
      sensorAnswering(c.available, c.sensorMs),
      boxOpenedAfter(c.boxMs),
    );
    expect(harness.container.querySelector('.fake-splashscreen')).not.toBeNull();
    // The outer array counts releases and the inner one is the stack at that moment, so `[[c.to]]`
    // proves one release, made after the launch page had already been replaced.
    await expect.poll(() => pagesAtRelease).toEqual([[c.to]]);
    // A record emitted after the navigation leads nowhere.
    harness.registry.get(MagnetometerCubit).toggleAvgMode();
    // The checks below assert that nothing more happened, so a second navigation is first given 20
    // ms to show up.
    await act(() => later(20, () => {}));
    expect(replace.mock.calls).toEqual([[c.to]]);
    expect(pagesOf(harness.navigator)).toEqual([c.to]);
    expect(harness.container.querySelector(`[data-placeholder="${c.to}"]`)).not.toBeNull();
  });

  it('routes all the same when the settings box cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { replace, pagesAtRelease } = await launch(sensorAnswering(true, 20), unopenableBox);
    await expect.poll(() => pagesAtRelease).toEqual([['/MainScreen']]);
    expect(replace).toHaveBeenCalledOnce();
  });

  // A rejected query has to count as an answer meaning "no sensor"; otherwise the page would wait
  // forever under the launch image.
  it('sends a device whose sensor query fails to the no-sensor screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing: MagnetometerSensor = {
      isAvailable: () => later(5, () => Promise.reject(new Error('bridge error'))),
      listen: () => () => {},
      listenAccuracy: () => () => {},
    };
    const { pagesAtRelease } = await launch(failing, boxOpenedAfter(5));
    await expect.poll(() => pagesAtRelease).toEqual([['/NoSensorScreen']]);
  });

  // A promise that never settles, standing for an answer that does not come.
  const never = <T,>() => new Promise<T>(() => {});
  it.each([
    {
      missing: 'sensor answer',
      sensor: { isAvailable: never<boolean>, listen: () => () => {}, listenAccuracy: () => () => {} },
      box: boxOpenedAfter(5),
    },
    { missing: 'settings', sensor: sensorAnswering(true, 5), box: boxesOpening(never) },
  ])('waits while the $missing is missing', async ({ sensor, box }) => {
    const { replace, pagesAtRelease, harness } = await launch(sensor, box);
    // 50 ms is well past the 5 ms of the source that does answer, so the test shows that one
    // answer alone is not enough.
    await act(() => later(50, () => {}));
    expect(replace).not.toHaveBeenCalled();
    expect(pagesAtRelease).toEqual([]);
    expect(pagesOf(harness.navigator)).toEqual(['/']);
  });
});
