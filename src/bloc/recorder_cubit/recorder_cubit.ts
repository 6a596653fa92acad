import type { AppLifecycle } from '../../platform/app_lifecycle.ts';
import type { Clock } from '../../platform/clock.ts';
import { isStorageFull } from '../../platform/errors.ts';
import type { MagnetometerReading } from '../../field/reading.ts';
import type { RecordingFiles } from '../../platform/recording_files.ts';
import type { WindowChannel } from '../../platform/window_news.ts';
import { MAX_DURATION_MS, reachedBound } from '../../recordings/recording_bounds.ts';
import { correctionChange, correctionOf } from '../../recordings/recording_correction.ts';
import {
  encodeEnd,
  encodeEvent,
  encodeHead,
  encodeReadings,
  READING_FIELDS,
  type Correction,
  type EndReason,
  type RecordingEvent,
  type RecordingHead,
} from '../../recordings/recording_format.ts';
import { recordingFileName } from '../../recordings/recording_names.ts';
import type { HiveState } from '../hive_cubit/hive_state.ts';
import type { MagnetometerCubit } from '../magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../magnetometer_cubit/magnetometer_state.ts';
import { StateHolder } from '../state_holder.ts';
import { RecorderState, type RecorderEnd } from './recorder_state.ts';

export interface RecorderServices {
  /** Where the readings come from: the results the dial shows. */
  readonly magnetometer: Pick<MagnetometerCubit, 'onReadingApplied' | 'state' | 'lastFix'>;
  /** The settings in force when a recording begins. */
  readonly settings: () => HiveState;
  readonly files: () => Promise<RecordingFiles>;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** The app's other windows, told of each recording once it is stored; none unless given. */
  readonly windows?: Pick<WindowChannel, 'tell'>;
}

/**
 * What is written to the file while a recording runs: a chunk four times a second and on leaving the app, so
 * that a crash loses at most about a quarter of a second of readings and the write in flight.
 */
export const FLUSH_EVERY_MS = 250;
/** How often the time shown while recording moves on. */
const ELAPSED_EVERY_MS = 1000;
/** Room kept for the end frame and its title. */
const END_RESERVE_BYTES = 1024;
const SETTING_NAMES = [
  'sensorSensitivityIndex',
  'graphRateIndex',
  'alarmTrigerValue',
  'soundsOn',
  'alarmSoundIndex',
  'vibrationsOn',
  'extendedModeOn',
  'sensorSpeedIndex',
  'autoZeroOn',
] as const;

/** How a recording whose writes failed ended: what was written before stays in its file either way. */
const failureEnd = (error: unknown): RecorderEnd => (isStorageFull(error) ? 'storage_full' : 'failed');

class Session {
  samples = new Float32Array(READING_FIELDS * 512);
  /** Readings in `samples` not written yet. */
  pending = 0;
  count = 0;
  peak = 0;
  lastTimeMs = 0;
  bytes = 0;
  firstTimestamp: number | undefined;
  firstArrival: number | undefined;
  writes: Promise<void> = Promise.resolve();
  readonly stops: (() => void)[] = [];
  /** Changes of the correction not written yet; they go after the readings of the same chunk. */
  events: RecordingEvent[] = [];
  lastState: MagnetometerState | undefined;

  constructor(
    readonly name: string,
    readonly startedMono: number,
    readonly files: Promise<RecordingFiles>,
    /** The correction as last written: in the head, then by each event. */
    public correction: Correction,
  ) {}
}

/** Records the readings the dial shows into a file, chunk by chunk, until stopped or a bound is reached. */
export class RecorderCubit extends StateHolder<RecorderState> {
  readonly #services: RecorderServices;
  #session: Session | undefined;

  constructor(services: RecorderServices) {
    super(new RecorderState());
    this.#services = services;
  }

  /** The file of the recording that runs, if one does. */
  get currentFileName(): string | undefined {
    return this.#session?.name;
  }

