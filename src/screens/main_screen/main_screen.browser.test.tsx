/*
 * Runs the main screen in a browser over fake platform services and checks what reaches the
 * holders, the alarm, the vibration, the screen reader, the wake lock and the message bar.
 * `openMainScreen` stores an opening count, builds the holders, waits for the settings and only
 * then mounts the screen. Readings come in two ways: `feed` sends them through the shared fake
 * sensor and the detector, while the `measure` function at file level puts a finished record
 * straight into the holder. Spies are set after mounting, so they leave out the calls made while
 * the screen opened.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createHolderRegistry } from '../../app.tsx';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import { FedMagnetometer } from '../../test_support/fed_magnetometer.ts';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../bloc/magnetometer_cubit/magnetometer_state.ts';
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
// The screen is unmounted before the spies are restored, so what its effects call on their way out
// still lands on the spies.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.restoreAllMocks();
});

/**
 * Waits 50 ms of real time inside `act`, so that state changes from promises, timers and animation
 * frames are rendered before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/** The main screen over settings that already hold `appOpenCount`, loaded before it opens. */
/** The phone's sensor, fed by the tests: each reading goes through the holder and its detector. */
let sensor = new FedMagnetometer();
/**
 * Timestamp of the last fed reading, in ms. It is not reset between tests, so fed time only moves
 * forward.
 */
let clock = 0;

/** Feeds `count` readings of magnitude `v` along z, a tenth of a second apart, and lets the screen follow. */
async function feed(v: number, count = 1) {
  // Each reading has its own `act`, so the listeners and the screen handle one before the next
  // arrives. Real time is waited for only once, after the last, so ten readings span a second of
  // fed time but far less of the test's.
  for (let i = 0; i < count; i++) {
    clock += 100;
    await act(async () => sensor.feed({ x: 0, y: 0, z: v, timestamp: clock }));
  }
  await settle();
}

/**
 * The box is written and closed before the services get an opener over the same files, so the
 * settings holder finds the count as an earlier run would have left it. `overrides` are spread
 * last and replace the services given here. The returned `lifecycle` passes a state to each
 * current listener.
 */
async function openMainScreen(appOpenCount: number, overrides: Partial<PlatformServices> = {}) {
  // Replaces the shared sensor, so that `feed` reaches the holder built below and no holder of an
  // earlier test.
  sensor = new FedMagnetometer();
  const files = new MemoryBoxFiles();
  const box = await Box.open(files, 'documents', 'MyBox');
  await box.put('appOpenCount', intValue(appOpenCount));
  await box.close();
  // The screen and the measurement both listen.
  const onLifecycle = new Set<(state: AppLifecycleState) => void>();
  const services = fakePlatformServices({
    magnetometer: sensor,
    openSettingsBox: memoryBoxOpener(files),
    frameScheduler: new AnimationFrameScheduler(),
    lifecycle: {
      // Each listener gets a function that removes only itself, so one of them going leaves the
      // other listening.
      listen: (listener) => {
        onLifecycle.add(listener);
        return () => onLifecycle.delete(listener);
      },
    },
    ...overrides,
  });
  const registry = createHolderRegistry(services);
  const hive = registry.get(HiveCubit);
  // Mounting waits for this, so that the opening is counted from the stored number and not from a
  // default.
  await vi.waitUntil(() => hive.settingsLoaded);
  harness = await renderInApp(() => <MainScreen />, { services, registry });
  await settle();
  return {
    harness,
    hive,
    registry,
    lifecycle: (state: AppLifecycleState) => onLifecycle.forEach((listener) => listener(state)),
  };
}

