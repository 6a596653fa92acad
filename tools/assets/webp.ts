/**
 * WebP through libwebp compiled to WebAssembly. The plain (not SIMD) encoder always: WebAssembly gives
 * the same numbers on every machine, so the same pixels always give the same bytes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encoderFactory from '@jsquash/webp/codec/enc/webp_enc.js';
import decoderFactory from '@jsquash/webp/codec/dec/webp_dec.js';
import { defaultOptions } from '@jsquash/webp/meta.js';

const require = createRequire(import.meta.url);

function compiled(file: string): WebAssembly.Module {
  return new WebAssembly.Module(readFileSync(require.resolve(`@jsquash/webp/codec/${file}`)));
}

/** Instantiates the module synchronously from its file rather than fetching it. */
function instantiate(wasm: WebAssembly.Module) {
  return {
    noInitialRun: true,
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      const instance = new WebAssembly.Instance(wasm, imports);
      done(instance);
      return instance.exports;
    },
  };
}

const encoder = encoderFactory(instantiate(compiled('enc/webp_enc.wasm')));
const decoder = decoderFactory(instantiate(compiled('dec/webp_dec.wasm')));

/**
 * RGBA pixels as a lossy WebP of `quality` (0–100), the alpha kept losslessly. The slowest, best method
 * and libwebp's sharp colour conversion, which keeps thin coloured lines from bleeding.
 */
export async function encodeWebp(
  rgba: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const options = { ...defaultOptions, quality, method: 6, use_sharp_yuv: 1 };
  const bytes = (await encoder).encode(rgba, width, height, options);
  if (!bytes) throw new Error(`WebP encoding of ${width}×${height} failed`);
  return new Uint8Array(bytes);
}

/** A WebP file's pixels, for checks and the contact sheet. */
export async function decodeWebp(
  bytes: Uint8Array,
): Promise<{ rgba: Uint8Array; width: number; height: number }> {
  const image = (await decoder).decode(bytes);
  if (!image) throw new Error('not a WebP picture');
  return { rgba: new Uint8Array(image.data.buffer), width: image.width, height: image.height };
}
