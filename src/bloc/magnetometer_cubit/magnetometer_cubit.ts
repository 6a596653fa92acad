import type { AppPlatform } from '../../platform/platform_info.ts';
import type { BackgroundWorker } from '../../platform/background_worker.ts';
import type { EarthFieldModel } from '../../platform/earth_field_model.ts';
import type { GeoPosition, LocationService } from '../../platform/location.ts';
import type { Attitude, MagnetometerReading } from '../../field/reading.ts';
import type { MagnetometerSensor, SensorSpeed } from '../../platform/magnetometer.ts';
import { StateHolder } from '../state_holder.ts';
import { determinePosition, LocationFailure, type LocationFailureReason } from './extended_mode.ts';
import type { FieldRequest, FieldResult } from '../../field/magnetometer_isolate.ts';
import { lazySeries } from '../../field/packed_series.ts';
import { AXIS_RESET_VALUES, type FieldSeries } from '../../field/series.ts';
import { MagnetometerState } from './magnetometer_state.ts';
import { nextPeak } from '../../field/peak_hold.ts';
import { shownValue } from '../../field/shown_value.ts';
import { difference, length, toWorldFrame, ZERO_VECTOR, type Vector3 } from '../../field/world_frame.ts';
import { CaseOffsetLearner, zeroWithOffset } from '../../field/case_offset.ts';
import {
  carriedAcrossRestart,
  followedReference,
  followedVector,
  RecentField,
} from '../../field/zero_reference.ts';

/** Hears a reading as its result is applied, with the state that it made. */
export type ReadingAppliedListener = (reading: MagnetometerReading, state: MagnetometerState) => void;

export interface MagnetometerServices {
  readonly sensor: MagnetometerSensor;
  /** Where each reading is computed; the app computes it on the page (`pageFieldComputation`). */
  readonly fieldComputation: BackgroundWorker<FieldRequest, FieldResult>;
  readonly platform: AppPlatform;
  /** Where extended mode takes its fix from. */
  readonly location: LocationService;
  /** The World Magnetic Model that extended mode takes the Earth's field from. */
  readonly earthFieldModel: EarthFieldModel;
}

/** A zero is carried across a restart of the sensor only when the readings stopped no longer than this. */
const MAX_CARRIED_GAP_MS = 1000;

/** Graph window per stored rate index, in sample slots: [iOS, other platforms]. */
const GRAPH_RATES: Readonly<Record<number, readonly [ios: number, other: number]>> = {
  1: [1000, 50],
  2: [500, 30],
  3: [80, 5],
  4: [40, 2],
};

/** `length` samples at `value`, packed: their samples are made only if something reads them. */
function resetSeries(length: number, value: number): FieldSeries {
  const packed = new Float64Array(2 * length);
  for (let i = 0; i < length; i++) packed.set([i, value], 2 * i);
  return lazySeries(packed);
}

/** The live field measurement: every reading is computed as it comes and published with its result. */
export class MagnetometerCubit extends StateHolder<MagnetometerState> {
  /** The rate each reading's computation receives; changed only by `setGraphRateFromDb`. */
  currentGraphRate = 30;
  /** Whether the sensor query has answered; until then `magnetometerAvaliable` is only the initial false. */
  sensorQueryAnswered = false;
  readonly #services: MagnetometerServices;
  #speed: SensorSpeed = 'standard';
  #stopListening: (() => void) | undefined;
  #autoZero = { on: false, triggerValue: 70 };
  /** The position of the last fix extended mode took, if any. */
  lastFix: GeoPosition | undefined;
  #fixOnTheWay: Promise<LocationFailureReason | undefined> | undefined;
  #appliedListeners: readonly ReadingAppliedListener[] = [];
  /** A restarted attitude sensor may start from another heading: the vector zero is taken afresh. */
  #headingMayHaveMoved = false;
  /** What a zero is taken from; started afresh whenever the readings' frame may have changed. */
  readonly #recent = new RecentField();
  /** The magnetic case's offset, learnt from the turning; the figure-8 calibration wins when applied. */
  readonly #caseOffset = new CaseOffsetLearner();
  /** The attitude of the last reading, the one the zero was taken at, and the last before a restart. */
  #lastAttitude: Attitude | undefined;
  #zeroAttitude: Attitude | undefined;
  #attitudeBeforeRestart: Attitude | undefined;
  /** When the last reading before a restart was measured: a zero is carried only over a short gap. */
  #timeBeforeRestart = Number.NaN;

  constructor(services: MagnetometerServices) {
    super(new MagnetometerState());
    this.#services = services;
  }

  get earthFieldModel(): EarthFieldModel {
    return this.#services.earthFieldModel;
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
  }

