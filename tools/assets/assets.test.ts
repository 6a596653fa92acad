/*
 * Holds the committed pictures, icons, icon font and alarm sounds against the generators that make
 * them and against what the app needs of them. Files are read from disk and decoded here, with
 * small WAV and Ogg parsers that check the container as they walk it. Several tests also build an
 * asset afresh and compare it byte for byte, so changing a generator without committing its new
 * output fails. The lists of paths and code points are written out by hand, which keeps them
 * independent of the generators' own lists.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { CustomIcons } from '../../src/custom_icons.ts';
import { ASSETS_DIR, ICON_FONT_PATH, PUBLIC_DIR } from './build.ts';
import { fontsCss } from './font_css.ts';
import { iconConstantsModule, iconFontWoff2 } from './icon_font.ts';
import { APP_ICONS } from './pictures/app_icon.ts';
import { PICTURES } from './pictures.ts';
import { renderPicture } from './raster.ts';
import { oggCrc, PRE_SKIP } from './ogg_opus.ts';
import { oggPath, SOUNDS, soundOgg, soundWav } from './sounds.ts';
import { decodeWebp } from './webp.ts';

// The asset paths the screens name, as they name them.
const PICTURE_PATHS = [
  'images/main_images/wood.webp',
  'images/main_images/clock.webp',
  'images/main_images/metalbar_img.png',
  'images/main_images/texture.webp',
  'images/main_images/calibration_img.png',
  'images/main_images/extended_mode.png',
  'images/main_images/orvanta_logo.png',
  'images/dialog_images/image.png',
  'images/menu_images/sky_layer.png',
  'images/menu_images/hill_layer.png',
  'images/menu_images/forest_layer.png',
  'images/menu_images/ground_layer.png',
  'images/menu_images/man_layer.png',
  'images/menu_images/hex.png',
  'images/menu_images/orvanta_logo.png',
  'images/help_images/kalibracja.png',
  'images/help_images/first_image.png',
  'images/help_images/second_image.png',
  'images/no_sensor_images/no_sensor.png',
];
const SVGS = ['svg/Vibration_On.svg', 'svg/Vibration_Off.svg', 'svg/Light_On.svg', 'svg/Light_Off.svg'];
const WAVS = [
  'audio/bip_space2.wav',
  'audio/beep2.wav',
  'audio/china_beep_short.wav',
  'audio/spring_beep.wav',
  'audio/ufo_beep.wav',
];
/**
 * Kept in ascending order, because the tests below compare it with sorted lists.
 */
const CODE_POINTS = [
  59395, 59396, 59397, 59398, 59399, 59401, 59402, 59403, 59404, 59405, 59406, 59407, 59409, 59415, 59416,
  59418, 59420, 59423, 59424, 59425, 59426, 59427, 59428, 59429,
];

/**
 * Paths are relative to the assets folder; a missing file throws and fails the test that asked for
 * it.
 */
const asset = (path: string) => readFileSync(join(ASSETS_DIR, path));

/** A committed picture's pixels, PNG or WebP as its name says. */
async function pixels(path: string): Promise<{ rgba: Uint8Array; width: number; height: number }> {
  // The copy gives the bytes a buffer of their own. A Node `Buffer` can be a window into a larger
  // shared one, and `bytes.buffer` would then hand the decoder foreign bytes.
  const bytes = new Uint8Array(asset(path));
  if (path.endsWith('.webp')) return decodeWebp(bytes);
  const image = UPNG.decode(bytes.buffer);
  return { rgba: new Uint8Array(UPNG.toRGBA8(image)[0]), width: image.width, height: image.height };
}

