/*
 * Checks in a real browser that no text or logo of the face runs into the ring's ticks. The dial
 * is rendered from fixed records inside a copy of the main screen's box, at three viewport sizes.
 * Points along each part's bounding rectangle are then turned into a distance and an angle from
 * the dial's centre and compared with the band the ticks occupy. The mounted harness is shared
 * with the cleanup hook, so each new render must first unmount the previous one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { assetUrl } from '../../../asset_url.ts';
import { MainScreenPictures } from '../../../widgets/main_screen_assets.ts';
import type { Harness } from '../../../test_support/app_harness.tsx';
import { renderOnRecords } from '../../../test_support/dial_records.tsx';
import { keepScreenshot } from '../../../test_support/browser_commands.ts';
import { CircleChartState } from './circle_chart_state.tsx';

// React reads this global to learn that updates are wrapped in act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Where the first tick stands from straight down, and each further one; the ring's gap lies between. */
const GAP_HALF_ANGLE = 0.33 * Math.PI;
const TICK_ANGLE = 0.0135 * Math.PI;

/** The dial as the main screen places it: on wood, in the face picture, turned by 0.33π. */
function DialArea() {
  const side = `calc(min(100vw, 50vh) - 32px)`;
  return (
    <div
      style={{
        display: 'grid',
        placeItems: 'center',
        height: '50vh',
        background: `url(${assetUrl(MainScreenPictures.wood)}) center / cover`,
      }}
    >
      <div
        style={{
          width: side,
          height: side,
          padding: 25,
          background: `url(${assetUrl(MainScreenPictures.clock)}) center / contain no-repeat`,
        }}
      >
        <div
          data-dial-box
          style={{ width: '100%', height: '100%', transform: 'rotate(1.0367255756846319rad)' }}
        >
          <CircleChartState />
        </div>
      </div>
    </div>
  );
}

const extendedMetal = {
  magnetometerState: new MagnetometerState().copyWith({
    v: 720,
    declimationIsOn: true,
    geomagneticFieldIntensity: 48000,
  }),
  hiveState: HiveState.atConstruction(),
};
/**
 * Index 0 rounds to whole µT, and 12345 lies past the cap, so sensivityValue turns it into 9999.
 */
const overflow = {
  magnetometerState: new MagnetometerState().copyWith({ v: 12345, declimationIsOn: true }),
  hiveState: HiveState.atConstruction().copyWith({ sensorSensitivityIndex: 0 }),
};
const idle = {
  magnetometerState: new MagnetometerState().copyWith({ v: 42 }),
  hiveState: HiveState.atConstruction(),
};

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/** Points along the edges of a rectangle. */
function* outline(rect: DOMRect, steps = 12) {
  // Both ends are included: 12 steps give 13 rounds of four points, with the corners visited
  // twice.
  for (let k = 0; k <= steps; k++) {
    const x = rect.left + (rect.width * k) / steps;
    const y = rect.top + (rect.height * k) / steps;
    yield* [
      [x, rect.top],
      [x, rect.bottom],
      [rect.left, y],
      [rect.right, y],
    ] as const;
  }
}

describe('the dial on a phone screen', () => {
  // The ring pair is the inner and outer radius as fractions of the box's side. Height 560 is
  // below the chart's limit of 600, so its ring reaches further out; 640 keeps the normal ring but
  // already gets the small face, which starts below 680.
  it.each([
    { width: 393, height: 851, ring: [0.4, 0.5] },
    { width: 360, height: 640, ring: [0.4, 0.5] },
    { width: 360, height: 560, ring: [0.48, 0.57] },
  ])('keeps the face clear of the ticks at $width×$height', async ({ width, height, ring }) => {
    await page.viewport(width, height);
    for (const [name, records] of Object.entries({ idle, extendedMetal, overflow })) {
      await harness?.unmount();
      harness = await renderOnRecords(() => <DialArea />, records);
      // Text measured before the fonts have loaded would have the fallback font's width.
      await act(() => document.fonts.ready);
      const box = harness.container.querySelector<HTMLElement>('[data-dial-box]')!;
      // offsetHeight ignores the rotation and gives the true side. The bounding rectangle of the
      // turned box is larger, but its centre is still the dial's centre.
      const side = box.offsetHeight;
      const frame = box.getBoundingClientRect();
      const cx = frame.left + frame.width / 2;
      const cy = frame.top + frame.height / 2;
      const [inner, outer] = ring.map((r) => r! * side) as [number, number];
      const parts = harness.container.querySelectorAll<HTMLElement>(
        '.clock-face__scale, .clock-face__value, .clock-face__box, .clock-face__label, .clock-face__logo',
      );
      // Three scale figures, the value, the box, the label and the logo. Without this count, a
      // renamed class would drop its part from the check unnoticed.
      expect(parts).toHaveLength(7);
      for (const part of parts) {
        for (const [x, y] of outline(part.getBoundingClientRect())) {
          const distance = Math.hypot(x - cx, y - cy);
          // Angle on the screen from straight down, either way round.
          const fromDown = Math.abs(Math.atan2(x - cx, y - cy));
          // Two pixels of margin on either side of the band. Inside it a point is accepted only in
          // the gap, up to 0.33π − 0.0135π, about 57°, from straight down.
          const amongTicks = distance >= inner - 2 && distance <= outer + 2;
          expect(amongTicks && fromDown > GAP_HALF_ANGLE - TICK_ANGLE, `${part.className} ${name}`).toBe(
            false,
          );
        }
      }
      const boxText = harness.container.querySelector('.clock-face__box-text')!.getBoundingClientRect();
      expect(boxText.width).toBeLessThanOrEqual(
        harness.container.querySelector('.clock-face__box')!.clientWidth,
      );
      await keepScreenshot(`dial-${width}x${height}-${name}`);
    }
  });
});
