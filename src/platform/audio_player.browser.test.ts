/*
 * Runs the HTML audio player against Chromium's real audio element; only the refusal of `play` is
 * forced by a stub. Most tests hand the player an element of their own, so that they can compare
 * its flags with what the element itself reports. Generated tones serve where only playback
 * behaviour counts, and sound assets where the choice or the fidelity of an Ogg Opus twin is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { assetUrl } from '../asset_url.ts';
import { ALARM_SOUNDS } from '../bloc/functionalities_cubit/functionalities_cubit.ts';
import { decodesOggOpus, HtmlAudioPlayer } from './audio_player.ts';

/** A short sine tone as a WAV data URL: 16-bit mono PCM. */
function toneUrl(seconds = 0.3, rate = 8000, hz = 880): string {
  const samples = Math.round(seconds * rate);
  // A 44-byte header, then two bytes per sample: the defaults give 0.3 × 8000 = 2400 samples, so
  // 4800 data bytes and 4844 in all.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first eight bytes, so it is 36 plus the data: 4836 for the
  // default tone. WAV numbers are little-endian, while `DataView` writes big-endian unless the
  // last argument is true.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    // A peak of 8000 is about a quarter of the 16-bit range, so no sample can overflow.
    view.setInt16(44 + i * 2, Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / rate)), true);
  }
  const bytes = new Uint8Array(view.buffer);
  // Every byte becomes one argument of the call, so this suits short tones: a long one would
  // exceed the engine's argument limit.
  return `data:audio/wav;base64,${btoa(String.fromCharCode(...bytes))}`;
}

/** A real click, after which the page may start sound. */
async function giveUserGesture(): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'sound';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
}

describe('HtmlAudioPlayer in Chromium', () => {
  it('loads a sound, loops it, and keeps its speed across a reload', async () => {
    const element = new Audio();
    const player = new HtmlAudioPlayer(element);
    // Loop and speed come before the source on purpose: loading puts `playbackRate` back to the
    // element's default rate, so finding 1.5 afterwards shows that the player carried it over.
    await player.setLooping(true);
    await player.setSpeed(1.5);
    await player.setAsset(toneUrl());
    expect(element.loop).toBe(true);
    expect(element.playbackRate).toBe(1.5);
    expect(player.broken).toBe(false);
  });

  it('lets the pitch follow the speed when both are asked equal, and keeps it otherwise', async () => {
    const element = new Audio();
    const player = new HtmlAudioPlayer(element);
    // After this call alone pitch and speed differ (0.8 and 1), so the pitch is still preserved;
    // the speed call makes them equal and lets it go.
    await player.setPitch(0.8);
    await player.setSpeed(0.8);
    expect([element.playbackRate, element.preservesPitch]).toEqual([0.8, false]);
    await player.setPitch(1);
    await player.setSpeed(1.5);
    expect([element.playbackRate, element.preservesPitch]).toEqual([1.5, true]);
  });

  // Whether this page has had a gesture yet depends on the tests before it, so the refusal is the
  // browser's own answer made certain.
  it('drops the playing flag when the browser refuses to play before any user gesture', async () => {
    const element = new Audio();
    // The error's name matters: the player swallows an `AbortError` as a superseded request, but
    // passes on any other and clears its flag.
    element.play = () => Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    const player = new HtmlAudioPlayer(element);
    await player.setAsset(toneUrl());
    const request = player.play();
    // `play` runs synchronously up to its first await, so the flag is already up before the
    // refusal arrives.
    expect(player.playing).toBe(true);
    await expect(request).rejects.toThrow(expect.objectContaining({ name: 'NotAllowedError' }));
    expect(player.playing).toBe(false);
    // `broken` reads the element's media error, which a refused `play` does not set, so this
    // player can be asked again.
    expect(player.broken).toBe(false);
  });

  it('holds the playing flag from the request until a pause or a stop', async () => {
    const element = new Audio();
    const player = new HtmlAudioPlayer(element);
    // Without looping, the 0.3 s tone could end by itself and leave the element paused before the
    // checks.
    await player.setLooping(true);
    await player.setAsset(toneUrl());
    await giveUserGesture();
    const request = player.play();
    expect(player.playing).toBe(true);
    await request;
    expect(element.paused).toBe(false);
    await player.pause();
    expect([player.playing, element.paused]).toEqual([false, true]);
    await player.play();
    await player.stop();
    expect([player.playing, element.paused, element.currentTime]).toEqual([false, true, 0]);
  });

  it('turns broken when its sound cannot be loaded', async () => {
    const player = new HtmlAudioPlayer();
    await expect(player.setAsset('assets/audio/no_such_sound.wav')).rejects.toThrow('no_such_sound.wav');
    expect(player.broken).toBe(true);
    await expect(player.play()).rejects.toThrow();
    expect(player.playing).toBe(false);
  });

  it('loads the Ogg Opus twin of a WAV where the web view decodes it, and the WAV itself elsewhere', async () => {
    // The constructor takes the choice of format as an argument, so both branches can be tested in
    // one browser.
    for (const [opus, expected] of [
      [true, /beep2\.ogg$/],
      [false, /beep2\.wav$/],
    ] as const) {
      const element = new Audio();
      await new HtmlAudioPlayer(element, opus).setAsset('assets/audio/beep2.wav');
      expect(element.currentSrc).toMatch(expected);
      // The element counts the coder's 6.5 ms look-ahead in; decoded, the two are of one length.
      expect(element.duration).toBeCloseTo(0.6, 1);
    }
  });

  it('Chromium decodes Ogg Opus, iOS keeps to WAV', () => {
    expect(decodesOggOpus(new Audio(), 'android')).toBe(true);
    expect(decodesOggOpus(new Audio(), 'web')).toBe(true);
    // The platform is tested before the element is asked, so this is false even though Chromium
    // itself can decode the format.
    expect(decodesOggOpus(new Audio(), 'ios')).toBe(false);
  });

  it.each(ALARM_SOUNDS)('the Ogg twin of %s decodes to the same sound as the WAV, in step', async (path) => {
    // Nothing is rendered here, so a length of one sample is enough; the context only decodes, and
    // resamples to its own rate.
    const context = new OfflineAudioContext(1, 1, 48000);
    const decode = async (file: string) =>
      context.decodeAudioData(await (await fetch(assetUrl(file))).arrayBuffer());
    const [wav, ogg] = await Promise.all([decode(path), decode(path.replace(/\.wav$/, '.ogg'))]);
    expect(ogg.duration).toBeCloseTo(wav.duration, 3);
    // Both resampled to 48 kHz: the same waveform, within the lossy coder's error.
    const a = wav.getChannelData(0);
    const b = ogg.getChannelData(0);
    let signal = 0;
    let noise = 0;
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      signal += a[i]! * a[i]!;
      noise += (a[i]! - b[i]!) ** 2;
    }
    // 12 dB means the signal holds about 16 times the energy of the difference. Samples are
    // compared index by index, so a twin shifted in time fails as well as a distorted one.
    expect(10 * Math.log10(signal / noise), 'signal to noise, dB').toBeGreaterThan(12);
  });
});
