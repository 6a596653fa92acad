import { alarmTone } from '../../field/alarm_tone.ts';
import type { AlarmTonePlayer } from '../../platform/alarm_tone_player.ts';
import type { AudioPlayer } from '../../platform/audio_player.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import type { TorchService } from '../../platform/torch.ts';
import type { VibrationService } from '../../platform/vibration.ts';
import type { AlarmStyle } from '../hive_cubit/alarm_style.ts';
import { StateHolder } from '../state_holder.ts';
import { FunctionalitiesState } from './functionalities_state.ts';

export interface FunctionalitiesServices {
  /** Makes an audio player; called once at construction and again only to replace a broken player. */
  readonly createPlayer: () => AudioPlayer;
  /** The alarm's tone, for the tone style. */
  readonly tone: AlarmTonePlayer;
  readonly vibration: VibrationService;
  readonly torch: TorchService;
  readonly platform: AppPlatform;
}

/** The alarm sounds by their stored index. */
export const ALARM_SOUNDS: readonly string[] = [
  'assets/audio/bip_space2.wav',
  'assets/audio/beep2.wav',
  'assets/audio/china_beep_short.wav',
  'assets/audio/spring_beep.wav',
  'assets/audio/ufo_beep.wav',
];

/** Alarm speed for a field strength in µT: 0.5 up to 250 µT, rising linearly to 2.0 at 1000 µT and above. */
export function alarmPlaybackRate(strength: number): number {
  const rate = ((Math.min(strength, 1000) / 10) * 2) / 100;
  return rate < 0.5 ? 0.5 : rate;
}

/** The three speeds the alarm takes on iOS, where its pitch stays. */
export function iosAlarmSpeed(rate: number): number {
  if (rate <= 0.5) return 0.5;
  return rate < 1 ? 1 : 1.5;
}

/** The playing alarm keeps its rate through changes smaller than 1 µT's worth: the ear hears none. */
const RATE_STEP = alarmPlaybackRate(1000) - alarmPlaybackRate(999);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Drives the alarm sound, the vibration pulses and the torch; its callers decide when. */
export class FunctionalitiesCubit extends StateHolder<FunctionalitiesState> {
  /** The player of the alarm. Replaced only when it breaks, so that one failure does not mute the alarm. */
  player: AudioPlayer;
  /** The rate last set on the player; a player that is not playing gets its rate afresh. */
  #rateSet = Number.NaN;
  /** Pause before each vibration pulse, in ms. */
  vibrationPauseMs = 700;
  /** Length of each vibration pulse, in ms. */
  vibrationPulseMs = 25;
  readonly #services: FunctionalitiesServices;
  /** The running pulse loop; a loop whose token is no longer here ends after its current pause. */
  #runningLoop: object | undefined;
  /** The sound last asked for, the number of that request, and the last request whose load finished. */
  #soundPath = ALARM_SOUNDS[0];
  #soundRequests = 0;
  #latestLoaded = 0;
  #alarmFailureReported = false;
  #silenceHolds = 0;
  #style: AlarmStyle = 'beeps';
  /** Where the tone's scale starts, µT. */
  #toneTrigger = 0;
  #pulseListeners: readonly ((durationMs: number) => void)[] = [];
  /** Plays a sound once when the user chooses it; made at the first choice. */
  #previewPlayer: AudioPlayer | undefined;

  constructor(services: FunctionalitiesServices) {
    super(new FunctionalitiesState());
    this.#services = services;
    this.player = services.createPlayer();
  }

  /** The vibration pulse loop is running. */
  get isVibrating(): boolean {
    return this.#runningLoop !== undefined;
  }