describe('pictures', () => {
  it.each(PICTURE_PATHS)('%s decodes at the size it is drawn at', async (path) => {
    const { rgba, width, height } = await pixels(path);
    const picture = PICTURES.find((p) => p.path === path);
    expect(picture, 'made by a generator').toBeDefined();
    expect([width, height]).toEqual([picture!.width, picture!.height]);
    // Four bytes a pixel: red, green, blue and alpha.
    expect(rgba.byteLength).toBe(width * height * 4);
  });

  it('the whole picture set stays under 1 MB, the main screen’s at start under 150 KB', () => {
    const size = (paths: readonly string[]) =>
      paths.reduce((sum, path) => sum + statSync(join(ASSETS_DIR, path)).size, 0);
    // The limits are in bytes on disk: 1,048,576 for the set and 153,600 for the start.
    expect(size(PICTURE_PATHS)).toBeLessThan(1024 * 1024);
    expect(
      size(PICTURE_PATHS.filter((p) => /\/(wood|clock|texture|metalbar_img|orvanta_logo)\./.test(p))),
    ).toBeLessThan(150 * 1024);
  });

  it('the dial face keeps its transparent corners and opaque rim through the lossy format', async () => {
    const { rgba, width } = await pixels('images/main_images/clock.webp');
    // Index 3 is the alpha of the first pixel, at the top left.
    expect(rgba[3], 'corner alpha').toBe(0);
    // Byte offset of the middle pixel, for a square picture of even width. With a width of 4 it is
    // 2 × 4 × 4 + 2 × 4 = 40, the pixel in row 2, column 2.
    const centre = (width / 2) * width * 4 + (width / 2) * 4;
    expect(rgba[centre + 3], 'centre alpha').toBe(255);
  });

  it('layers are transparent above their silhouettes', () => {
    for (const path of ['hill_layer', 'forest_layer', 'ground_layer', 'man_layer']) {
      const image = UPNG.decode(new Uint8Array(asset(`images/menu_images/${path}.png`)).buffer);
      const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
      expect(rgba[3], `${path}: top left alpha`).toBe(0);
    }
  });

  it.each(SVGS)('%s is one single-colour shape', (path) => {
    const svg = asset(path).toString('utf8');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 960 960"/);
    // The set folds repeated fills into one, so a single entry means that every `fill` in the file
    // has the same colour.
    const fills = new Set([...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]));
    expect([...fills]).toEqual(['#ffffff']);
    expect(svg).toMatch(/<path [^>]*d="M[^"]+"/);
  });

  it.each(['metalbar_img.png', 'texture.webp'])(
    '%s: the committed file is what rendering it gives, every time',
    async (name) => {
      const plan = PICTURES.find((p) => p.path.endsWith(name))!;
      const built = Buffer.from(await renderPicture(plan));
      // Two renderings are compared before the file is, which tells a generator that varies from
      // run to run apart from a committed file that is out of date.
      expect(built.equals(Buffer.from(await renderPicture(plan)))).toBe(true);
      expect(built.equals(asset(plan.path))).toBe(true);
    },
  );
});

describe('app icons', () => {
  it.each(APP_ICONS)(
    '$path is $size px square; a maskable one fills its corners',
    ({ path, size, maskable }) => {
      const image = UPNG.decode(new Uint8Array(readFileSync(join(PUBLIC_DIR, path))).buffer);
      expect([image.width, image.height]).toEqual([size, size]);
      const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
      // A maskable icon may be cropped to any shape by the system, so its colour must reach the
      // corners; the others keep theirs transparent.
      expect(rgba[3], 'top left alpha').toBe(maskable ? 255 : 0);
      // For a size of 192 this is 96 × 192 × 4 + 96 × 4 = 74112, and the alpha lies 3 bytes
      // further.
      const centre = (size / 2) * size * 4 + (size / 2) * 4;
      expect(rgba[centre + 3], 'centre alpha').toBe(255);
    },
  );
});

