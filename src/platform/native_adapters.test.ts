import { systemClock } from './clock.ts';
import { App } from '@capacitor/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { SplashScreen } from '@capacitor/splash-screen';
import { AppReview } from '@capawesome/capacitor-app-review';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { CapacitorFlash } from '@capgo/capacitor-flash';
import { NativeSettings } from 'capacitor-native-settings';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { FirebaseOptions } from '../firebase_options.ts';
import { NativeAppLifecycle } from './app_lifecycle.ts';
import { UnavailableError } from './errors.ts';
import { PlayStoreUpdate } from './app_update.ts';
import { FirebaseAnalyticsReporter, FirebaseCrashReporter } from './crash_reporting.ts';
import { FirebaseAnalytics } from './firebase_analytics_plugin.ts';
import { NativeHapticFeedback } from './haptic_feedback.ts';
import { NativeLaunchImage } from './launch_image.ts';
import { NativeLocation } from './location.ts';
import { Magnetometer } from './magnetometer_plugin.ts';
import { NativeMagnetometer } from './native_magnetometer.ts';
import { MagnetometerCubit } from '../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerReading } from '../field/reading.ts';
import { createEarthFieldModel } from './earth_field_model.ts';
import { NoLocationService } from './location.ts';
import { NativeStoreReview } from './store_review.ts';
import { NativeSystemBack } from './system_back.ts';
import { NativeTorch } from './torch.ts';
import { NativeVibration } from './vibration.ts';

const handle = () => ({ remove: vi.fn(async () => {}) });

vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: { vibrate: vi.fn(async () => {}), impact: vi.fn(async () => {}) },
}));
vi.mock('@capawesome/capacitor-app-review', () => ({ AppReview: { requestReview: vi.fn(async () => {}) } }));
vi.mock('@capawesome/capacitor-app-update', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: {
    getAppUpdateInfo: vi.fn(async () => ({ updateAvailability: 2 })),
    performImmediateUpdate: vi.fn(async () => ({ code: 0 })),
  },
}));
vi.mock('@capgo/capacitor-flash', () => ({
  CapacitorFlash: {
    isAvailable: vi.fn(async () => ({ value: true })),
    switchOn: vi.fn(async () => ({ value: true })),
    switchOff: vi.fn(async () => ({ value: true })),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(async () => ({ location: 'prompt', coarseLocation: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 52.2, longitude: 21 }, timestamp: 0 })),
  },
}));
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: vi.fn(async () => ({ status: true })) },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async () => handle()),
    minimizeApp: vi.fn(async () => {}),
    exitApp: vi.fn(async () => {}),
  },
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { recordException: vi.fn(async () => {}), setEnabled: vi.fn(async () => {}) },
}));
vi.mock('./firebase_analytics_plugin.ts', () => ({
  FirebaseAnalytics: { setEnabled: vi.fn(async () => {}), setCurrentScreen: vi.fn(async () => {}) },
}));
vi.mock('./magnetometer_plugin.ts', () => ({
  Magnetometer: {
    isAvailable: vi.fn(async () => ({ available: true })),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async () => handle()),
  },
}));

const OPTIONS: FirebaseOptions = {
  apiKey: 'k',
  appId: '1:1:android:1',
  messagingSenderId: '1',
  projectId: 'p',
  databaseURL: 'https://p',
  storageBucket: 'p',
};

interface PluginCase {
  readonly operation: string;
  readonly act: () => unknown;
  readonly plugin: Mock;
  readonly args: readonly unknown[];
  /** What the adapter answers, where it answers. */
  readonly result?: unknown;
}

const inline = { hold: vi.fn(), release: vi.fn() };

