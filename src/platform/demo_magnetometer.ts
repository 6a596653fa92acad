import { demoReading, type MagnetPosition } from './demo_field.ts';
import type { MagnetometerReading, MagnetometerSensor } from './magnetometer.ts';

const DEFAULT_READINGS_PER_SECOND = 50;
/** A late timer delivers the readings it missed, as a sensor's queue would, but at most this much of them. */
const CATCH_UP_MS = 1000;

/**
 * A simulated magnet under the pointer or finger, with the sensor at the top centre of the screen, so the
 * app can be tried on any computer. A finger lifted or a pointer outside the page takes the magnet away.
 */
export class DemoMagnetometer implements MagnetometerSensor {
  constructor(private readonly readingsPerSecond = DEFAULT_READINGS_PER_SECOND) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  listen(onReading: (reading: MagnetometerReading) => void): () => void {
    let magnet: MagnetPosition | null = null;
    const follow = (event: PointerEvent) => {
      magnet = { dxPx: event.clientX - window.innerWidth / 2, dyPx: event.clientY };
    };
    const lift = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') magnet = null;
    };
    const away = () => {
      magnet = null;
    };
    window.addEventListener('pointermove', follow, { passive: true });
    window.addEventListener('pointerdown', follow, { passive: true });
    window.addEventListener('pointerup', lift, { passive: true });
    document.documentElement.addEventListener('pointerleave', away);
    // Each reading has its due time: a busy page gets the ones it missed late, not never.
    const period = 1000 / this.readingsPerSecond;
    let due = performance.now() + period;
    let timer: ReturnType<typeof setTimeout>;
    const deliver = () => {
      const now = performance.now();
      if (now - due > CATCH_UP_MS) due += Math.floor((now - due - CATCH_UP_MS) / period + 1) * period;
      for (; due <= now; due += period) onReading({ ...demoReading(magnet), timestamp: due });
      timer = setTimeout(deliver, due - now);
    };
    timer = setTimeout(deliver, period);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', follow);
      window.removeEventListener('pointerdown', follow);
      window.removeEventListener('pointerup', lift);
      document.documentElement.removeEventListener('pointerleave', away);
    };
  }

  // A simulated sensor is always perfectly calibrated, so it never reports a change.
  listenAccuracy(): () => void {
    return () => {};
  }
}
