import { assetUrl } from '../asset_url.ts';
import { platform, type AppPlatform } from './platform_info.ts';

/** A player for one sound asset at a time, with loop, speed and pitch. */
export interface AudioPlayer {
  /** Repeats the whole source endlessly when true; plays it once when false. */
  setLooping(loop: boolean): Promise<void>;
  /**
   * Loads an asset by its path relative to the app's base URL (such as "assets/audio/beep2.wav"; an
   * absolute URL is taken as it is). Resolves when it can play; rejects when it cannot be loaded.
   */
  setAsset(path: string): Promise<void>;
  /** True from the moment playing is requested until the player is paused or stopped, or refuses to play. */
  readonly playing: boolean;
  /** True when the loaded source failed and the player cannot play again: a fresh player is needed. */
  readonly broken: boolean;
  /** Sets the playback speed (1 is the source's own). */
  setSpeed(speed: number): Promise<void>;
  /**
   * Sets the pitch (1 is the source's own). The pitch can only stay at the source's or follow the speed:
   * it follows the speed while both are equal, and stays at the source's otherwise.
   */
  setPitch(pitch: number): Promise<void>;
  /** Starts or resumes playing; rejects when the browser refuses (for example before any user gesture). */
  play(): Promise<void>;
  /** Pauses where the sound is. */
  pause(): Promise<void>;
  /** Stops and goes back to the start of the sound. */
  stop(): Promise<void>;
  /** Stops and lets go of the source; the player is not used again afterwards. */
  release(): Promise<void>;
}

/**
 * Whether to load the Ogg Opus twins of the WAV sounds, a tenth of their size. iOS's web view keeps the
 * WAVs: it decodes Ogg only from recent versions on, not on every one the app runs on.
 */
export function decodesOggOpus(element: HTMLAudioElement, on: AppPlatform): boolean {
  return on !== 'ios' && element.canPlayType('audio/ogg; codecs="opus"') === 'probably';
}

/** Every WAV sound of the app has its Ogg Opus twin beside it. */
const oggTwin = (path: string) => path.replace(/\.wav$/, '.ogg');

/** An `HTMLAudioElement`; in the phones' web views as in a browser. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly #element: HTMLAudioElement;
  readonly #opus: boolean;
  #playing = false;
  #speed = 1;
  #pitch = 1;
  #playRequests = 0;

  /** `opus`: load a WAV asset's Ogg Opus twin instead. */
  constructor(element: HTMLAudioElement = new Audio(), opus = false) {
    this.#element = element;
    this.#element.preload = 'auto';
    this.#opus = opus;
  }

  get playing(): boolean {
    return this.#playing;
  }

  get broken(): boolean {
    return this.#element.error !== null;
  }

  async setLooping(loop: boolean): Promise<void> {
    this.#element.loop = loop;
  }

  setAsset(path: string): Promise<void> {
    const element = this.#element;
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        element.removeEventListener('canplaythrough', onReady);
        element.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = () => {
        // Loading resets the element's rate and pauses it; a player asked to play goes on with the new sound.
        this.#applyRate();
        if (this.#playing) this.play().catch(() => undefined);
        settle();
      };
      const onError = () => settle(new Error(`Could not load ${path}: ${element.error?.message ?? 'error'}`));
      element.addEventListener('canplaythrough', onReady);
      element.addEventListener('error', onError);
      element.src = assetUrl(this.#opus ? oggTwin(path) : path);
      element.load();
    });
  }

  async setSpeed(speed: number): Promise<void> {
    this.#speed = speed;
    this.#applyRate();
  }

  async setPitch(pitch: number): Promise<void> {
    this.#pitch = pitch;
    this.#applyRate();
  }

  async play(): Promise<void> {
    const request = ++this.#playRequests;
    this.#playing = true;
    try {
      await this.#element.play();
    } catch (error) {
      // A pause or a new source before playback began supersedes the request; that is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (request === this.#playRequests) this.#playing = false;
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.#playing = false;
    this.#element.pause();
  }

  async stop(): Promise<void> {
    this.#playing = false;
    this.#element.pause();
    this.#element.currentTime = 0;
  }

  async release(): Promise<void> {
    await this.stop();
    this.#element.removeAttribute('src');
    this.#element.load();
  }

  #applyRate(): void {
    this.#element.preservesPitch = this.#pitch !== this.#speed;
    this.#element.defaultPlaybackRate = this.#speed;
    this.#element.playbackRate = this.#speed;
  }
}

export function createAudioPlayer(): AudioPlayer {
  const element = new Audio();
  return new HtmlAudioPlayer(element, decodesOggOpus(element, platform));
}
