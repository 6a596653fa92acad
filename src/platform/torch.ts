import { CapacitorFlash } from '@capgo/capacitor-flash';
import { UnavailableError } from './errors.ts';
import { isNative } from './platform_info.ts';

/** The camera's torch (flashlight). */
export interface TorchService {
  /** Whether a torch can be switched on this device. */
  isAvailable(): Promise<boolean>;
  /** Switches the torch on; rejects when it cannot. */
  switchOn(): Promise<void>;
  /** Switches the torch off. */
  switchOff(): Promise<void>;
}

// The track's `torch` capability and constraint are not in the DOM typings yet.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchSupportedConstraints = MediaTrackSupportedConstraints & { torch?: boolean };

/**
 * The `torch` constraint of the rear camera's video track. A camera is opened only to light the torch, and
 * closed again when it goes off.
 */
export class WebTorch implements TorchService {
  #stream: MediaStream | undefined;

  async isAvailable(): Promise<boolean> {
    const devices = navigator.mediaDevices;
    if (!devices?.getSupportedConstraints || !devices.enumerateDevices) return false;
    if (!(devices.getSupportedConstraints() as TorchSupportedConstraints).torch) return false;
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  }

  async switchOn(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new UnavailableError('This browser has no camera access.');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    const [track] = stream.getVideoTracks();
    if (!(track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch) {
      stopAll(stream);
      throw new UnavailableError('The camera has no torch.');
    }
    try {
      await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
    } catch (error) {
      stopAll(stream);
      throw error;
    }
    if (this.#stream) stopAll(this.#stream);
    this.#stream = stream;
  }

  async switchOff(): Promise<void> {
    const stream = this.#stream;
    this.#stream = undefined;
    if (stream) stopAll(stream);
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The phones' torch plugin. A switch that fails still resolves, with `{ value: false }` (which its typings
 * leave out), so that answer is turned into a rejection here. On a phone without a camera the plugin does not
 * load, and its calls reject: no torch.
 */
export class NativeTorch implements TorchService {
  async isAvailable(): Promise<boolean> {
    return CapacitorFlash.isAvailable().then(
      ({ value }) => value,
      () => false,
    );
  }

  switchOn(): Promise<void> {
    return switched(CapacitorFlash.switchOn({}));
  }

  switchOff(): Promise<void> {
    return switched(CapacitorFlash.switchOff());
  }
}

async function switched(answer: Promise<unknown>): Promise<void> {
  if (((await answer) as { value?: boolean } | undefined)?.value === false) {
    throw new UnavailableError('The torch could not be switched.');
  }
}

export function createTorchService(): TorchService {
  return isNative ? new NativeTorch() : new WebTorch();
}