  override async start(): Promise<void> {
    const hasFlashLight = await this.#services.torch.isAvailable();
    const hasVibrator = (await this.#services.vibration.hasVibrator()) ?? false;
    await this.player.setLooping(true);
    await this.#loadSound(this.#soundPath);
    this.emit(this.state.copyWith({ hasFlashLight, hasVibrator }));
  }

  async setAlarmSound(index: number): Promise<void> {
    const path = ALARM_SOUNDS[index];
    if (path === undefined) {
      console.error(`Alarm sound ${index} does not exist`);
      return;
    }
    try {
      await this.#loadSound(path);
    } catch (error) {
      console.error(`Alarm sound ${path} could not be loaded:`, error);
    }
  }

  /**
   * Plays the alarm sound `index` once, as the user hears it when choosing it, on a player of its own: the
   * alarm's stays as it is. A preview that cannot play is only said on the console.
   */
  async previewAlarmSound(index: number): Promise<void> {
    const path = ALARM_SOUNDS[index];
    if (path === undefined) return;
    if (!this.#previewPlayer || this.#previewPlayer.broken) {
      void this.#previewPlayer?.release();
      this.#previewPlayer = this.#services.createPlayer();
      await this.#previewPlayer.setLooping(false);
    }
    const player = this.#previewPlayer;
    try {
      await player.stop();
      await player.setAsset(path);
      await player.play();
    } catch (error) {
      console.error(`The alarm sound ${path} could not be played:`, error);
    }
  }

  /** The alarm's style. A change of style stops the alarm. */
  setAlarmStyle(style: AlarmStyle): void {
    if (style === this.#style) return;
    this.stopAlarm();
    this.#style = style;
  }

  /** Where the tone's scale starts: the trigger in force (µT), the zero's own while zeroed. */
  setToneTrigger(triggerValue: number): void {
    this.#toneTrigger = triggerValue;
  }

  soundsToogle(value: boolean): void {
    this.emit(this.state.copyWith({ soundsOn: value }));
    if (!value) this.stopAlarm();
  }

  async playAlarm(strength: number): Promise<void> {
    const player = this.player;
    if (this.#silenceHolds > 0) {
      this.stopAlarm();
      return;
    }
    if (!this.state.soundsOn) {
      this.#services.tone.stop();
      await player.pause();
      return;
    }
    if (this.#style === 'tone') {
      this.#playTone(strength);
      return;
    }
    const rate = alarmPlaybackRate(strength);
    try {
      const wasPlaying = player.playing;
      // Setting the rate costs the page a media update; readings come far faster than it changes.
      if (wasPlaying && Math.abs(rate - this.#rateSet) < RATE_STEP) return;
      this.#rateSet = rate;
      if (this.#services.platform === 'ios') {
        await player.setSpeed(iosAlarmSpeed(rate));
      } else {
        await player.setPitch(rate);
        await player.setSpeed(rate);
      }
      if (wasPlaying) return;
      await player.play();
      this.#alarmFailureReported = false;
    } catch (error) {
      this.#reportAlarmFailure(error);
      if (player.broken) await this.#replacePlayer(player);
    }
  }

  stopAlarm(): void {
    this.#services.tone.stop();
    if (this.player.playing) void this.player.stop();
  }

  changeVibrationStrength(value: number): void {
    const percent = (Math.min(value, 1000) * 100) / 1000;
    this.vibrationPauseMs = Math.trunc(700 - (600 * percent) / 100);
    this.vibrationPulseMs = Math.trunc((25 * percent) / 100 + 25);
  }

  async startVibrating(): Promise<void> {
    if (!this.state.vibratorOn || this.isVibrating || this.#silenceHolds > 0) return;
    const loop = {};
    this.#runningLoop = loop;
    do {
      await delay(this.vibrationPauseMs);
      const pulseMs = this.vibrationPulseMs;
      this.#services.vibration.vibrate(pulseMs);
      for (const listener of this.#pulseListeners) listener(pulseMs);
    } while (this.#runningLoop === loop);
  }

  /** Calls `listener` with the length (ms) of every vibration pulse as it starts; returns what stops it. */
  onVibrationPulse(listener: (durationMs: number) => void): () => void {
    this.#pulseListeners = [...this.#pulseListeners, listener];
    return () => {
      this.#pulseListeners = this.#pulseListeners.filter((l) => l !== listener);
    };
  }

  /** Ends the pulse loop; the user's switch stays as it is. */
  stopVibrating(): void {
    this.#runningLoop = undefined;
  }

  vibratorToogle(value: boolean): void {
    this.emit(this.state.copyWith({ vibratorOn: value }));
    if (!value) this.#runningLoop = undefined;
  }

  /**
   * Stops the alarm, the pulses and the torch, and keeps the alarm and the pulses off until the returned
   * release has been called (once per hold); meanwhile the screens may go on asking for them.
   */
  holdSilence(): () => void {
    this.#silenceHolds += 1;
    this.stopAlarm();
    this.stopVibrating();
    if (this.state.isFlashOn) {
      this.flashToogle().catch((error: unknown) =>
        console.error('The torch could not be switched off:', error),
      );
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#silenceHolds -= 1;
    };
  }

  async flashToogle(): Promise<void> {
    if (!this.state.hasFlashLight) return;
    if (this.state.isFlashOn) {
      await this.#services.torch.switchOff();
      this.emit(this.state.copyWith({ isFlashOn: false }));
    } else {
      await this.#services.torch.switchOn();
      this.emit(this.state.copyWith({ isFlashOn: true }));
    }
  }

  #playTone(strength: number): void {
    try {
      this.#services.tone.sound(alarmTone(strength, this.#toneTrigger));
      this.#alarmFailureReported = false;
    } catch (error) {
      this.#reportAlarmFailure(error);
    }
  }

  /** Said once until the alarm plays again: a browser refuses every attempt before the first user gesture. */
  #reportAlarmFailure(error: unknown): void {
    if (this.#alarmFailureReported) return;
    this.#alarmFailureReported = true;
    console.error('The alarm sound could not be played; it is tried again at the next reading:', error);
  }

  async #replacePlayer(broken: AudioPlayer): Promise<void> {
    if (this.player !== broken) return;
    const fresh = this.#services.createPlayer();
    this.player = fresh;
    try {
      await broken.release();
      await fresh.setLooping(true);
      await this.#loadSound(this.#soundPath);
    } catch (error) {
      this.#reportAlarmFailure(error);
    }
  }

  /**
   * Loads `path` as the sound to play, at once: a load that never finishes (a web view that loads media only
   * after a gesture) holds up no later one. An earlier load that finishes after the latest may have put its
   * own sound back, so the latest is then loaded again: the last sound asked for is the one that plays.
   */
  async #loadSound(path: string): Promise<void> {
    this.#soundPath = path;
    const request = ++this.#soundRequests;
    await this.player.setAsset(path);
    if (request === this.#soundRequests) this.#latestLoaded = request;
    else if (this.#latestLoaded === this.#soundRequests) await this.#loadSound(this.#soundPath);
  }
}