describe('icon font', () => {
  // Read while the tests are being collected, so an unreadable font stops the whole file and not
  // one test.
  const font = fontkit.create(asset(ICON_FONT_PATH)) as fontkit.Font;

  it('is the family CustomIcons', () => {
    expect(font.familyName).toBe('CustomIcons');
  });

  it.each(CODE_POINTS)('has a drawn glyph at %i', (codePoint) => {
    const glyph = font.glyphForCodePoint(codePoint);
    // Glyph 0 is the one a font gives for characters it lacks.
    expect(glyph.id).not.toBe(0);
    // Together with the width below, this rules out empty or sliver glyphs: with 1000 units to the
    // em, the box must be wider than 300.
    expect(glyph.path.commands.length).toBeGreaterThan(4);
    const box = glyph.bbox;
    expect(box.maxX - box.minX).toBeGreaterThan(font.unitsPerEm * 0.3);
  });

  it('names exactly the glyphs it has', () => {
    // `sort()` without a comparator orders numbers as text, which agrees with their numeric order
    // here because every code point has five digits.
    expect(Object.values(CustomIcons).sort()).toEqual(CODE_POINTS);
    // Characters up to 0xe000, such as a space, are left out; the icons live in the private use
    // area that begins there.
    expect(font.characterSet.filter((c) => c > 0xe000).sort()).toEqual(CODE_POINTS);
  });

  it('the committed font, constants and font rules are what the generator builds now', async () => {
    const built = Buffer.from(await iconFontWoff2());
    expect(built.equals(asset(ICON_FONT_PATH))).toBe(true);
    // Builds a second time, since the comparison with the committed file would fail now and then
    // if the output varied.
    expect(Buffer.from(await iconFontWoff2()).equals(built)).toBe(true);
    const constants = readFileSync(join(ASSETS_DIR, '../../src/custom_icons.ts'), 'utf8');
    // Picks the lines that give a glyph its number, as every code point above begins with 59. They
    // are looked up one by one and trimmed, so layout and other text in the module may differ.
    for (const line of iconConstantsModule()
      .split('\n')
      .filter((l) => l.includes(': 59'))) {
      expect(constants).toContain(line.trim());
    }
    const css = readFileSync(join(ASSETS_DIR, '../../src/fonts.css'), 'utf8');
    expect(css).toContain("font-family: 'SairaStencilOne'");
    expect(fontsCss('/x.woff2')).toContain('url(/x.woff2)');
  });
});

interface Wav {
  channels: number;
  sampleRate: number;
  bits: number;
  samples: Int16Array;
}

/**
 * Walks the chunks of a RIFF file and returns at the first `data` chunk; a broken rule fails the
 * calling test.
 */
