/**
 * Mono Ogg Opus files (RFC 7845) from 48 kHz samples, through libopus compiled to WebAssembly. The
 * decoder drops the encoder's look-ahead at the start (the pre-skip) and the padding of the last frame
 * (the end position), so the decoded loop has exactly the input's length and loops without a gap.
 */
import OpusScript from 'opusscript';
import { concatBytes } from '../../src/box_store/bytes.ts';

export const OPUS_RATE = 48000;
/** 20 ms frames. */
const FRAME = 960;
/** libopus's look-ahead at 48 kHz in its audio mode: 2.5 ms of window and 4 ms of delay compensation. */
export const PRE_SKIP = 312;
const VENDOR = 'ferrolux assets';

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, i) => {
  let r = i << 24;
  for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

/** Ogg's own CRC-32: polynomial 0x04C11DB7, not reflected, no final inversion. */
export function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  return crc;
}

interface Page {
  readonly packets: readonly Uint8Array[];
  /** Sample position at the end of the page's last packet; 0 for the header pages. */
  readonly granule: number;
  /** 2 first page, 4 last page. */
  readonly flags: number;
}

function oggPage(page: Page, sequence: number, serial: number): Uint8Array {
  const lacing: number[] = [];
  for (const packet of page.packets) {
    for (let left = packet.length; ; left -= 255) {
      lacing.push(Math.min(left, 255));
      if (left < 255) break;
    }
  }
  if (lacing.length > 255) throw new Error('Ogg page with more than 255 segments');
  const body = concatBytes(page.packets);
  const bytes = new Uint8Array(27 + lacing.length + body.length);
  const view = new DataView(bytes.buffer);
  bytes.set([0x4f, 0x67, 0x67, 0x53]); // "OggS"
  view.setUint8(5, page.flags);
  view.setBigUint64(6, BigInt(page.granule), true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  view.setUint8(26, lacing.length);
  bytes.set(lacing, 27);
  bytes.set(body, 27 + lacing.length);
  view.setUint32(22, oggCrc(bytes), true);
  return bytes;
}

function opusHead(): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(new TextEncoder().encode('OpusHead'));
  view.setUint8(8, 1); // version
  view.setUint8(9, 1); // channels
  view.setUint16(10, PRE_SKIP, true);
  view.setUint32(12, OPUS_RATE, true);
  return head; // output gain 0, mapping family 0
}

function opusTags(): Uint8Array {
  const vendor = new TextEncoder().encode(VENDOR);
  const tags = new Uint8Array(8 + 4 + vendor.length + 4);
  const view = new DataView(tags.buffer);
  tags.set(new TextEncoder().encode('OpusTags'));
  view.setUint32(8, vendor.length, true);
  tags.set(vendor, 12);
  return tags; // no user comments
}

/** `samples` (−1…1, 48 kHz, mono) as an Ogg Opus file at `bitrate` bits a second. */
export function encodeOggOpus(samples: Float64Array, bitrate: number): Uint8Array {
  const encoder = new OpusScript(OPUS_RATE, 1, OpusScript.Application.AUDIO);
  encoder.setBitrate(bitrate);
  // The look-ahead's worth of silence at the end pushes the last input samples out of the encoder.
  const frames = Math.ceil((samples.length + PRE_SKIP) / FRAME);
  const pcm = new Int16Array(frames * FRAME);
  pcm.set(Int16Array.from(samples, (s) => Math.round(s * 32767)));
  const packets: Uint8Array[] = [];
  for (let f = 0; f < frames; f++) {
    const frame = Buffer.from(pcm.buffer, f * FRAME * 2, FRAME * 2);
    packets.push(new Uint8Array(encoder.encode(frame, FRAME)));
  }
  encoder.delete();
  // The stream's serial number is fixed, so the same samples always give the same bytes.
  const serial = 0x46455252;
  const pages: Page[] = [
    { packets: [opusHead()], granule: 0, flags: 2 },
    { packets: [opusTags()], granule: 0, flags: 0 },
    // One page holds all of a short loop's packets: one second at most.
    ...Array.from({ length: Math.ceil(frames / 50) }, (_, p) => {
      const last = (p + 1) * 50 >= frames;
      return {
        packets: packets.slice(p * 50, (p + 1) * 50),
        granule: last ? PRE_SKIP + samples.length : (p + 1) * 50 * FRAME,
        flags: last ? 4 : 0,
      };
    }),
  ];
  return concatBytes(pages.map((page, i) => oggPage(page, i, serial)));
}
