import type { AppLifecycle } from '../../platform/app_lifecycle.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import type { Clock } from '../../platform/clock.ts';
import type { EarthFieldModel } from '../../platform/earth_field_model.ts';
import type { GeoPosition, LocationService } from '../../platform/location.ts';
import type { MagnetometerReading } from '../../field/reading.ts';
import type { MagnetometerSensor, SensorSpeed } from '../../platform/magnetometer.ts';
import { StateHolder } from '../state_holder.ts';
import { determinePosition, LocationFailure, type LocationFailureReason } from './extended_mode.ts';
import { calculateMagnetometer, type FieldResult } from '../../field/magnetometer_isolate.ts';
import { lazySeries } from '../../field/packed_series.ts';
import { filledSeries } from '../../field/series_ring.ts';
import { AXIS_RESET_VALUES, type FieldSeries } from '../../field/series.ts';
import { MagnetometerState, type MagnetometerFields } from './magnetometer_state.ts';
import type { RecordChanges } from '../record.ts';
import { extendedModeActive } from '../../field/shown_value.ts';
import { difference, type Vector3 } from '../../field/world_frame.ts';
import { FieldDetector, type HoldReason } from '../../field/field_detector.ts';

/** Hears a reading as its result is applied, with the state that it made. */
export type ReadingAppliedListener = (reading: MagnetometerReading, state: MagnetometerState) => void;

export interface MagnetometerServices {
  readonly sensor: MagnetometerSensor;
  readonly platform: AppPlatform;
  /** Where extended mode takes its fix from. */
  readonly location: LocationService;
  /** The World Magnetic Model that extended mode takes the Earth's field from, fetched when it is first on. */
  readonly loadEarthFieldModel: () => Promise<EarthFieldModel>;
  /** When readings arrive: what the hand and the vibration motor do is timed by it. */
  readonly clock: Pick<Clock, 'monotonicMs'>;
  /** Where given, the sensor sleeps while the app is in the background. */
  readonly lifecycle?: AppLifecycle;
}

/** What the detector decides by, from the settings. */
export interface DetectionSettings {
  readonly autoZero: boolean;
  /** The trigger of the dial without a zero, µT. */
  readonly trigger: number;
  /** The trigger once zeroed, µT; 0 for the one the noise gives. */
  readonly zeroTrigger: number;
}

/**
 * After the finger leaves the dial the phone settles in the hand: readings arriving this long after (ms) are
 * not judged. Timed by arrival, for a sensor that reports only changes may send the next reading much later.
 */
const ZERO_RELEASE_SETTLE_MS = 500;
/** After a vibration pulse, its motor's field and the shake settle for this long (ms). */
const VIBRATION_SETTLE_MS = 150;

/** Graph window per stored rate index, in sample slots: [iOS, other platforms]. */
const GRAPH_RATES: Readonly<Record<number, readonly [ios: number, other: number]>> = {
  1: [1000, 50],
  2: [500, 30],
  3: [80, 5],
  4: [40, 2],
};

/** `length` samples at `value`, in a ring of their own: their samples are made only if something reads them. */
const resetSeries = (length: number, value: number): FieldSeries => lazySeries(filledSeries(length, value));

/** The live field measurement: every reading is computed as it comes and published with its result. */
export class MagnetometerCubit extends StateHolder<MagnetometerState> {
  /** The rate each reading's computation receives; changed only by `setGraphRateFromDb`. */
  currentGraphRate = 30;
  /** Whether the sensor query has answered; until then `magnetometerAvaliable` is only the initial false. */
  sensorQueryAnswered = false;
  readonly #services: MagnetometerServices;
  #speed: SensorSpeed = 'standard';
  #stopListening: (() => void) | undefined;
  /** The app went into the background with the sensor on: it listens again on the return. */
  #asleep = false;
  #detectionSettings: DetectionSettings = { autoZero: false, trigger: 70, zeroTrigger: 0 };
  /** The position of the last fix extended mode took, if any. */
  lastFix: GeoPosition | undefined;
  #fixOnTheWay: Promise<LocationFailureReason | undefined> | undefined;
  #appliedListeners: readonly ReadingAppliedListener[] = [];
  /** The zero, the case offset, auto-zero, the peak: what is shown, and whether it is metal. */
  readonly #detector = new FieldDetector();
  /** Readings arriving before this, on the arrival clock, are held, and why. */
  #heldUntil = Number.NEGATIVE_INFINITY;
  #heldFor: HoldReason = 'zeroing';
  /** A reading has been judged since the last vibration hold began. */
  #judgedSinceVibrationHold = true;
  /** The finger on the dial set a zero: its leaving starts the settle. */
  #zeroedDuringPress = false;
  #earthFieldModel: EarthFieldModel | undefined;

  constructor(services: MagnetometerServices) {
    super(new MagnetometerState());
    this.#services = services;
  }

  /** The model the Earth's field of the last fix came from; none before extended mode first loaded it. */
  get earthFieldModel(): EarthFieldModel | undefined {
    return this.#earthFieldModel;
  }

