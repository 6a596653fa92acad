import type { MagnetometerReading } from '../bloc/magnetometer_cubit/magnetometer_state.ts';
import type { MagnetometerSensor } from './magnetometer.ts';
import { Magnetometer } from './magnetometer_plugin.ts';

/** The phones' magnetometer through the shells' own plugin; the sensor runs while anyone listens. */
export class NativeMagnetometer implements MagnetometerSensor {
  #listeners = 0;

  async isAvailable(): Promise<boolean> {
    return (await Magnetometer.isAvailable()).available;
  }

  listen(onReading: (reading: MagnetometerReading) => void): () => void {
    let listening = true;
    const handle = Magnetometer.addListener('reading', ({ x, y, z }) => {
      if (listening) onReading({ x, y, z });
    });
    if (this.#listeners++ === 0) {
      Magnetometer.start().catch((error: unknown) => console.error('The magnetometer did not start:', error));
    }
    return () => {
      if (!listening) return;
      listening = false;
      void handle.then((h) => h.remove());
      if (--this.#listeners === 0) {
        Magnetometer.stop().catch((error: unknown) => console.error('The magnetometer did not stop:', error));
      }
    };
  }
}