  /** Listens at `speed` from now on; the new subscription starts before the old one ends, so none is missed. */
  setSensorSpeed(speed: SensorSpeed): void {
    if (speed === this.#speed) return;
    this.#speed = speed;
    if (this.#stopListening) this.#listen();
  }

  /** Auto-zero on or off, and the trigger above which it stands still. Switching it off clears the zero. */
  setAutoZero(on: boolean, triggerValue: number): void {
    const wasOn = this.#autoZero.on;
    this.#autoZero = { on, triggerValue };
    if (wasOn && !on && this.state.zeroed) this.emit(this.state.copyWith({ zeroed: false, peak: 0 }));
  }

  /**
   * The hard-iron offset to take off every reading from now on (all zero for none). The zero was measured
   * with the old one, so it is cleared.
   */
  setHardIronOffset(hardIronOffset: Vector3): void {
    const { x, y, z } = this.state.hardIronOffset;
    if (hardIronOffset.x === x && hardIronOffset.y === y && hardIronOffset.z === z) return;
    this.#recent.clear();
    this.#caseOffset.clear();
    this.emit(
      this.state.copyWith({
        hardIronOffset,
        learntOffset: ZERO_VECTOR,
        zeroed: false,
        vectorZeroed: false,
        peak: 0,
      }),
    );
  }

  /** Clears the zero: the dial shows the field again. */
  clearZero(): void {
    this.emit(this.state.copyWith({ zeroed: false, zeroPending: false, peak: 0 }));
  }

  /**
   * A zero is on its way (the long press has begun): the alarm and the vibration hold until it is set, or
   * until the press is let go of without one (`zeroing(false)`).
   */
  zeroing(pending: boolean): void {
    if (pending !== this.state.zeroPending) this.emit(this.state.copyWith({ zeroPending: pending }));
  }

  /**
   * The field of the last second becomes the reference the dial measures from: in the world frame where the
   * attitude is known, and its magnitude for readings without one.
   */
  setZero(): void {
    const { v, attitudeKnown, worldField } = this.state;
    const settled = this.#recent.mean() ?? { v, world: worldField };
    this.#zeroAttitude = this.#lastAttitude;
    this.emit(
      this.state.copyWith({
        zeroed: true,
        zeroReference: settled.v,
        vectorZeroed: attitudeKnown,
        zeroVector: settled.world,
        zeroPending: false,
        peak: 0,
      }),
    );
  }

  #listen(): void {
    const stopPrevious = this.#stopListening;
    this.#stopListening = this.#services.sensor.listen((reading) => this.#onReading(reading), {
      speed: this.#speed,
    });
    stopPrevious?.();
    this.#headingMayHaveMoved = true;
    this.#attitudeBeforeRestart = this.#lastAttitude;
    this.#timeBeforeRestart = this.state.readingTime;
    this.#recent.clear();
    this.#caseOffset.clearReadings();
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
      this.emit(this.state.copyWith({ declimationIsOn: false }));
      return Promise.resolve(undefined);
    }
    if (this.#fixOnTheWay) {
      // Switched off and on again while the fix is coming: it is the one to wait for.
      if (this.state.isDeclimationLoading && !this.state.declimationIsOn)
        this.emit(this.state.copyWith({ declimationIsOn: true }));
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
    let position: GeoPosition;
    try {
      position = await this.determinePosition();
    } catch (error) {
      return error instanceof LocationFailure ? error.reason : 'error';
    }
    this.lastFix = position;
    const field = this.earthFieldModel.evaluate(position.latitude, position.longitude, 0, new Date());
    this.emit(this.state.copyWith({ geomagneticFieldIntensity: field.totalIntensity }));
    return undefined;
  }

  determinePosition(): Promise<GeoPosition> {
    return determinePosition(this.#services.location, (flags) => this.emit(this.state.copyWith(flags)));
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
    const request: FieldRequest = {
      snapshot: { averagingMode, xSpots, ySpots, zSpots, avgSpots },
      reading: corrected,
      rate: this.currentGraphRate,
    };
    this.#services.fieldComputation.run(request).then(
      (result) => this.#apply(reading, result),
      (error: unknown) => console.error('Magnetometer worker failed:', error),
    );
  }

  /** Applied to the state current on arrival, not to the snapshot the computation started from. */
  #apply(reading: MagnetometerReading, [maxVal, v, xSpots, ySpots, zSpots, avgSpots]: FieldResult): void {
    const { x, y, z, attitude } = reading;
    const current = this.state;
    // A platform that gives no time of its own: the time of arrival.
    const readingTime = reading.timestamp ?? Date.now();
    const elapsed = readingTime - current.readingTime;
    const { zeroed, zeroReference } = current;
    const { on: autoZeroOn, triggerValue } = this.#autoZero;
    // Auto-zero follows the zero the user set; it sets none of its own.
    const zero =
      autoZeroOn && zeroed
        ? followedReference({ zeroed, zeroReference }, v, elapsed, triggerValue)
        : { zeroed, zeroReference };
    const attitudeKnown = attitude !== undefined;
    const inWorld = (learntOffset: Vector3) =>
      attitude
        ? toWorldFrame(attitude, difference(reading, this.#vectorOffset(learntOffset)))
        : current.worldField;
    const measured = inWorld(current.learntOffset);
    const measuredZero = this.#vectorZero(zero.zeroed, attitude, measured, elapsed, readingTime);
    const shownNow = (worldField: Vector3, vectorZero: typeof measuredZero) =>
      shownValue({ ...current, ...zero, ...vectorZero, attitudeKnown, worldField, v });
    if (attitude) this.#lastAttitude = attitude;
    const learnt =
      attitude &&
      this.#learnCaseOffset(readingTime, attitude, reading, shownNow(measured, measuredZero), measuredZero);
    // A new offset moves the reading as well as the zero: both are shown with it.
    const worldField = learnt ? inWorld(learnt.learntOffset) : measured;
    const vectorZero = learnt ? { ...measuredZero, zeroVector: learnt.zeroVector } : measuredZero;
    this.#recent.add(readingTime, { v, world: worldField });
    const { peak: lastPeak, peakTime } = current;
    const shown = shownNow(worldField, vectorZero);
    const peak = nextPeak({ peak: lastPeak, peakTime }, shown, readingTime, elapsed);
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
        readingTime,
        attitudeKnown,
        attitude: attitude ?? current.attitude,
        worldField,
        ...zero,
        ...vectorZero,
        ...peak,
        ...(learnt && { learntOffset: learnt.learntOffset }),
      }),
    );
    for (const listener of this.#appliedListeners) listener(reading, this.state);
  }

  /** The offset taken off the readings for the world frame besides the calibration: the learnt one. */
  #vectorOffset(learntOffset = this.state.learntOffset): Vector3 {
    return length(this.state.hardIronOffset) > 0 ? ZERO_VECTOR : learntOffset;
  }

  /**
   * Learns the case offset from a reading (metal near left out, once there is an offset and a vector zero
   * to measure it by: before the zero, the dial shows the whole field, case and all); when the offset
   * moves, the vector zero moves with it.
   */
  #learnCaseOffset(
    time: number,
    attitude: Attitude,
    reading: Vector3,
    shown: number,
    { vectorZeroed, zeroVector }: { vectorZeroed: boolean; zeroVector: Vector3 },
  ): { learntOffset: Vector3; zeroVector: Vector3 } | undefined {
    const before = this.#vectorOffset();
    const measured = this.#caseOffset.offset !== undefined || length(this.state.hardIronOffset) > 0;
    const disturbed = measured && vectorZeroed && shown > this.#autoZero.triggerValue;
    if (!this.#caseOffset.add(time, attitude, reading, disturbed)) return undefined;
    const learntOffset = this.#caseOffset.offset!;
    if (length(this.state.hardIronOffset) > 0) return { learntOffset, zeroVector };
    const at = this.#zeroAttitude ?? attitude;
    return { learntOffset, zeroVector: zeroWithOffset(zeroVector, at, before, learntOffset) };
  }

  /**
   * The vector zero after a reading: followed by auto-zero, and carried across a restart of the sensor,
   * whose attitude may start in a frame of its own; taken afresh where it cannot be carried.
   */
  #vectorZero(
    zeroed: boolean,
    attitude: Attitude | undefined,
    worldField: Vector3,
    elapsed: number,
    time: number,
  ): { vectorZeroed: boolean; zeroVector: Vector3; zeroRetaken?: number } {
    const restarted = this.#headingMayHaveMoved && attitude !== undefined;
    if (attitude) this.#headingMayHaveMoved = false;
    // A reference kept from before the zero was cleared means nothing.
    const held = this.state.zeroed && this.state.vectorZeroed;
    const { zeroVector } = this.state;
    if (!zeroed || !attitude) return { vectorZeroed: zeroed && held, zeroVector };
    if (restarted && held) {
      const before = this.#attitudeBeforeRestart;
      // Over a longer gap the phone may have moved, and the jump of the attitude would not be the frame's.
      if (before && time - this.#timeBeforeRestart <= MAX_CARRIED_GAP_MS) {
        const carried = carriedAcrossRestart(
          { zeroVector, zeroAttitude: this.#zeroAttitude },
          before,
          attitude,
        );
        this.#zeroAttitude = carried.zeroAttitude;
        return { vectorZeroed: true, zeroVector: carried.zeroVector };
      }
      return { vectorZeroed: true, zeroVector: worldField, zeroRetaken: this.state.zeroRetaken + 1 };
    }
    if (!this.#autoZero.on) return { vectorZeroed: held, zeroVector };
    const { triggerValue } = this.#autoZero;
    return {
      vectorZeroed: true,
      zeroVector: followedVector(held ? zeroVector : null, worldField, elapsed, triggerValue),
    };
  }
}