const CASES: readonly PluginCase[] = [
  {
    operation: 'vibration: vibrate',
    act: () => new NativeVibration().vibrate(120),
    plugin: vi.mocked(Haptics.vibrate),
    args: [{ duration: 120 }],
  },
  {
    operation: 'torch: isAvailable',
    act: () => new NativeTorch().isAvailable(),
    plugin: vi.mocked(CapacitorFlash.isAvailable),
    args: [],
    result: true,
  },
  {
    operation: 'torch: switchOn',
    act: () => new NativeTorch().switchOn(),
    plugin: vi.mocked(CapacitorFlash.switchOn),
    args: [{}],
  },
  {
    operation: 'torch: switchOff',
    act: () => new NativeTorch().switchOff(),
    plugin: vi.mocked(CapacitorFlash.switchOff),
    args: [],
  },
  {
    operation: 'location: isLocationServiceEnabled',
    act: () => new NativeLocation().isLocationServiceEnabled(),
    plugin: vi.mocked(Geolocation.checkPermissions),
    args: [],
    result: true,
  },
  {
    operation: 'location: checkPermission',
    act: () => new NativeLocation().checkPermission(),
    plugin: vi.mocked(Geolocation.checkPermissions),
    args: [],
    result: 'denied',
  },
  {
    operation: 'location: requestPermission',
    act: () => new NativeLocation().requestPermission(),
    plugin: vi.mocked(Geolocation.requestPermissions),
    args: [{ permissions: ['location', 'coarseLocation'] }],
    result: 'whileInUse',
  },
  {
    operation: 'location: getCurrentPosition',
    act: () => new NativeLocation().getCurrentPosition(),
    plugin: vi.mocked(Geolocation.getCurrentPosition),
    args: [{ enableHighAccuracy: false, timeout: 2 ** 31 - 1, maximumAge: 0 }],
    result: { latitude: 52.2, longitude: 21 },
  },
  {
    operation: 'location: openLocationSettings',
    act: () => new NativeLocation().openLocationSettings(),
    plugin: vi.mocked(NativeSettings.open),
    args: [{ optionAndroid: 'location', optionIOS: 'app' }],
    result: true,
  },
  {
    operation: 'launch image: release',
    act: () => new NativeLaunchImage(inline).release(),
    plugin: vi.mocked(SplashScreen.hide),
    args: [],
  },
  {
    operation: 'crash reports: recordError',
    act: () => new FirebaseCrashReporter().recordError(new TypeError('boom'), true),
    plugin: vi.mocked(FirebaseCrashlytics.recordException),
    args: [
      {
        message: expect.stringMatching(/^TypeError: boom\n/),
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      },
    ],
  },
  {
    operation: 'crash reports: setCollectionEnabled',
    act: () => new FirebaseCrashReporter().setCollectionEnabled(true),
    plugin: vi.mocked(FirebaseCrashlytics.setEnabled),
    args: [{ enabled: true }],
  },
  {
    operation: 'analytics: setCollectionEnabled',
    act: () => new FirebaseAnalyticsReporter().setCollectionEnabled(false),
    plugin: vi.mocked(FirebaseAnalytics.setEnabled),
    args: [{ enabled: false }],
  },
  {
    operation: 'analytics: logScreenView',
    act: () => new FirebaseAnalyticsReporter().logScreenView('/MenuScreen'),
    plugin: vi.mocked(FirebaseAnalytics.setCurrentScreen),
    args: [{ screenName: '/MenuScreen' }],
  },
  {
    operation: 'magnetometer: isAvailable',
    act: () => new NativeMagnetometer().isAvailable(),
    plugin: vi.mocked(Magnetometer.isAvailable),
    args: [],
    result: true,
  },
  {
    operation: 'magnetometer: listen starts the sensor',
    act: () => new NativeMagnetometer().listen(() => {}),
    plugin: vi.mocked(Magnetometer.start),
    args: [{ speed: 'standard', field: 'raw' }],
  },
  {
    operation: 'magnetometer: unsubscribing stops the sensor',
    act: () => new NativeMagnetometer().listen(() => {})(),
    plugin: vi.mocked(Magnetometer.stop),
    args: [],
  },
  {
    operation: 'haptic feedback: heavyImpact',
    act: () => new NativeHapticFeedback().heavyImpact(),
    plugin: vi.mocked(Haptics.impact),
    args: [{ style: 'HEAVY' }],
  },
  {
    operation: 'store review: requestReview',
    act: () => new NativeStoreReview().requestReview(),
    plugin: vi.mocked(AppReview.requestReview),
    args: [],
  },
  {
    operation: 'in-store update: getUpdateInfo',
    act: () => new PlayStoreUpdate().getUpdateInfo(),
    plugin: vi.mocked(AppUpdate.getAppUpdateInfo),
    args: [],
    result: { updateAvailable: true },
  },
  {
    operation: 'in-store update: performImmediateUpdate',
    act: () => new PlayStoreUpdate().performImmediateUpdate(),
    plugin: vi.mocked(AppUpdate.performImmediateUpdate),
    args: [],
  },
  {
    operation: 'system back: listen',
    act: () => new NativeSystemBack().listen(() => {}),
    plugin: vi.mocked(App.addListener),
    args: ['backButton', expect.any(Function)],
  },
];

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the native adapters', () => {
  it.each(CASES)('$operation', async (row) => {
    const answer = await row.act();
    expect(row.plugin).toHaveBeenCalledTimes(1);
    expect(row.plugin).toHaveBeenCalledWith(...row.args);
    if ('result' in row) expect(answer).toEqual(row.result);
  });
});

/** The listener that the adapter gave the plugin's `addListener`. */
function registeredListener<T>(addListener: Mock): (event: T) => void {
  return addListener.mock.calls[0]![1] as (event: T) => void;
}

