/*
 * Checks `toWorldFrame` against turns simple enough to follow by hand. Each row of the table gives
 * an attitude, a vector along the device's axes and the world-frame vector it must become. Three
 * attitudes are built with `turnAbout`, and two are written out as quaternions.
 */
import { describe, expect, it } from 'vitest';
import { turnAbout, X_AXIS, Y_AXIS, Z_AXIS } from '../test_support/field_simulation.ts';
import type { Attitude } from './reading.ts';
import { toWorldFrame, type Vector3 } from './world_frame.ts';

const DEG = Math.PI / 180;
const v = (x: number, y: number, z: number): Vector3 => ({ x, y, z });

describe('the world frame', () => {
  it.each<{ name: string; attitude: Attitude; device: Vector3; world: Vector3 }>([
    {
      name: 'level phone, no turn',
      attitude: { x: 0, y: 0, z: 0, w: 1 },
      device: v(1, 2, 3),
      world: v(1, 2, 3),
    },
    // Turned 90° to the left about the vertical: the device's y (top edge) points west.
    {
      name: 'a quarter turn about z',
      attitude: turnAbout(Z_AXIS, 90 * DEG),
      device: v(0, 1, 0),
      world: v(-1, 0, 0),
    },
    {
      name: 'screen up to facing north',
      attitude: turnAbout(X_AXIS, 90 * DEG),
      device: v(0, 0, 1),
      world: v(0, -1, 0),
    },
    {
      name: 'a half turn about y',
      attitude: turnAbout(Y_AXIS, 180 * DEG),
      device: v(1, 0, 1),
      world: v(-1, 0, -1),
    },
    // The platforms deliver rounded quaternions: the length must not scale the field.
    {
      name: 'a quaternion of length 2',
      attitude: { x: 0, y: 0, z: Math.SQRT2, w: Math.SQRT2 },
      device: v(0, 1, 0),
      world: v(-1, 0, 0),
    },
  ])('turns a device vector into the world: $name', ({ attitude, device, world }) => {
    // The quaternion of length 2 normalises to z = w = √½; for (0, 1, 0) that gives tx = −√2, so x
    // = √½ · −√2 = −1 and y = 1 − 1 = 0.
    const turned = toWorldFrame(attitude, device);
    // Compared to 12 decimals, since rounding can leave a tiny remainder where a component should
    // be 0.
    expect([turned.x, turned.y, turned.z]).toEqual(
      [world.x, world.y, world.z].map((c) => expect.closeTo(c, 12)),
    );
  });
});