function parseWav(bytes: Buffer): Wav {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out the first 8 bytes, the tag and the size itself.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  let offset = 12;
  let format: Omit<Wav, 'samples'> | undefined;
  while (offset < bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      expect(bytes.readUInt16LE(body), 'PCM').toBe(1);
      format = {
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      expect(format, 'fmt before data').toBeDefined();
      // Slicing copies the samples to the start of a new buffer. An `Int16Array` laid over the
      // original would throw if the chunk began at an odd byte.
      const samples = new Int16Array(
        bytes.buffer.slice(bytes.byteOffset + body, bytes.byteOffset + body + size),
      );
      return { ...format!, samples };
    }
    // Chunks are padded to an even length and the size does not count the padding: a body of 5
    // bytes moves on by 8 + 5 + 1 = 14 from the chunk's start.
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** The pages of an Ogg file, each checked against its CRC. */
function oggPages(bytes: Buffer) {
  const pages: { flags: number; granule: number; body: Buffer }[] = [];
  for (let offset = 0; offset < bytes.length;) {
    expect(bytes.toString('ascii', offset, offset + 4)).toBe('OggS');
    // Byte 26 of the 27-byte page header counts the lacing values that follow it, and their sum is
    // the length of the body.
    const segments = bytes[offset + 26]!;
    const lacing = bytes.subarray(offset + 27, offset + 27 + segments);
    // With lacing values 255 and 10, the page is 27 + 2 + 265 = 294 bytes long.
    const end = offset + 27 + segments + lacing.reduce((sum, l) => sum + l, 0);
    // A copy, because the checksum field is zeroed below and the caller's bytes must stay as they
    // are.
    const page = Buffer.from(bytes.subarray(offset, end));
    const crc = page.readUInt32LE(22);
    // Ogg computes a page's checksum with the field itself set to zero.
    page.writeUInt32LE(0, 22);
    expect(oggCrc(page), 'page checksum').toBe(crc);
    pages.push({
      flags: bytes[offset + 5]!,
      granule: Number(bytes.readBigUInt64LE(offset + 6)),
      body: bytes.subarray(offset + 27 + segments, end),
    });
    // The next page must start right here, or the `OggS` check at the top of the loop fails.
    offset = end;
  }
  return pages;
}

describe('alarm sounds', () => {
  const wavs = WAVS.map((path) => ({ path, wav: parseWav(asset(path)) }));

  it.each(WAVS)('%s is a short mono 16-bit loop, loud without clipping, ending in silence', (path) => {
    expect(statSync(join(ASSETS_DIR, path)).size).toBeLessThan(100 * 1024);
    const { channels, bits, sampleRate, samples } = parseWav(asset(path));
    expect([channels, bits, sampleRate]).toEqual([1, 16, 44100]);
    const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    // The loudest sample must lie above about 27852 and below full scale, so a sound that touches
    // the limit counts as clipped.
    expect(peak).toBeGreaterThan(0.85 * 32767);
    expect(peak).toBeLessThan(32767);
    // Beginning and ending on zero lets the loop join without a jump, which would be heard as a
    // click.
    expect(samples[0]).toBe(0);
    expect(samples.at(-1)).toBe(0);
    // Fades at both ends, then a silence of its own before the loop starts again.
    const quiet = 0.02 * 32767;
    expect(Math.max(...Array.from(samples.subarray(0, 8), Math.abs))).toBeLessThan(quiet);
    // The last 38% of the loop must be exact zeros, not merely quiet.
    const silence = samples.subarray(Math.floor(samples.length * 0.62));
    expect(silence.every((s) => s === 0)).toBe(true);
  });

  it('the five sounds differ from each other', () => {
    // Sums a sound up as its length, sign changes and loud samples, the last two coarsely rounded
    // so that tiny differences seldom count. With 120 crossings and 1300 loud samples, the last
    // two parts are 2 and 3.
    const signature = ({ wav }: (typeof wavs)[number]) => {
      const s = wav.samples;
      let crossings = 0;
      let loud = 0;
      for (let i = 1; i < s.length; i++) {
        if (s[i - 1] < 0 !== s[i] < 0) crossings++;
        if (Math.abs(s[i]) > 3000) loud++;
      }
      return `${s.length}:${Math.round(crossings / 50)}:${Math.round(loud / 500)}`;
    };
    // Two equal signatures would fold into one entry and leave the set short.
    expect(new Set(wavs.map(signature)).size).toBe(WAVS.length);
  });

  it('the committed sounds, WAV and Ogg, are what the synthesiser makes', () => {
    for (const sound of SOUNDS) {
      expect(Buffer.from(soundWav(sound)).equals(asset(sound.path)), sound.path).toBe(true);
      expect(Buffer.from(soundOgg(sound)).equals(asset(oggPath(sound.path))), sound.path).toBe(true);
    }
  });

  it.each(SOUNDS)(
    '$path has an Ogg Opus twin of a tenth of its size that ends where the loop ends',
    (sound) => {
      const ogg = asset(oggPath(sound.path));
      // The twin is worth having for its size, so a tenth of the WAV is a hard limit.
      expect(ogg.length).toBeLessThan(asset(sound.path).length / 10);
      const pages = oggPages(ogg);
      // Flag 2 marks the first page of a stream and 4 the last; the pages between must carry none.
      expect(pages.map((p) => p.flags)).toEqual([2, ...pages.slice(1, -1).map(() => 0), 4]);
      const head = pages[0]!.body;
      expect(head.toString('ascii', 0, 8)).toBe('OpusHead');
      // One channel, the samples a decoder drops at the start, and the input rate, read from their
      // places in the Opus header.
      expect([head[9], head.readUInt16LE(10), head.readUInt32LE(12)]).toEqual([1, PRE_SKIP, 48000]);
      expect(pages[1]!.body.toString('ascii', 0, 8)).toBe('OpusTags');
      // Opus positions count 48 kHz samples and include the pre-skip, so it is taken off first. A
      // loop of 0.5 s must end at 24000; any other end would shift the silence before the loop
      // starts again.
      expect(pages.at(-1)!.granule - PRE_SKIP).toBe(Math.round(sound.seconds * 48000));
    },
  );
});