describe('NativeSystemBack', () => {
  it.each([
    { depth: 1, pops: 1, minimizes: 0 },
    { depth: 0, pops: 0, minimizes: 1 },
  ])(
    'back at depth $depth pops $pops times and minimizes the app $minimizes times',
    ({ depth, pops, minimizes }) => {
      const back = new NativeSystemBack();
      const onBack = vi.fn();
      back.listen(onBack);
      back.setDepth(depth);
      registeredListener<{ canGoBack: boolean }>(vi.mocked(App.addListener))({ canGoBack: false });
      expect(onBack).toHaveBeenCalledTimes(pops);
      expect(App.minimizeApp).toHaveBeenCalledTimes(minimizes);
      // Leaving would make the next launch a cold start.
      expect(App.exitApp).not.toHaveBeenCalled();
    },
  );
});

describe('NativeTorch', () => {
  it.each([
    { operation: 'switchOn', plugin: vi.mocked(CapacitorFlash.switchOn) },
    { operation: 'switchOff', plugin: vi.mocked(CapacitorFlash.switchOff) },
  ] as const)('rejects a $operation that the plugin answers as failed', async ({ operation, plugin }) => {
    plugin.mockResolvedValueOnce({ value: false } as never);
    await expect(new NativeTorch()[operation]()).rejects.toBeInstanceOf(UnavailableError);
  });

  it('has no torch where the plugin did not load', async () => {
    vi.mocked(CapacitorFlash.isAvailable).mockRejectedValueOnce(
      new Error('"CapacitorFlash" plugin is not implemented'),
    );
    expect(await new NativeTorch().isAvailable()).toBe(false);
  });
});

describe('NativeAppLifecycle', () => {
  it('reports losing the focus as inactive, the background as paused, and coming back as resumed', () => {
    const states: string[] = [];
    new NativeAppLifecycle().listen((state) => states.push(state));
    const listeners = Object.fromEntries(
      vi
        .mocked(App.addListener)
        .mock.calls.map(([event, listener]) => [event, listener as (e?: unknown) => void]),
    );
    listeners.appStateChange!({ isActive: false });
    listeners.pause!();
    listeners.appStateChange!({ isActive: true });
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });
});

/** The listener that the adapter gave the plugin's `addListener` for `event`. */
function pluginListener<T>(event: string): (data: T) => void {
  const calls = vi.mocked(Magnetometer.addListener).mock.calls as unknown as [string, unknown][];
  const call = calls.findLast(([name]) => name === event);
  return call![1] as (data: T) => void;
}

async function settled(cubit: MagnetometerCubit, count: number) {
  await vi.waitFor(() => expect(cubit.state.readingTime).toBe(count));
}

