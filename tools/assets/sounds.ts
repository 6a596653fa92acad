/**
 * The alarm sounds, synthesised. Each is one short beep followed by its silence; the player loops it
 * and speeds it up with the field strength. Every sound starts and ends on exact silence, with short
 * raised-cosine fades, so the loop seam never clicks. Each comes twice: as Ogg Opus, a tenth of the
 * size, for the web views that decode it, and as WAV for those that do not (iOS).
 */
import wavefile from 'wavefile';
import { encodeOggOpus, OPUS_RATE } from './ogg_opus.ts';

export const SAMPLE_RATE = 44100;
/** Peak level, −1 dBFS: loud, with room for the player's resampling. */
export const PEAK = 0.89;

export interface SoundSpec {
  /** Path of the WAV under public/assets/; the Ogg Opus twin is `oggPath` of it. */
  readonly path: string;
  /** Length of the whole loop, seconds. */
  readonly seconds: number;
  /** The signal at time t (seconds), before levelling; silent outside its gates. */
  readonly voice: (t: number) => number;
}

const TAU = 2 * Math.PI;

/** 1 inside [start, end], raised-cosine fades of `fade` seconds at both sides, 0 outside. */
export function gate(t: number, start: number, end: number, fade = 0.004): number {
  if (t <= start || t >= end) return 0;
  const edge = Math.min(t - start, end - t);
  return edge >= fade ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / fade);
}

/** A band-limited square wave: odd harmonics up to `harmonics`. */
function softSquare(phase: number, harmonics: number): number {
  let sum = 0;
  for (let k = 1; k <= harmonics; k += 2) sum += Math.sin(k * phase) / k;
  return sum;
}

export const SOUNDS: readonly SoundSpec[] = [
  {
    // "Beep": a clean sine with a soft echo, as from a ship's console.
    path: 'audio/bip_space2.wav',
    seconds: 0.5,
    voice: (t) => {
      const tone = (u: number) => gate(u, 0, 0.12) * Math.exp(-u * 6) * Math.sin(TAU * 1318.5 * u);
      return tone(t) + 0.3 * tone(t - 0.16);
    },
  },
  {
    // "Beep 2": a double pulse, hollow like a square wave.
    path: 'audio/beep2.wav',
    seconds: 0.6,
    voice: (t) => (gate(t, 0, 0.075, 0.005) + gate(t, 0.135, 0.21, 0.005)) * softSquare(TAU * 880 * t, 7),
  },
  {
    // "China": the bright, short chirp of a piezo buzzer.
    path: 'audio/china_beep_short.wav',
    seconds: 0.35,
    voice: (t) => gate(t, 0, 0.06, 0.003) * softSquare(TAU * 2730 * t, 5),
  },
  {
    // "Spring": a tone that wobbles and settles, like a plucked spring.
    path: 'audio/spring_beep.wav',
    seconds: 0.6,
    voice: (t) => {
      // Frequency modulation: 620 Hz swinging by up to 260 Hz at 22 Hz, the swing dying away.
      const swing = (260 / 22) * Math.exp(-t / 0.07) * Math.sin(TAU * 22 * t);
      return gate(t, 0, 0.26, 0.004) * Math.exp(-t * 7) * Math.sin(TAU * 620 * t + swing);
    },
  },
  {
    // "Ufo": a rising tone with a fast warble.
    path: 'audio/ufo_beep.wav',
    seconds: 0.5,
    voice: (t) => {
      const phase = TAU * (700 * t + 1100 * t * t + (140 / (TAU * 14)) * (1 - Math.cos(TAU * 14 * t)));
      return gate(t, 0, 0.3, 0.01) * Math.sin(phase);
    },
  },
];

/** The samples of one loop at `rate` a second, levelled so that the peak is exactly PEAK. */
export function soundSamples(sound: SoundSpec, rate = SAMPLE_RATE): Float64Array {
  const n = Math.round(sound.seconds * rate);
  const samples = new Float64Array(n);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    samples[i] = sound.voice(i / rate);
    peak = Math.max(peak, Math.abs(samples[i]));
  }
  const scale = PEAK / peak;
  for (let i = 0; i < n; i++) samples[i] *= scale;
  return samples;
}

/** The loop as a mono 16-bit WAV file. */
export function soundWav(sound: SoundSpec): Uint8Array {
  const pcm = Int16Array.from(soundSamples(sound), (s) => Math.round(s * 32767));
  const wav = new wavefile.WaveFile();
  wav.fromScratch(1, SAMPLE_RATE, '16', pcm);
  return wav.toBuffer();
}

/** Where a sound's Ogg Opus twin lies: beside its WAV. */
export const oggPath = (wavPath: string) => wavPath.replace(/\.wav$/, '.ogg');

/** Bits a second: a beep's harmonics up to 14 kHz stay clean, and a loop stays a few KB. */
const OPUS_BITRATE = 64000;

/** The loop as Ogg Opus, synthesised at Opus's own 48 kHz rather than resampled. */
export function soundOgg(sound: SoundSpec): Uint8Array {
  return encodeOggOpus(soundSamples(sound, OPUS_RATE), OPUS_BITRATE);
}
