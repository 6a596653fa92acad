import { afterEach, describe, expect, it } from 'vitest';
import { createHolderRegistry } from '../../../app.tsx';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { READING_NOISE_UT } from '../../../field/dipole_bearing.ts';
import { difference, plus, type Vector3 } from '../../../field/world_frame.ts';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { showDialRecords } from '../../../test_support/dial_records.tsx';
import { fakePlatformServices } from '../../../test_support/fake_services.ts';
import { EARTH_FIELD, turnAbout, Z_AXIS } from '../../../test_support/field_simulation.ts';
import { sphereField } from '../../../test_support/metal_objects.ts';
import { MetalBearingArrow } from './metal_bearing_arrow.tsx';

// Tells React that updates here are wrapped in `act`; without it, React warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const DEG = Math.PI / 180;

/**
 * Zeroed in the Earth's field, with a steel ball at `ball` (cm from the phone, world frame; 2 cm across
 * unless given), its field averaged to `noise` per axis.
 */
function zeroedWith(
  ball: Vector3 | undefined,
  headingDeg = 0,
  changes: Partial<MagnetometerState> = {},
  { diameter = 2, noise = READING_NOISE_UT } = {},
) {
  const field = ball ? plus(EARTH_FIELD, sphereField(ball, diameter, EARTH_FIELD)) : EARTH_FIELD;
  return new MagnetometerState().copyWith({
    zeroed: true,
    vectorZeroed: true,
    zeroVector: EARTH_FIELD,
    attitudeKnown: true,
    attitude: turnAbout(Z_AXIS, headingDeg * DEG),
    worldField: field,
    averagedAnomaly: difference(field, EARTH_FIELD),
    averagedNoise: noise,
    bearingEarth: EARTH_FIELD,
    ...changes,
  });
}

/** The ball 2.5 cm beside the phone, 2 cm below it, `azimuthDeg` clockwise from north. */
const ballAt = (azimuthDeg: number): Vector3 => ({
  x: 2.5 * Math.sin(azimuthDeg * DEG),
  y: 2.5 * Math.cos(azimuthDeg * DEG),
  z: -2,
});

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/**
 * The first state is in the registry before the arrow mounts, so the first render already sees it.
 * The same registry serves the later `show` calls.
 */
async function renderArrow(first: MagnetometerState) {
  const registry = createHolderRegistry(fakePlatformServices());
  const hiveState = () => registry.get(HiveCubit).state;
  await showDialRecords(registry, { magnetometerState: first, hiveState: hiveState() });
  harness = await renderInApp(() => <MetalBearingArrow />, { registry });
  const container = harness.container;
  return {
    show: (next: MagnetometerState) =>
      showDialRecords(registry, { magnetometerState: next, hiveState: hiveState() }),
    // Undefined when no arrow is drawn, as the image is then absent.
    label: () => container.querySelector('[role="img"]')?.getAttribute('aria-label'),
    // The live region is mounted with or without an arrow, hence the `!`, and it keeps its last
    // text when the arrow goes.
    said: () => container.querySelector('[aria-live]')!.textContent,
  };
}

describe('MetalBearingArrow', () => {
  // The first three cases each take away one condition with the ball still in place; the last
  // keeps the conditions and takes away the ball.
  it.each([
    { name: 'not zeroed', state: zeroedWith(ballAt(270), 0, { zeroed: false }) },
    { name: 'zeroed by magnitude only', state: zeroedWith(ballAt(270), 0, { vectorZeroed: false }) },
    { name: 'without the attitude', state: zeroedWith(ballAt(270), 0, { attitudeKnown: false }) },
    { name: 'nothing near', state: zeroedWith(undefined) },
  ])('shows no arrow $name', async ({ state }) => {
    const arrow = await renderArrow(state);
    expect(arrow.label()).toBeUndefined();
    expect(arrow.said()).toBe('');
  });

  it('names the direction, and says it when it appears and when it lies clearly past the last one said', async () => {
    const arrow = await renderArrow(zeroedWith(ballAt(270)));
    expect(arrow.label()).toBe('Metal to the left');
    expect(arrow.said()).toBe('Metal to the left');
    // Just over the edge to the next step: the image follows, the live region keeps quiet.
    await arrow.show(zeroedWith(ballAt(300)));
    expect(arrow.label()).toBe('Metal ahead and to the left');
    expect(arrow.said()).toBe('Metal to the left');
    // Settled a step on, well past the edge: said.
    await arrow.show(zeroedWith(ballAt(318)));
    expect(arrow.said()).toBe('Metal ahead and to the left');
    // Two steps from what was said last.
    await arrow.show(zeroedWith(ballAt(0)));
    expect(arrow.label()).toBe('Metal ahead');
    expect(arrow.said()).toBe('Metal ahead');
    // The phone turned a quarter right: the same ball now lies to its left.
    await arrow.show(zeroedWith(ballAt(0), -90));
    expect(arrow.label()).toBe('Metal to the left');
    expect(arrow.said()).toBe('Metal to the left');
    // Gone and back: said again, even in the same direction.
    await arrow.show(zeroedWith(undefined));
    expect(arrow.label()).toBeUndefined();
    await arrow.show(zeroedWith(ballAt(0), -90));
    expect(arrow.said()).toBe('Metal to the left');
  });

  it('shows a ball too faint for one reading once its field is averaged', async () => {
    // 2 cm across, 3.5 cm to the left and 2.5 cm down: 0.8 µT, under four times one reading's noise.
    const faint = { x: -3.5, y: 0, z: -2.5 };
    const arrow = await renderArrow(zeroedWith(faint));
    expect(arrow.label()).toBeUndefined();
    await arrow.show(zeroedWith(faint, 0, {}, { noise: 0.12 }));
    expect(arrow.label()).toBe('Metal to the left');
  });

  it('says the direction may be off for a ball so large and near that it could be a magnet, and says it anew', async () => {
    const large = { diameter: 5 };
    const arrow = await renderArrow(zeroedWith(ballAt(270), 0, {}, large));
    // 5 cm across, its centre 3.2 cm away.
    expect(arrow.label()).toBe('Metal to the left, direction uncertain');
    expect(arrow.said()).toBe('Metal to the left, direction uncertain');
    expect(harness!.container.querySelector('[data-uncertain]')).not.toBeNull();
    // The same direction, sure again: said again.
    await arrow.show(zeroedWith(ballAt(270)));
    expect(arrow.label()).toBe('Metal to the left');
    expect(arrow.said()).toBe('Metal to the left');
    expect(harness!.container.querySelector('[data-uncertain]')).toBeNull();
  });
});
