import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHolderRegistry } from '../../app.tsx';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { Box } from '../../box_store/box.ts';
import { intValue } from '../../box_store/box_value.ts';
import { MemoryBoxFiles } from '../../box_store/memory_box_files.ts';
import type { AppLifecycleState } from '../../platform/app_lifecycle.ts';
import { AnimationFrameScheduler } from '../../platform/frame_scheduler.ts';
import type { PlatformServices } from '../../platform/services.ts';
import { renderInApp, type Harness } from '../../test_support/app_harness.tsx';
import { fakePlatformServices, memoryBoxOpener } from '../../test_support/fake_services.ts';
import { MainScreen } from './main_screen.tsx';
import { MainPageCubit } from './main_page_cubit/main_page_cubit.ts';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/** The main screen over settings that already hold `appOpenCount`, loaded before it opens. */
async function openMainScreen(appOpenCount: number, overrides: Partial<PlatformServices> = {}) {
  const files = new MemoryBoxFiles();
  const box = await Box.open(files, 'documents', 'MyBox');
  await box.put('appOpenCount', intValue(appOpenCount));
  await box.close();
  let onLifecycle: (state: AppLifecycleState) => void = () => {};
  const services = fakePlatformServices({
    openSettingsBox: memoryBoxOpener(files),
    frameScheduler: new AnimationFrameScheduler(),
    lifecycle: {
      listen: (listener) => {
        onLifecycle = listener;
        return () => {};
      },
    },
    ...overrides,
  });
  const registry = createHolderRegistry(services);
  const hive = registry.get(HiveCubit);
  await vi.waitUntil(() => hive.settingsLoaded);
  harness = await renderInApp(() => <MainScreen />, { services, registry });
  await settle();
  return { harness, hive, registry, lifecycle: (state: AppLifecycleState) => onLifecycle(state) };
}

describe('MainScreen', () => {
  it.each([
    { stored: 0, reviews: 0 },
    { stored: 1, reviews: 1 },
    { stored: 2, reviews: 0 },
    { stored: 26, reviews: 1 },
  ])('counts the opening once from $stored and asks for $reviews review(s)', async ({ stored, reviews }) => {
    const requestReview = vi.fn(async () => {});
    const { hive, harness } = await openMainScreen(stored, {
      storeReview: { isAvailable: async () => true, requestReview },
    });
    expect(hive.state.appOpenCount).toBe(stored + 1);
    expect(requestReview).toHaveBeenCalledTimes(reviews);
    // Going to the menu and back is not another opening.
    await act(async () => void harness.navigator.push('/MenuScreen'));
    await act(async () => void harness.navigator.pop());
    await settle();
    expect(hive.state.appOpenCount).toBe(stored + 1);
  });

  it('passes every settings change on to the holders, in order', async () => {
    const { hive, registry } = await openMainScreen(5);
    const magnetometer = registry.get(MagnetometerCubit);
    const functionalities = registry.get(FunctionalitiesCubit);
    const calls: string[] = [];
    vi.spyOn(magnetometer, 'declinationToogle').mockImplementation(
      async (on) => void calls.push(`extended ${on}`),
    );
    vi.spyOn(magnetometer, 'setGraphRateFromDb').mockImplementation((i) => void calls.push(`rate ${i}`));
    vi.spyOn(functionalities, 'soundsToogle').mockImplementation((on) => void calls.push(`sounds ${on}`));
    vi.spyOn(functionalities, 'setAlarmSound').mockImplementation(async (i) => void calls.push(`sound ${i}`));
    vi.spyOn(functionalities, 'vibratorToogle').mockImplementation(
      (on) => void calls.push(`vibration ${on}`),
    );
    await act(async () => hive.saveToBox({ graphRateIndex: 3, alarmSoundIndex: 4, soundsOn: false }));
    await settle();
    expect(calls).toEqual(['extended false', 'rate 3', 'sounds false', 'sound 4', 'vibration true']);
  });

  it('sounds the alarm above the trigger value, and stops it while the app is away', async () => {
    const { registry, lifecycle } = await openMainScreen(5);
    const functionalities = registry.get(FunctionalitiesCubit);
    const play = vi.spyOn(functionalities, 'playAlarm');
    const stop = vi.spyOn(functionalities, 'stopAlarm');
    const magnetometer = registry.get(MagnetometerCubit);
    // The trigger value of a fresh install is 70.
    await act(async () => magnetometer.toggleAvgMode());
    await settle();
    expect(stop).toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    await act(async () => {
      (magnetometer as unknown as { emit(s: unknown): void }).emit(magnetometer.state.copyWith({ v: 70.4 }));
    });
    // The screen takes the measurement up at the next frame.
    await settle();
    expect(play).toHaveBeenLastCalledWith(70.4);
    stop.mockClear();
    await act(async () => lifecycle('inactive'));
    expect(registry.get(MainPageCubit).state.isPaused).toBe(true);
    expect(stop).toHaveBeenCalled();
    play.mockClear();
    await act(async () => lifecycle('resumed'));
    expect(play).toHaveBeenCalledWith(70.4);
  });

  it('tells a screen reader the value at most every two seconds, and the alarm and metal at once', async () => {
    const { harness, registry } = await openMainScreen(5);
    const magnetometer = registry.get(MagnetometerCubit);
    const measure = (v: number) =>
      act(async () => {
        (magnetometer as unknown as { emit(s: unknown): void }).emit(magnetometer.state.copyWith({ v }));
      });
    const said = () => harness.container.querySelector('[data-testid="dial-announcer"]')!.textContent;
    const metalLabel = () => harness.container.querySelector('.clock-face__label')!;
    await measure(45);
    await expect.poll(said).toBe('45 µT');
    expect(metalLabel().getAttribute('aria-hidden')).toBe('true');
    await measure(50);
    await settle();
    expect(said()).toBe('45 µT');
    await expect.poll(said, { timeout: 3000 }).toBe('50 µT');
    await measure(750);
    await expect.poll(said, { timeout: 500 }).toBe('Alarm on, 750 µT, Metal detected');
    expect(metalLabel().getAttribute('aria-hidden')).toBe('false');
    await measure(40);
    await expect.poll(said, { timeout: 500 }).toBe('Alarm off, 40 µT');
  });

  it('toggles the graph with a heavy haptic impact on every tap', async () => {
    const heavyImpact = vi.fn();
    const { harness, registry } = await openMainScreen(5, { haptics: { heavyImpact } });
    const graph = harness.container.querySelector<HTMLElement>('[data-testid="graph-area"]')!;
    await act(async () => graph.click());
    await act(async () => graph.click());
    await act(async () => graph.click());
    await settle();
    expect(heavyImpact).toHaveBeenCalledTimes(3);
    expect(registry.get(MagnetometerCubit).state.averagingMode).toBe(true);
  });
});
