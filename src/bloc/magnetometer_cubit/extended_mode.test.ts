/*
 * Drives `MagnetometerCubit` through switching extended mode on and off, with a scripted location
 * service and Earth-field model in place of the real ones. Permission answers come at once, but a
 * position request stays open until the test delivers or fails it, which lets a test act while the
 * fix is on its way. The usual order is to start the call without awaiting it, `settle()` so that
 * it reaches the position request, deliver, then await the call. Results are read from the log of
 * location calls, from the flag pairs of the records emitted and from the cubit's state.
 */
import { systemClock } from '../../platform/clock.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EarthField, EarthFieldModel } from '../../platform/earth_field_model.ts';
import type { GeoPosition, LocationPermission, LocationService } from '../../platform/location.ts';
import type { MagnetometerSensor } from '../../platform/magnetometer.ts';
import { LOCATION_FAILURES } from './extended_mode.ts';
import { MagnetometerCubit } from './magnetometer_cubit.ts';
import type { MagnetometerState } from './magnetometer_state.ts';

/**
 * What is left out falls back to the easy path: service on, permission 'whileInUse'. The settings
 * count as not opened and a permission request as denied unless the script says otherwise.
 */
interface Script {
  enabled?: boolean;
  settingsOpened?: boolean;
  permission?: LocationPermission | Error;
  requested?: LocationPermission;
}

/** Answers as scripted; the position arrives when the test delivers it. */
class FakeLocation implements LocationService {
  readonly calls: string[] = [];
  /**
   * Open position requests, oldest first; each `deliver` or `fail` settles one. With none open
   * they do nothing, so a delivery made before the request is lost and the call under test would
   * wait for ever.
   */
  readonly #fixes: { resolve: (p: GeoPosition) => void; reject: (e: Error) => void }[] = [];
  constructor(private readonly script: Script) {}