describe('MainScreen', () => {
  // Stored 1 makes the 2nd opening and stored 26 the 27th, both due for a review. Stored 0 makes
  // the 1st, due for nothing, and stored 2 the 3rd, due only for the survey.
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
    // The spies below replace the methods and write into this one list, which is what makes the
    // order across the two holders visible.
    const calls: string[] = [];
    vi.spyOn(magnetometer, 'declinationToogle').mockImplementation(
      async (on) => void calls.push(`extended ${on}`),
    );
    vi.spyOn(magnetometer, 'setGraphRateFromDb').mockImplementation((i) => void calls.push(`rate ${i}`));
    vi.spyOn(magnetometer, 'setSensorSpeed').mockImplementation((speed) => void calls.push(`speed ${speed}`));
    vi.spyOn(magnetometer, 'setDetectionSettings').mockImplementation(
      ({ autoZero, trigger, zeroTrigger }) =>
        void calls.push(`detection ${autoZero} ${trigger} ${zeroTrigger}`),
    );
    vi.spyOn(functionalities, 'soundsToogle').mockImplementation((on) => void calls.push(`sounds ${on}`));
    vi.spyOn(functionalities, 'setAlarmSound').mockImplementation(async (i) => void calls.push(`sound ${i}`));
    vi.spyOn(functionalities, 'vibratorToogle').mockImplementation(
      (on) => void calls.push(`vibration ${on}`),
    );
    await act(async () =>
      hive.saveToBox({ graphRateIndex: 3, alarmSoundIndex: 4, soundsOn: false, sensorSpeedIndex: 1 }),
    );
    await settle();
    // One save changes four settings, yet seven calls are expected: extended mode, detection and
    // vibration are passed on again with unchanged values. Speed index 1 arrives as the name
    // 'fast'.
    expect(calls).toEqual([
      'extended false',
      'rate 3',
      'speed fast',
      'detection false 70 0',
      'sounds false',
      'sound 4',
      'vibration true',
    ]);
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
    // A change of mode is a record too, so the alerts are worked out again without a reading and,
    // with no metal, the alarm is stopped.
    expect(stop).toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    await feed(70.4);
    // The value has gone through the magnitude calculation, so it is compared to within rounding
    // error.
    expect(play).toHaveBeenLastCalledWith(expect.closeTo(70.4, 9));
    stop.mockClear();
    await act(async () => lifecycle('inactive'));
    expect(registry.get(MainPageCubit).state.isPaused).toBe(true);
    expect(stop).toHaveBeenCalled();
    play.mockClear();
    await act(async () => lifecycle('resumed'));
    // No reading was fed since the pause: the last record still says metal, and the end of the
    // pause alone brings the alarm back.
    expect(play).toHaveBeenCalledWith(expect.closeTo(70.4, 9));
  });

  it('pulses again on the next rise above the trigger value after a settings change while pulsing', async () => {
    const pulses: number[] = [];
    const { hive, registry } = await openMainScreen(5, {
      vibration: { hasVibrator: async () => true, vibrate: (ms) => void pulses.push(ms) },
    });
    void registry;
    const measure = (v: number) => feed(v);
    // At 1000 µT a pulse comes every 100 ms.
    await measure(1000);
    await expect.poll(() => pulses.length).toBeGreaterThan(0);
    // The save comes while pulses are running, so the settings are passed on to a vibration
    // already under way.
    await act(async () => hive.saveToBox({ graphRateIndex: 2 }));
    await settle();
    await measure(10);
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The 200 ms before this cover two periods of 100 ms, so a pulse still due from the first rise
    // has come by now and is not counted for the second.
    pulses.length = 0;
    await measure(1000);
    // More than one pulse is asked for, because a single one would not show that the repetition
    // has started again.
    await expect.poll(() => pulses.length).toBeGreaterThan(1);
  });

  it('tells a screen reader the value at most every two seconds, and the alarm and metal at once', async () => {
    const { harness } = await openMainScreen(5);
    const measure = (v: number) => feed(v);
    const said = () => harness.container.querySelector('[data-testid="dial-announcer"]')!.textContent;
    const metalLabel = () => harness.container.querySelector('.clock-face__label')!;
    await measure(45);
    await expect.poll(said).toBe('45 µT');
    // The label stays in the page while there is no metal and is only hidden from screen readers,
    // so the attribute is checked and not its presence.
    expect(metalLabel().getAttribute('aria-hidden')).toBe('true');
    await measure(50);
    await settle();
    // Only about 100 ms have passed since the new reading, well within the two seconds, so the old
    // text must still stand. The next check allows 3 s, enough for the gap to end.
    expect(said()).toBe('45 µT');
    await expect.poll(said, { timeout: 3000 }).toBe('50 µT');
    await measure(750);
    // The 500 ms limit is shorter than the gap between values, so an alarm text that waited its
    // turn would fail.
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
    // Three taps are an odd number, so the mode ends opposite to where it began; an even number
    // would hide taps that did nothing.
    expect(registry.get(MagnetometerCubit).state.averagingMode).toBe(true);
  });
});

/** Puts a measurement record into the holder, as an applied reading would. */
function measure(magnetometer: MagnetometerCubit, changes: Parameters<MagnetometerState['copyWith']>[0]) {
  // The cast reaches `emit` past its declared access. Going round the sensor and the detector lets
  // a test choose `shown`, `metalDetected` and `trigger` freely, while the subscribers hear the
  // record as usual and the other fields keep their values.
  (magnetometer as unknown as { emit(s: MagnetometerState): void }).emit(
    magnetometer.state.copyWith(changes),
  );
}