  override async start(): Promise<void> {
    const { sensor } = this.#services;
    let available: boolean;
    try {
      available = await sensor.isAvailable();
    } catch (error) {
      // A shell without the plugin or a browser that throws has no sensor the app can use.
      console.error('The magnetometer query failed; running as without a magnetometer:', error);
      available = false;
    }
    this.sensorQueryAnswered = true;
    this.emit(
      this.state.copyWith({
        magnetometerAvaliable: available,
        sensorPermissionRefused: !available && (sensor.permissionRefused?.() ?? false),
      }),
    );
    if (!available) return;
    sensor.listenAccuracy((sensorAccuracy) => this.emit(this.state.copyWith({ sensorAccuracy })));
    this.#listen();
    this.#services.lifecycle?.listen((phase) => {
      if (phase === 'paused') this.#sleep();
      else if (phase === 'resumed') this.#wake();
    });
  }

  /** Hidden or in the background, nobody sees the field: the sensor and its attitude stop. */
  #sleep(): void {
    if (!this.#stopListening) return;
    this.#stopListening();
    this.#stopListening = undefined;
    this.#asleep = true;
  }

  /** Back in front: listening again carries the zero across, as any restart of the sensor does. */
  #wake(): void {
    if (!this.#asleep) return;
    this.#asleep = false;
    this.#listen();
  }

  /**
   * Asks for the sensor again while there is none (after the user allowed it, say), and listens from then
   * on when it answers; resolves to whether the app now has one.
   */
  async querySensorAgain(): Promise<boolean> {
    if (!this.state.magnetometerAvaliable) await this.start();
    return this.state.magnetometerAvaliable;
  }

  /** Listens at `speed` from now on; the new subscription starts before the old one ends, so none is missed. */
  setSensorSpeed(speed: SensorSpeed): void {
    if (speed === this.#speed) return;
    this.#speed = speed;
    if (this.#stopListening) this.#listen();
  }

  /** Auto-zero and the two triggers the detector decides by. Switching auto-zero off clears the zero. */
  setDetectionSettings(settings: DetectionSettings): void {
    const { autoZero, trigger, zeroTrigger } = this.#detectionSettings;
    if (
      settings.autoZero === autoZero &&
      settings.trigger === trigger &&
      settings.zeroTrigger === zeroTrigger
    )
      return;
    this.#detectionSettings = settings;
    this.#emitConfigured();
  }

  /**
   * The hard-iron offset to take off every reading from now on (all zero for none). The zero was measured
   * with the old one, so it is cleared.
   */
  setHardIronOffset(hardIronOffset: Vector3): void {
    const { x, y, z } = this.state.hardIronOffset;
    if (hardIronOffset.x === x && hardIronOffset.y === y && hardIronOffset.z === z) return;
    this.emit(this.state.copyWith({ hardIronOffset, ...this.#detector.forgetReadings() }));
  }

  /** Clears the zero: the dial shows the field again. */
  clearZero(): void {
    this.emit(this.state.copyWith({ zeroPending: false, ...this.#detector.clearZero() }));
  }

  /**
   * The finger is on the dial for a zero (`true`) or has left it (`false`): meanwhile, and while the phone
   * settles after it, readings are shown but not judged, so that the gesture never sounds the alarm.
   */
  zeroing(pending: boolean): void {
    // After a press that zeroed, the hand settles with the new zero; a tap leaves nothing to settle.
    if (!pending && this.state.zeroPending && this.#zeroedDuringPress)
      this.#hold('zeroing', ZERO_RELEASE_SETTLE_MS);
    this.#zeroedDuringPress = false;
    if (pending !== this.state.zeroPending) this.emit(this.state.copyWith({ zeroPending: pending }));
  }

  /** A vibration pulse of `durationMs` starts: its motor's field must not feed the alarm. */
  vibrationPulse(durationMs: number): void {
    // Strong fields pulse faster than a pulse settles: holding each one would hold every reading, and the
    // decision that keeps the motor running would never be judged again. A pulse that comes before any
    // reading was judged since the last hold is measured through; beside such a field its motor is nothing.
    if (!this.#judgedSinceVibrationHold) return;
    this.#judgedSinceVibrationHold = false;
    this.#hold('vibration', durationMs + VIBRATION_SETTLE_MS);
  }

  /** Holds the readings that arrive within `ms` from now. */
  #hold(reason: HoldReason, ms: number): void {
    const until = this.#services.clock.monotonicMs() + ms;
    if (until <= this.#heldUntil) return;
    this.#heldUntil = until;
    this.#heldFor = reason;
  }

  /** The field of the last second becomes the reference the dial measures from. */
  setZero(): void {
    this.#zeroedDuringPress = this.state.zeroPending;
    this.emit(this.state.copyWith(this.#detector.setZero()));
  }

  /**
   * Emits the state with `changes`, and what the detector says with the settings and extended mode's
   * Earth field of that state: one record.
   */
  #emitConfigured(changes: RecordChanges<MagnetometerFields> = {}): void {
    const next = this.state.copyWith(changes);
    const { geomagneticFieldIntensity } = next;
    const earthField = extendedModeActive(next) ? geomagneticFieldIntensity / 1000 : undefined;
    this.emit(next.copyWith(this.#detector.configure({ ...this.#detectionSettings, earthField })));
  }

  #listen(): void {
    const stopPrevious = this.#stopListening;
    this.#stopListening = this.#services.sensor.listen((reading) => this.#onReading(reading), {
      speed: this.#speed,
    });
    stopPrevious?.();
    this.#detector.restart();
  }

  setGraphRateFromDb(graphRateIndex: number): void {
    const rates = GRAPH_RATES[graphRateIndex];
    if (rates) this.currentGraphRate = this.#services.platform === 'ios' ? rates[0] : rates[1];
    const n = Math.trunc(this.currentGraphRate);
    const [x, y, z] = AXIS_RESET_VALUES;
    this.emit(
      this.state.copyWith({
        graphRate: this.currentGraphRate,
        xSpots: resetSeries(n, x),
        ySpots: resetSeries(n, y),
        zSpots: resetSeries(n, z),
      }),
    );
  }

  toggleAvgMode(): void {
    this.emit(this.state.copyWith({ averagingMode: !this.state.averagingMode }));
  }

  /**
   * Extended mode on: takes a fix and stores the Earth's total intensity there (nT). Gives the reason when
   * no fix could be had, so that the user can be told why extended mode stays off. Only a switch from off
   * takes a fix: every settings save passes the setting on, and a fix for each would be a permission
   * prompt and a wait each time.
   */
  declinationToogle(extendedModeOn: boolean): Promise<LocationFailureReason | undefined> {
    if (!extendedModeOn) {
      this.#emitConfigured({ declimationIsOn: false });
      return Promise.resolve(undefined);
    }
    if (this.#fixOnTheWay) {
      // Switched off and on again while the fix is coming: it is the one to wait for.
      if (this.state.isDeclimationLoading && !this.state.declimationIsOn)
        this.#emitConfigured({ declimationIsOn: true });
      return this.#fixOnTheWay;
    }
    if (this.state.declimationIsOn) return Promise.resolve(undefined);
    const fix = this.#takeFix().finally(() => {
      this.#fixOnTheWay = undefined;
    });
    this.#fixOnTheWay = fix;
    return fix;
  }

  async #takeFix(): Promise<LocationFailureReason | undefined> {
    // The model first: until it is there, extended mode is not yet on, as while its fix is on the way.
    let model: EarthFieldModel;
    try {
      model = await this.#services.loadEarthFieldModel();
    } catch (error) {
      console.error('The Earth field model could not be loaded:', error);
      return 'error';
    }
    let position: GeoPosition;
    try {
      position = await this.determinePosition();
    } catch (error) {
      return error instanceof LocationFailure ? error.reason : 'error';
    }
    this.lastFix = position;
    this.#earthFieldModel = model;
    const field = model.evaluate(position.latitude, position.longitude, 0, new Date());
    this.#emitConfigured({ geomagneticFieldIntensity: field.totalIntensity });
    return undefined;
  }

  determinePosition(): Promise<GeoPosition> {
    return determinePosition(this.#services.location, (flags) => this.#emitConfigured(flags));
  }

  /** Calls `listener` with every reading whose result is applied from now on; returns the function that stops it. */
  onReadingApplied(listener: ReadingAppliedListener): () => void {
    this.#appliedListeners = [...this.#appliedListeners, listener];
    return () => {
      this.#appliedListeners = this.#appliedListeners.filter((l) => l !== listener);
    };
  }

  #onReading(raw: MagnetometerReading): void {
    const { averagingMode, xSpots, ySpots, zSpots, avgSpots, hardIronOffset } = this.state;
    const corrected = difference(raw, hardIronOffset);
    const reading = { ...raw, ...corrected };
    // Computed here as it comes: the series move on in place, in microseconds, where a worker's round
    // trip would cost the page a task of its own for the reply.
    const result = calculateMagnetometer({
      snapshot: { averagingMode, xSpots, ySpots, zSpots, avgSpots },
      reading: corrected,
      rate: this.currentGraphRate,
    });
    this.#apply(reading, result);
  }

  /** The computed reading, with the detector's word on it, emitted. */
  #apply(reading: MagnetometerReading, [maxVal, v, xSpots, ySpots, zSpots, avgSpots]: FieldResult): void {
    const { x, y, z, attitude } = reading;
    const current = this.state;
    // A platform that gives no time of its own: the time of arrival.
    const time = reading.timestamp ?? Date.now();
    const held: HoldReason | undefined = current.zeroPending
      ? 'zeroing'
      : this.#services.clock.monotonicMs() < this.#heldUntil
        ? this.#heldFor
        : reading.attitudeGuessed
          ? 'attitude'
          : undefined;
    if (held === undefined) this.#judgedSinceVibrationHold = true;
    const detection = this.#detector.step({ time, field: { x, y, z }, attitude, held });
    this.emit(
      current.copyWith({
        maxVal,
        x,
        y,
        z,
        v,
        xSpots,
        ySpots,
        zSpots,
        avgSpots,
        readingTime: time,
        attitude: attitude ?? current.attitude,
        ...detection,
      }),
    );
    for (const listener of this.#appliedListeners) listener(reading, this.state);
  }
}