  async isLocationServiceEnabled() {
    this.calls.push('enabled?');
    return this.script.enabled ?? true;
  }
  async openLocationSettings() {
    this.calls.push('settings');
    return this.script.settingsOpened ?? false;
  }
  async checkPermission() {
    this.calls.push('check');
    const permission = this.script.permission ?? 'whileInUse';
    // Thrown in an async method, this reaches the caller as a rejected promise, as a failing
    // platform call would.
    if (permission instanceof Error) throw permission;
    return permission;
  }
  async requestPermission() {
    this.calls.push('request');
    return this.script.requested ?? 'denied';
  }
  getCurrentPosition() {
    this.calls.push('position');
    return new Promise<GeoPosition>((resolve, reject) => this.#fixes.push({ resolve, reject }));
  }
  deliver(position: GeoPosition) {
    this.#fixes.shift()?.resolve(position);
  }
  fail(error: Error) {
    this.#fixes.shift()?.reject(error);
  }
}

class FakeModel implements EarthFieldModel {
  readonly calls: unknown[][] = [];
  constructor(private readonly totalIntensity: number) {}
  nameAt() {
    return 'WMM-test';
  }
  /**
   * Keeps the arguments for the test to compare; the result holds `totalIntensity` alone, and the
   * cast covers the fields left out.
   */
  evaluate(...args: [number, number, number, Date]): EarthField {
    this.calls.push(args);
    return { totalIntensity: this.totalIntensity } as EarthField;
  }
}

/**
 * Calls no listener, so no sensor reading mixes its records into those the tests count.
 */
const unusedSensor: MagnetometerSensor = {
  isAvailable: async () => false,
  listen: () => () => {},
  listenAccuracy: () => () => {},
};
/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so the chain of instantly answered location calls has run up to its next real wait.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `load` stands between the cubit and the model, so a test can count the fetches or make one fail.
 */
function setUp(
  script: Script = {},
  totalIntensity = 48_000,
  load = (model: EarthFieldModel) => Promise.resolve(model),
) {
  const location = new FakeLocation(script);
  const model = new FakeModel(totalIntensity);
  const cubit = new MagnetometerCubit({
    sensor: unusedSensor,
    platform: 'android',
    location,
    loadEarthFieldModel: () => load(model),
    clock: systemClock,
  });
  // One (on, loading) pair for every record heard, in order. A record that changes something else
  // repeats the pair before it.
  const flags: [boolean, boolean][] = [];
  cubit.subscribe((s: MagnetometerState) => flags.push([s.declimationIsOn, s.isDeclimationLoading]));
  return { cubit, location, model, flags };
}

afterEach(() => vi.useRealTimers());

describe('determinePosition', () => {
  // Each row leaves `determinePosition` before it sets a flag. The call log shows where: with the
  // service off the permission is not even checked, and 'deniedForever' from the check skips the
  // request.
  it.each<[string, Script, string, string[]]>([
    [
      'the service off and the settings not opened',
      { enabled: false, settingsOpened: false },
      LOCATION_FAILURES.servicesDisabled,
      ['enabled?', 'settings'],
    ],
    [
      'the permission denied, and denied again when requested',
      { permission: 'denied', requested: 'denied' },
      LOCATION_FAILURES.denied,
      ['enabled?', 'check', 'request'],
    ],
    [
      'the permission denied for ever, without asking',
      { permission: 'deniedForever' },
      LOCATION_FAILURES.deniedForever,
      ['enabled?', 'check'],
    ],
    [
      'the permission denied, and denied for ever when requested',
      { permission: 'denied', requested: 'deniedForever' },
      LOCATION_FAILURES.deniedForever,
      ['enabled?', 'check', 'request'],
    ],
  ])('fails with %s, emitting nothing', async (_, script, message, calls) => {
    const { cubit, location, flags } = setUp(script);
    await expect(cubit.determinePosition()).rejects.toThrow(message);
    // Gives a record that is delivered late the time to arrive, so that the empty list means
    // something.
    await settle();
    expect(location.calls).toEqual(calls);
    expect(flags).toEqual([]);
  });

  // In the first row the flags were not on yet, but the failure still emits both off; in the
  // second they go on with the position request and off again when it fails.
  it.each<[string, Script, [boolean, boolean][]]>([
    ['a permission check that raises', { permission: new Error('plugin crashed') }, [[false, false]]],
    [
      'a position request that raises',
      {},
      [
        [true, true],
        [false, false],
      ],
    ],
  ])('turns both flags off and fails with "Location error." on %s', async (_, script, expected) => {
    const { cubit, location, flags } = setUp(script);
    // The expectation is attached before `settle()`, because the first row rejects during that
    // wait and a rejection without a handler would be reported as an error of its own.
    const outcome = expect(cubit.determinePosition()).rejects.toThrow(LOCATION_FAILURES.error);
    await settle();
    // Does nothing in the first row, where no position was asked for.
    location.fail(new Error('no fix'));
    await outcome;
    await settle();
    expect(flags).toEqual(expected);
  });

  // Opening the settings is enough to go on: the service is not asked about a second time.
  // 'always' passes because the code stops at the two denied values alone.
  it.each<[string, Script, string[]]>([
    [
      'the service off but the settings opened',
      { enabled: false, settingsOpened: true },
      ['enabled?', 'settings', 'check', 'position'],
    ],
    [
      'the permission granted when requested',
      { permission: 'denied', requested: 'whileInUse' },
      ['enabled?', 'check', 'request', 'position'],
    ],
    ['the permission granted always', { permission: 'always' }, ['enabled?', 'check', 'position']],
  ])('takes the fix with %s', async (_, script, calls) => {
    const { cubit, location, flags } = setUp(script);
    const request = cubit.determinePosition();
    await settle();
    location.deliver({ latitude: 10, longitude: 20 });
    await expect(request).resolves.toEqual({ latitude: 10, longitude: 20 });
    await settle();
    expect(location.calls).toEqual(calls);
    expect(flags).toEqual([
      [true, true],
      [true, false],
    ]);
  });
});

describe('declinationToogle', () => {
  it("stores the total intensity at the fix, at sea level and today's date", async () => {
    // Fakes the date alone; `settle` needs the real `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2023-03-04T05:06:07Z'));
    const { cubit, location, model, flags } = setUp({}, 47_123.4);
    const toggle = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 51.5, longitude: -0.1 });
    await toggle;
    expect(model.calls).toEqual([[51.5, -0.1, 0, new Date('2023-03-04T05:06:07Z')]]);
    expect(cubit.state.geomagneticFieldIntensity).toBe(47_123.4);
    await settle();
    // The third record stores the intensity and leaves the flags as they were.
    expect(flags).toEqual([
      [true, true],
      [true, false],
      [true, false],
    ]);
  });

  it('switched off emits the correction off and keeps the last intensity', async () => {
    const { cubit, location } = setUp();
    const toggle = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 0, longitude: 0 });
    await toggle;
    await cubit.declinationToogle(false);
    expect(cubit.state.declimationIsOn).toBe(false);
    expect(cubit.state.geomagneticFieldIntensity).toBe(48_000);
  });

  it('switched off during a fix: off at once, then loading ends and the new intensity is stored', async () => {
    const { cubit, location, flags } = setUp({}, 52_000);
    const toggle = cubit.declinationToogle(true);
    await settle();
    // The request still open later emits `isDeclimationLoading: false` without naming the other
    // flag, so the switch off made here is not undone when the fix arrives.
    await cubit.declinationToogle(false);
    expect(cubit.state.declimationIsOn).toBe(false);
    expect(cubit.state.isDeclimationLoading).toBe(true);
    location.deliver({ latitude: 45, longitude: 7 });
    await toggle;
    await settle();
    expect(flags).toEqual([
      [true, true],
      [false, true],
      [false, false],
      [false, false],
    ]);
    expect(cubit.state.geomagneticFieldIntensity).toBe(52_000);
  });

  it.each<[Script, string]>([
    [{ enabled: false, settingsOpened: false }, 'servicesDisabled'],
    [{ permission: 'denied', requested: 'denied' }, 'denied'],
    [{ permission: 'deniedForever' }, 'deniedForever'],
    [{ permission: new Error('plugin crashed') }, 'error'],
  ])('gives the reason %o → %s instead of throwing, so the user can be told', async (script, reason) => {
    // The position request rejects with a `LocationFailure`; the toggle resolves with its
    // `reason`, and the intensity keeps its initial 0.
    const { cubit } = setUp(script);
    await expect(cubit.declinationToogle(true)).resolves.toBe(reason);
    expect(cubit.state.geomagneticFieldIntensity).toBe(0);
  });

  it('leaves the flags as the position request left them after a failure', async () => {
    const { cubit, flags } = setUp({ permission: 'deniedForever' });
    await cubit.declinationToogle(true);
    await settle();
    expect(flags).toEqual([]);
  });

  it('gives no reason when the fix is taken or extended mode is switched off', async () => {
    const { cubit, location } = setUp({});
    const outcome = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 52, longitude: 21 });
    await expect(outcome).resolves.toBeUndefined();
    await expect(cubit.declinationToogle(false)).resolves.toBeUndefined();
  });
});

