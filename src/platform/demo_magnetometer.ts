import { demoReading, type MagnetPosition } from './demo_field.ts';
import type { MagnetometerReading } from '../field/reading.ts';
import type { MagnetometerSensor } from './magnetometer.ts';
import './demo_magnetometer.css';

const DEFAULT_READINGS_PER_SECOND = 50;
/** The rates a link may ask for: a phone's fastest sensors report about 200 readings a second. */
export const DEMO_RATE_RANGE = { min: 1, max: 200 } as const;
/** A late timer delivers the readings it missed, as a sensor's queue would, but at most this much of them. */
const CATCH_UP_MS = 1000;

/** A small mark at the simulated sensor's place, so that a new user knows where to bring the magnet. */
function showSensorMarker(): HTMLElement {
  const marker = document.createElement('div');
  marker.className = 'demo-sensor-marker';
  marker.setAttribute('aria-hidden', 'true');
  return document.body.appendChild(marker);
}

/**
 * A simulated magnet under the pointer or finger, with the sensor at the top centre of the screen, so the
 * app can be tried on any computer. A finger lifted or a pointer outside the page takes the magnet away.
 */
export class DemoMagnetometer implements MagnetometerSensor {
  private readonly readingsPerSecond: number;

  /**
   * `readingsPerSecond` comes from the address: one that is no positive number gives the default, and the
   * others are held within `DEMO_RATE_RANGE`, so that no link can make the catch-up loop endless.
   */
  constructor(readingsPerSecond: number = DEFAULT_READINGS_PER_SECOND) {
    this.readingsPerSecond =
      readingsPerSecond > 0
        ? Math.min(Math.max(readingsPerSecond, DEMO_RATE_RANGE.min), DEMO_RATE_RANGE.max)
        : DEFAULT_READINGS_PER_SECOND;
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  listen(onReading: (reading: MagnetometerReading) => void): () => void {
    let magnet: MagnetPosition | null = null;
    const at = (x: number, y: number) => {
      magnet = { dxPx: x - window.innerWidth / 2, dyPx: y };
    };
    // A finger is followed by its touch events: the pointer events of a touch stop with `pointercancel` as
    // soon as the browser takes the move for a pan, while its touch events keep coming.
    const followPointer = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') at(event.clientX, event.clientY);
    };
    const followFinger = (event: TouchEvent) => {
      const finger = event.touches[0];
      if (finger) at(finger.clientX, finger.clientY);
      else magnet = null;
    };
    const away = () => {
      magnet = null;
    };
    const liftPen = (event: PointerEvent) => {
      if (event.pointerType === 'pen') away();
    };
    const marker = showSensorMarker();
    const stop = new AbortController();
    const options = { passive: true, signal: stop.signal };
    window.addEventListener('pointermove', followPointer, options);
    window.addEventListener('pointerdown', followPointer, options);
    window.addEventListener('pointerup', liftPen, options);
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const)
      window.addEventListener(type, followFinger, options);
    document.documentElement.addEventListener('pointerleave', away, options);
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
      stop.abort();
      marker.remove();
    };
  }

  // A simulated sensor is always perfectly calibrated, so it never reports a change.
  listenAccuracy(): () => void {
    return () => {};
  }
}
