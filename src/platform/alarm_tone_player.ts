import type { ToneLevel } from '../field/alarm_tone.ts';

/** A continuous tone whose pitch and loudness follow every call, without clicks. */
export interface AlarmTonePlayer {
  /** True from the first sound until the next stop. */
  readonly playing: boolean;
  /**
   * Glides to `level` from what plays now; a loudness of 0 is silence. Rejects when the browser has no web
   * audio; a browser that refuses sound before the first user gesture simply stays silent until then.
   */
  sound(level: ToneLevel): void;
  /** Fades out and lets the audio hardware rest. */
  stop(): void;
}

/** How fast pitch and loudness follow: 63 % of a change in this time, s. Short enough to follow a sweep. */
const GLIDE_S = 0.012;
/** The fade at a stop, s; the context is suspended once it has faded. */
const FADE_S = 0.03;
const SUSPEND_AFTER_MS = 200;
/** The gain at the tone's loudest: a sine at full scale is harsh on a phone's speaker. */
export const TONE_PEAK_GAIN = 0.4;
/** The events that count as a user gesture for starting audio. */
const GESTURES = ['pointerup', 'touchend', 'keydown'] as const;

/**
 * The tone on the Web Audio API: one sine oscillator through a gain, both changed by `setTargetAtTime`
 * (continuous from wherever the last glide has got to). The oscillator runs from the first sound on; a stop
 * fades the gain out and suspends the context, which a sound resumes.
 */
export class WebAudioTonePlayer implements AlarmTonePlayer {
  readonly #makeContext: () => AudioContext;
  #graph: { context: AudioContext; oscillator: OscillatorNode; gain: GainNode } | undefined;
  #playing = false;
  #suspendTimer: ReturnType<typeof setTimeout> | undefined;
  #awaitingGesture = false;

  constructor(makeContext: () => AudioContext = () => new AudioContext({ latencyHint: 'interactive' })) {
    this.#makeContext = makeContext;
  }

  get playing(): boolean {
    return this.#playing;
  }

  sound({ frequency, loudness }: ToneLevel): void {
    const { context, oscillator, gain } = (this.#graph ??= this.#build(frequency));
    clearTimeout(this.#suspendTimer);
    this.#playing = true;
    if (context.state !== 'running') this.#resume(context);
    const now = context.currentTime;
    glide(oscillator.frequency, frequency, now, GLIDE_S);
    glide(gain.gain, TONE_PEAK_GAIN * loudness, now, GLIDE_S);
  }

  stop(): void {
    if (!this.#playing || !this.#graph) return;
    this.#playing = false;
    const { context, gain } = this.#graph;
    glide(gain.gain, 0, context.currentTime, FADE_S / 3);
    this.#suspendTimer = setTimeout(() => {
      if (!this.#playing) context.suspend().catch(() => undefined);
    }, SUSPEND_AFTER_MS);
  }

  /**
   * Asks for the audio now, and again at the next tap or key: iOS starts a context only from inside a user
   * gesture's handler, and a browser keeps one suspended until the page's first gesture.
   */
  #resume(context: AudioContext): void {
    context.resume().catch(() => undefined);
    if (this.#awaitingGesture) return;
    this.#awaitingGesture = true;
    const onGesture = () => {
      this.#awaitingGesture = false;
      for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
      if (this.#playing) context.resume().catch(() => undefined);
    };
    for (const type of GESTURES) window.addEventListener(type, onGesture, true);
  }

  #build(frequency: number) {
    const context = this.#makeContext();
    const oscillator = new OscillatorNode(context, { type: 'sine', frequency });
    const gain = new GainNode(context, { gain: 0 });
    oscillator.connect(gain).connect(context.destination);
    oscillator.start();
    return { context, oscillator, gain };
  }
}

/** From now on towards `value`, starting from the parameter's value at this moment: no jump, no click. */
function glide(param: AudioParam, value: number, now: number, timeConstant: number): void {
  param.cancelScheduledValues(now);
  param.setTargetAtTime(value, now, timeConstant);
}

export function createAlarmTonePlayer(): AlarmTonePlayer {
  return new WebAudioTonePlayer();
}