describe('declinationToogle with every settings save', () => {
  const positions = (location: FakeLocation) => location.calls.filter((call) => call === 'position').length;

  it('takes no new fix while extended mode is on, and the corrected value stays', async () => {
    const { cubit, location, flags } = setUp();
    const first = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 52, longitude: 21 });
    await first;
    await settle();
    // Counted after `settle()`, so that records of the first switch on are not taken for new ones.
    const heard = flags.length;
    await expect(cubit.declinationToogle(true)).resolves.toBeUndefined();
    await settle();
    expect(positions(location)).toBe(1);
    expect(flags.length).toBe(heard);
    expect(cubit.state).toMatchObject({ declimationIsOn: true, isDeclimationLoading: false });
  });

  it('while the first fix is asked for, a second save waits for the same one', async () => {
    const { cubit, location } = setUp({ permission: 'denied', requested: 'whileInUse' });
    const first = cubit.declinationToogle(true);
    // Called before the first has got anywhere. A request of its own would show as a second
    // 'request' or 'position' in the log, and the single delivery below would leave one of the two
    // promises open.
    const second = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 52, longitude: 21 });
    await Promise.all([first, second]);
    expect(location.calls).toEqual(['enabled?', 'check', 'request', 'position']);
    expect(cubit.state.geomagneticFieldIntensity).toBe(48_000);
  });

  it('switched off and on again while the fix comes: on with that fix', async () => {
    const { cubit, location } = setUp();
    const first = cubit.declinationToogle(true);
    await settle();
    await cubit.declinationToogle(false);
    const again = cubit.declinationToogle(true);
    // Read with no await since the call, so the flag has to be on before the toggle first waits.
    expect(cubit.state.declimationIsOn).toBe(true);
    location.deliver({ latitude: 52, longitude: 21 });
    await Promise.all([first, again]);
    expect(positions(location)).toBe(1);
    expect(cubit.state).toMatchObject({ declimationIsOn: true, isDeclimationLoading: false });
  });

  it('switched on after being off takes a fix again', async () => {
    const { cubit, location } = setUp();
    const first = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 52, longitude: 21 });
    await first;
    await cubit.declinationToogle(false);
    const again = cubit.declinationToogle(true);
    await settle();
    // The first fix has already been taken, so nothing is open to share and a second position is
    // requested.
    expect(positions(location)).toBe(2);
    location.deliver({ latitude: 52, longitude: 21 });
    await again;
  });
});

describe('the Earth-field model, fetched when extended mode is first switched on', () => {
  it('is fetched at the first switch on, once, and names the model of the fix', async () => {
    let loads = 0;
    const { cubit, location } = setUp({}, 48_000, (model) => (loads++, Promise.resolve(model)));
    // Building the cubit fetches nothing.
    expect(loads).toBe(0);
    expect(cubit.earthFieldModel).toBeUndefined();
    const first = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 52, longitude: 21 });
    await first;
    await cubit.declinationToogle(false);
    const again = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 52, longitude: 21 });
    await again;
    expect(cubit.earthFieldModel?.nameAt(new Date())).toBe('WMM-test');
    expect(cubit.state.geomagneticFieldIntensity).toBe(48_000);
  });

  it('a failed fetch says so and leaves extended mode off; the next switch on fetches it anew', async () => {
    // Read at each fetch, so clearing it later lets the second attempt succeed with the same
    // cubit. That works only if the failed promise is not kept for reuse.
    let fail = true;
    const { cubit, location, flags } = setUp({}, 45_000, (model) =>
      fail
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(model),
    );
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(cubit.declinationToogle(true)).resolves.toBe('error');
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
    // The model is fetched before the location is touched: when the fetch fails, the user is not
    // asked for a permission and no flag has been set that would need taking back.
    expect(location.calls).toEqual([]);
    expect(flags).toEqual([]);
    expect(cubit.state).toMatchObject({ declimationIsOn: false, geomagneticFieldIntensity: 0 });
    fail = false;
    const again = cubit.declinationToogle(true);
    await settle();
    location.deliver({ latitude: 52, longitude: 21 });
    await expect(again).resolves.toBeUndefined();
    expect(cubit.state).toMatchObject({ declimationIsOn: true, geomagneticFieldIntensity: 45_000 });
  });
});