describe('MainScreen while searching', () => {
  it('alarms and vibrates as the detector says, on the shown value and from the trigger in force', async () => {
    const { registry } = await openMainScreen(5);
    const functionalities = registry.get(FunctionalitiesCubit);
    const play = vi.spyOn(functionalities, 'playAlarm');
    const strength = vi.spyOn(functionalities, 'changeVibrationStrength');
    const tone = vi.spyOn(functionalities, 'setToneTrigger');
    const magnetometer = registry.get(MagnetometerCubit);
    // Extended mode with the dial at 0: the whole field is 48 µT, the dial shows none of it.
    await act(async () => measure(magnetometer, { v: 48.2, shown: 0.2, metalDetected: false, trigger: 10 }));
    await settle();
    expect(play).not.toHaveBeenCalled();
    // The strength is the shown value cut to a whole number: 0.2 gives 0, where the whole field of
    // 48.2 would have given 48.
    expect(strength).toHaveBeenLastCalledWith(0);
    await act(async () => measure(magnetometer, { v: 70, shown: 22, metalDetected: true, trigger: 2 }));
    await settle();
    expect(play).toHaveBeenLastCalledWith(22);
    expect(strength).toHaveBeenLastCalledWith(22);
    // The tone takes the trigger of the record, here 2, and not the one in the settings, which is
    // 70 on a fresh install.
    expect(tone).toHaveBeenLastCalledWith(2);
  });

  it('zeroes here at every long press, silent from the press on, and a short tap changes nothing', async () => {
    const heavyImpact = vi.fn();
    const { harness, registry, hive } = await openMainScreen(5, { haptics: { heavyImpact } });
    const magnetometer = registry.get(MagnetometerCubit);
    const play = vi.spyOn(registry.get(FunctionalitiesCubit), 'playAlarm');
    // The two triggers differ so that both states are covered: 90 is above 10 before zeroing, and
    // a change of 30 is above 5 after it.
    await act(async () => hive.saveToBox({ alarmTrigerValue: 10, zeroTriggerValue: 5 }));
    await feed(90, 10);
    const dial = harness.container.querySelector<HTMLElement>('[data-testid="dial"]')!;
    const { x, y, width, height } = dial.getBoundingClientRect();
    const at = { clientX: x + width / 2, clientY: y + height / 2, bubbles: true };
    const press = () => act(async () => void dial.dispatchEvent(new PointerEvent('pointerdown', at)));
    const release = () => act(async () => void dial.dispatchEvent(new PointerEvent('pointerup', at)));
    // Real time, not fed time: 700 ms lets a held press become a long one, and gives the hand time
    // to settle after a release.
    const rest = () => act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    await press();
    await rest();
    await release();
    expect(magnetometer.state).toMatchObject({ zeroed: true, zeroReference: 90 });
    // The hand settles after the finger leaves the dial; then the field drops by 30.
    await feed(90);
    await rest();
    // 60 against the zero of 90 is a change of -30; the dial and the alarm take its size, 30.
    await feed(60);
    await expect
      .element(page.getByRole('img', { name: '30 µT, Zeroed, Metal detected' }))
      .toBeInTheDocument();
    expect(harness.container.querySelector('.clock-face__box-text')?.textContent).toBe('0 = 90 µT');
    expect(play).toHaveBeenLastCalledWith(30);
    // At a new spot: from the press on the alarm holds, and the long press zeroes there.
    await press();
    // Counted after the press, so plays up to that moment do not matter. The count must then stay
    // the same twice: during the press, although 61 is still 29 away from the old zero, and after
    // zeroing at 61, when the change is 0.
    const plays = play.mock.calls.length;
    await feed(61, 10);
    await rest();
    await release();
    expect(magnetometer.state).toMatchObject({ zeroed: true, zeroReference: 61, zeroPending: false });
    await feed(61, 10);
    expect(play.mock.calls.length).toBe(plays);
    expect(heavyImpact).toHaveBeenCalledTimes(2);
    // A short tap is no long press, and lets the alarm go on.
    await press();
    expect(magnetometer.state.zeroPending).toBe(true);
    await release();
    expect(magnetometer.state.zeroPending).toBe(false);
    // Waits past the length of a long press, to show that the release called it off and did not
    // merely come before it.
    await rest();
    expect(magnetometer.state).toMatchObject({ zeroed: true, zeroReference: 61 });
  });

  it('zeroes here with the "Zero here" button, reached by Tab and pressed by Enter, Space or a tap', async () => {
    const heavyImpact = vi.fn();
    const { registry } = await openMainScreen(5, { haptics: { heavyImpact } });
    const magnetometer = registry.get(MagnetometerCubit);
    const button = page.getByRole('button', { name: 'Zero here' });
    await expect.element(button).toBeVisible();
    // From the page's start, Tab alone reaches it.
    (document.activeElement as HTMLElement | null)?.blur();
    // At most 12 presses of Tab, so a button out of reach fails the check below and does not loop
    // forever.
    for (let presses = 0; presses < 12 && document.activeElement !== button.element(); presses++) {
      await userEvent.keyboard('{Tab}');
    }
    expect(document.activeElement).toBe(button.element());
    // Each way has its own field value, so the zero reference can only match if that very press
    // did the zeroing.
    const ways: [number, () => Promise<void>][] = [
      [90, () => userEvent.keyboard('{Enter}')],
      [61, () => userEvent.keyboard(' ')],
      [40, () => userEvent.click(button)],
    ];
    for (const [field, press] of ways) {
      await feed(field, 10);
      await act(press);
      await settle();
      // The field is put beside the state so that a failure shows which of the ways it belongs to.
      expect([field, magnetometer.state]).toMatchObject([field, { zeroed: true, zeroReference: field }]);
    }
    expect(heavyImpact).toHaveBeenCalledTimes(ways.length);
    // Nothing stays pending after a press of the button, as after a finger leaving the dial.
    expect(magnetometer.state.zeroPending).toBe(false);
  });

  it('keeps the screen awake while it is on top and not paused', async () => {
    const log: string[] = [];
    const wakeLock = { keepAwake: () => void log.push('awake'), allowSleep: () => void log.push('sleep') };
    const { harness, lifecycle } = await openMainScreen(5, { wakeLock });
    expect(log).toEqual(['awake']);
    await act(async () => lifecycle('paused'));
    await act(async () => lifecycle('resumed'));
    await act(async () => void harness.navigator.push('/MenuScreen'));
    await act(async () => void harness.navigator.pop());
    // Mounting, pausing, resuming, covering the page and uncovering it give one entry each; a hold
    // taken twice or released twice would show as an extra one.
    expect(log).toEqual(['awake', 'sleep', 'awake', 'sleep', 'awake']);
    await harness.unmount();
    // Unmounting while the screen is held on must release it, or the phone would stay awake after
    // the page is gone.
    expect(log.at(-1)).toBe('sleep');
  });

  it('says in the message bar why extended mode did not turn on', async () => {
    const { hive } = await openMainScreen(5, {
      location: {
        isLocationServiceEnabled: async () => true,
        openLocationSettings: async () => false,
        // This refusal shares its text with 'denied', while a disabled location service and a
        // failed position have texts of their own. The service therefore counts as enabled here,
        // leaving the permission as the reason to tell.
        checkPermission: async () => 'deniedForever',
        requestPermission: async () => 'deniedForever',
        getCurrentPosition: () => Promise.reject(new Error('not asked')),
      },
    });
    await act(async () => hive.saveToBox({ extendedModeOn: true }));
    await settle();
    const message = page.getByText('Extended mode off: location not allowed');
    await expect.element(message).toBeVisible();
    // Once told, other settings do not tell it again; switching it on again does.
    await expect.element(message, { timeout: 4000 }).not.toBeInTheDocument();
    // A save passes all the settings on again, extended mode included, so this is where a message
    // could wrongly come back.
    await act(async () => hive.saveToBox({ soundsOn: false }));
    await settle();
    await expect.element(message).not.toBeInTheDocument();
    // Switched off first, because saving `true` over `true` would not be a new attempt by the
    // user.
    await act(async () => hive.saveToBox({ extendedModeOn: false }));
    await act(async () => hive.saveToBox({ extendedModeOn: true }));
    await settle();
    await expect.element(message).toBeVisible();
  });

  it.each([
    { accuracy: 'low', badge: true },
    { accuracy: 'unreliable', badge: true },
    { accuracy: 'medium', badge: false },
    { accuracy: 'unknown', badge: false },
  ] as const)('badges the calibration button at accuracy $accuracy: $badge', async ({ accuracy, badge }) => {
    const { harness, registry } = await openMainScreen(5);
    // The accuracy is put straight into the record, with no reading. The badge is due at the same
    // two values that `accuracyNeedsCalibration` accepts; 'unknown' is no verdict and gets none.
    await act(async () => measure(registry.get(MagnetometerCubit), { sensorAccuracy: accuracy }));
    await settle();
    expect(harness.container.querySelector('[data-testid="calibration-badge"]') !== null).toBe(badge);
  });
});