  toggle(): void {
    if (this.#session) void this.stop();
    else this.begin();
  }

  begin(): void {
    if (this.#session) return;
    const { clock, magnetometer, lifecycle } = this.#services;
    const startedAtMs = clock.wallMs();
    const correction = correctionOf(magnetometer.state, this.#services.settings());
    const session = new Session(
      recordingFileName(startedAtMs),
      clock.monotonicMs(),
      this.#services.files(),
      correction,
    );
    this.#session = session;
    this.#write(session, encodeHead(this.#head(startedAtMs, magnetometer.state, correction)));
    session.stops.push(
      magnetometer.onReadingApplied((reading, state) => this.#add(session, reading, state)),
      lifecycle.listen((phase) => {
        if (phase !== 'resumed') this.#flush(session);
      }),
    );
    const flushes = setInterval(() => this.#flush(session), FLUSH_EVERY_MS);
    const ticks = setInterval(() => this.#tick(session), ELAPSED_EVERY_MS);
    session.stops.push(
      () => clearInterval(flushes),
      () => clearInterval(ticks),
    );
    this.emit(this.state.copyWith({ recording: true, elapsedMs: 0 }));
  }

  /** Ends the recording that runs, writing what is left and its end; resolves when all is stored. */
  async stop(reason: EndReason = 'stopped'): Promise<void> {
    const session = this.#session;
    if (!session) return;
    this.#detach(session);
    this.#flush(session);
    const { count, lastTimeMs: durationMs, peak } = session;
    this.#write(session, encodeEnd({ count, durationMs, peak, reason, title: '' }));
    session.writes = session.writes.then(async () => (await session.files).close(session.name));
    this.emit(this.state.copyWith({ recording: false, lastEnd: reason }));
    const failure = await session.writes.then(
      () => undefined,
      (error: unknown) => {
        console.error('The end of the recording could not be written:', error);
        return failureEnd(error);
      },
    );
    if (failure) this.emit(this.state.copyWith({ lastEnd: failure }));
    this.#services.windows?.tell('recordings');
  }

  #head(startedAtMs: number, state: MagnetometerState, correction: Correction): RecordingHead {
    const settings = this.#services.settings();
    const fix = this.#services.magnetometer.lastFix;
    const extendedMode = state.declimationIsOn;
    return {
      startedAtMs,
      settings: Object.fromEntries(SETTING_NAMES.map((name) => [name, settings[name]])),
      extendedMode,
      ...(extendedMode && state.geomagneticFieldIntensity > 0
        ? { earthFieldNt: state.geomagneticFieldIntensity }
        : {}),
      ...(extendedMode && fix ? { position: { latitude: fix.latitude, longitude: fix.longitude } } : {}),
      xyz: 'corrected',
      hardIronOffset: correction.hardIronOffset,
      zero: correction.zero,
      autoZero: correction.autoZero,
    };
  }

  // Per reading only a few numbers go into the buffer; encoding and writing wait for the next chunk.
  #add(session: Session, reading: MagnetometerReading, state: MagnetometerState): void {
    if (session.count === 0) {
      session.firstTimestamp = reading.timestamp;
      session.firstArrival = this.#services.clock.monotonicMs();
    }
    const timeMs =
      reading.timestamp !== undefined && session.firstTimestamp !== undefined
        ? reading.timestamp - session.firstTimestamp
        : this.#services.clock.monotonicMs() - session.firstArrival!;
    if (timeMs >= MAX_DURATION_MS) {
      void this.stop('time_limit');
      return;
    }
    if ((session.pending + 1) * READING_FIELDS > session.samples.length) {
      const grown = new Float32Array(session.samples.length * 2);
      grown.set(session.samples);
      session.samples = grown;
    }
    const { shown } = state;
    const at = session.pending * READING_FIELDS;
    const samples = session.samples;
    samples[at] = timeMs;
    samples[at + 1] = reading.x;
    samples[at + 2] = reading.y;
    samples[at + 3] = reading.z;
    samples[at + 4] = state.v;
    samples[at + 5] = shown;
    session.pending++;
    session.count++;
    session.lastTimeMs = timeMs;
    if (shown > session.peak) session.peak = shown;
    session.lastState = state;
    this.#noteCorrection(session, state, timeMs, false);
  }

  /**
   * Keeps a change of the offset, the zero, a mode or the sensor's speed as an event, so that raw readings can
   * be worked out.
   */
  #noteCorrection(session: Session, state: MagnetometerState, atMs: number, sampleFollowed: boolean): void {
    const now = correctionOf(state, this.#services.settings());
    const event = correctionChange(session.correction, now, atMs, sampleFollowed);
    if (!event) return;
    session.events.push(event);
    session.correction = now;
  }

  #tick(session: Session): void {
    this.emit(this.state.copyWith({ elapsedMs: this.#services.clock.monotonicMs() - session.startedMono }));
  }

  #flush(session: Session): void {
    if (session.lastState) this.#noteCorrection(session, session.lastState, session.lastTimeMs, true);
    if (session.pending === 0 && session.events.length === 0) return;
    if (session.pending > 0) this.#write(session, encodeReadings(session.samples, session.pending));
    for (const event of session.events) this.#write(session, encodeEvent(event));
    session.pending = 0;
    session.events = [];
    // Checked a chunk at a time: a chunk of readings is small beside the bound.
    if (reachedBound(session.lastTimeMs, session.bytes + END_RESERVE_BYTES) === 'size_limit') {
      void this.stop('size_limit');
    }
  }

  #write(session: Session, bytes: Uint8Array): void {
    session.bytes += bytes.length;
    session.writes = session.writes.then(async () => (await session.files).append(session.name, bytes));
    session.writes.catch((error: unknown) => this.#failed(session, error));
  }

  /** Ends the session's hold on the readings and the clock; it is no longer the one that runs. */
  #detach(session: Session): void {
    this.#session = undefined;
    for (const stop of session.stops) stop();
  }

  #failed(session: Session, error: unknown): void {
    if (this.#session !== session) return;
    console.error('The recording could not be written:', error);
    this.#detach(session);
    void session.files.then((files) => files.close(session.name)).catch(() => undefined);
    this.emit(this.state.copyWith({ recording: false, lastEnd: failureEnd(error) }));
  }
}
