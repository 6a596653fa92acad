import type { MagnetometerReading } from '../field/reading.ts';
import type { ListenOptions, MagnetometerSensor, SensorAccuracy, SensorSpeed } from './magnetometer.ts';
import { Magnetometer } from './magnetometer_plugin.ts';

/** The phones' magnetometer through the shells' own plugin; the sensor runs while anyone listens. */
export class NativeMagnetometer implements MagnetometerSensor {
  #listeners = 0;
  #speed: SensorSpeed | undefined;

  async isAvailable(): Promise<boolean> {
    return (await Magnetometer.isAvailable()).available;
  }

  listen(onReading: (reading: MagnetometerReading) => void, options: ListenOptions = {}): () => void {
    let listening = true;
    const handle = Magnetometer.addListener('reading', ({ x, y, z, timestamp, attitude }) => {
      if (listening) onReading({ x, y, z, timestamp, attitude });
    });
    this.#listeners++;
    // The latest listener's speed wins: the screen that listens last is the one the user sees.
    const speed = options.speed ?? 'standard';
    if (speed !== this.#speed) {
      this.#speed = speed;
      Magnetometer.start({ speed }).catch((error: unknown) =>
        console.error('The magnetometer did not start:', error),
      );
    }
    return () => {
      if (!listening) return;
      listening = false;
      void handle.then((h) => h.remove());
      if (--this.#listeners === 0) {
        this.#speed = undefined;
        Magnetometer.stop().catch((error: unknown) => console.error('The magnetometer did not stop:', error));
      }
    };
  }

  listenAccuracy(onAccuracy: (accuracy: SensorAccuracy) => void): () => void {
    let listening = true;
    const handle = Magnetometer.addListener('accuracy', ({ accuracy }) => {
      if (listening) onAccuracy(accuracy);
    });
    return () => {
      listening = false;
      void handle.then((h) => h.remove());
    };
  }
}