describe('NativeMagnetometer', () => {
  it('passes readings on until unsubscribed, and keeps the sensor on while anyone listens', async () => {
    const sensor = new NativeMagnetometer();
    const first = vi.fn();
    const stopFirst = sensor.listen(first);
    const stopSecond = sensor.listen(() => {});
    const attitude = { x: 0, y: 0, z: 0.6, w: 0.8 };
    pluginListener<object>('reading')({ x: 3, y: 4, z: 12, timestamp: 7, attitude });
    expect(first).toHaveBeenCalledWith({ x: 3, y: 4, z: 12, timestamp: 7, attitude });
    stopFirst();
    stopFirst();
    pluginListener<object>('reading')({ x: 1, y: 1, z: 1 });
    expect(first).toHaveBeenCalledTimes(1);
    expect(Magnetometer.start).toHaveBeenCalledTimes(1);
    expect(Magnetometer.stop).not.toHaveBeenCalled();
    stopSecond();
    expect(Magnetometer.stop).toHaveBeenCalledTimes(1);
    const calls = vi.mocked(Magnetometer.addListener).mock.calls as unknown as [string][];
    const reading = calls.findIndex(([name]) => name === 'reading');
    const removed = await vi.mocked(Magnetometer.addListener).mock.results[reading]!.value;
    expect(removed.remove).toHaveBeenCalledTimes(1);
  });

  it("pairs each reading with the attitude reports around its time (Android's game rotation vector)", () => {
    const sensor = new NativeMagnetometer();
    const heard: MagnetometerReading[] = [];
    sensor.listen((r) => heard.push(r));
    const attitude = pluginListener<object>('attitude');
    attitude({ x: 0, y: 0, z: 0, w: 1, timestamp: 100 });
    pluginListener<object>('reading')({ x: 1, y: 2, z: 3, timestamp: 110 });
    expect(heard).toEqual([]);
    attitude({ x: 0, y: 0, z: Math.SQRT1_2, w: Math.SQRT1_2, timestamp: 120 });
    // Halfway through a quarter turn.
    expect(heard).toEqual([
      {
        x: 1,
        y: 2,
        z: 3,
        timestamp: 110,
        attitude: {
          x: 0,
          y: 0,
          z: expect.closeTo(Math.sin(Math.PI / 8), 9),
          w: expect.closeTo(Math.cos(Math.PI / 8), 9),
        },
      },
    ]);
  });

  it('starts from the platform’s first bias estimate, so that its later steps never move the reading', () => {
    const sensor = new NativeMagnetometer();
    const heard: MagnetometerReading[] = [];
    const stop = sensor.listen((r) => heard.push(r));
    const reading = pluginListener<object>('reading');
    // The raw field stays; the platform learns its bias anew by 6 µT, which its calibrated field would show.
    reading({ x: 330, y: 20, z: -40, timestamp: 1, bias: { x: 300, y: 0, z: 0 } });
    reading({ x: 330, y: 20, z: -40, timestamp: 2, bias: { x: 306, y: 0, z: 0 } });
    stop();
    // Asleep and woken again: the first estimate still stands.
    sensor.listen((r) => heard.push(r));
    pluginListener<object>('reading')({ x: 330, y: 20, z: -40, timestamp: 3, bias: { x: 290, y: 0, z: 0 } });
    expect(heard).toEqual([1, 2, 3].map((timestamp) => ({ x: 30, y: 20, z: -40, timestamp })));
  });

  it('leaves out the empty samples of an uncalibrated start, so that a zero taken then shows 0', async () => {
    const cubit = new MagnetometerCubit({
      sensor: new NativeMagnetometer(),
      platform: 'ios',
      location: new NoLocationService(),
      loadEarthFieldModel: async () => createEarthFieldModel(),
      clock: systemClock,
    });
    await cubit.start();
    const accuracy = pluginListener<{ accuracy: string }>('accuracy');
    const reading = pluginListener<object>('reading');
    const level = { x: 0, y: 0, z: 0, w: 1 };
    accuracy({ accuracy: 'unreliable' });
    for (let i = 1; i <= 5; i++) reading({ x: 0, y: 0, z: 0, timestamp: i * 20, attitude: level });
    accuracy({ accuracy: 'high' });
    for (let i = 6; i <= 10; i++) reading({ x: 20, y: 10, z: -40, timestamp: i * 20, attitude: level });
    await settled(cubit, 200);
    cubit.setZero();
    reading({ x: 20, y: 10, z: -40, timestamp: 220, attitude: level });
    await settled(cubit, 220);
    expect(cubit.state.shown).toBeCloseTo(0, 9);
    expect(cubit.state.sensorAccuracy).toBe('high');
  });
});

describe('FirebaseCrashReporter', () => {
  it('initialises with the platform options, and a platform without them stops start-up', async () => {
    const reporter = new FirebaseCrashReporter();
    const options = vi.fn(() => OPTIONS);
    await reporter.initialize(options);
    expect(options).toHaveBeenCalledTimes(1);
    await expect(
      reporter.initialize(() => {
        throw new Error('not configured');
      }),
    ).rejects.toThrow('not configured');
  });

  it('swallows the failures of a shell built without the service', async () => {
    vi.mocked(FirebaseCrashlytics.setEnabled).mockRejectedValueOnce(new Error('not implemented on ios'));
    vi.mocked(FirebaseCrashlytics.recordException).mockRejectedValueOnce(new Error('not implemented'));
    await expect(new FirebaseCrashReporter().setCollectionEnabled(true)).resolves.toBeUndefined();
    new FirebaseCrashReporter().recordError('plain text', false);
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledTimes(2));
    expect(FirebaseCrashlytics.recordException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'plain text' }),
    );
  });
});

describe('NativeLocation', () => {
  it.each([
    { location: 'granted', coarseLocation: 'granted', permission: 'whileInUse', precise: true },
    { location: 'denied', coarseLocation: 'granted', permission: 'whileInUse', precise: false },
    { location: 'prompt', coarseLocation: 'prompt', permission: 'denied', precise: false },
    { location: 'prompt-with-rationale', coarseLocation: 'denied', permission: 'denied', precise: false },
    { location: 'denied', coarseLocation: 'denied', permission: 'deniedForever', precise: false },
  ] as const)(
    'location $location and approximate $coarseLocation count as $permission; precise fix: $precise',
    async ({ location, coarseLocation, permission, precise }) => {
      vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location, coarseLocation });
      vi.mocked(Geolocation.requestPermissions).mockResolvedValue({ location, coarseLocation });
      const service = new NativeLocation();
      expect(await service.checkPermission()).toBe(permission);
      expect(await service.requestPermission()).toBe(permission);
      await service.getCurrentPosition();
      expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(
        expect.objectContaining({ enableHighAccuracy: precise }),
      );
    },
  );
});

describe('NativeLaunchImage', () => {
  it('removes the inline launch image beneath the native one', () => {
    const image = new NativeLaunchImage(inline);
    image.hold();
    expect(inline.hold).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    image.release();
    expect(inline.release).toHaveBeenCalledTimes(1);
  });
});
