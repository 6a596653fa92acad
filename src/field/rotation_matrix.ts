import type { Attitude } from './reading.ts';
import type { Vector3 } from './world_frame.ts';

/** A 3×3 matrix, row-major. */
export type Matrix3 = readonly [number, number, number, number, number, number, number, number, number];

/** The rotation matrix (row-major) that turns device-frame vectors into the world frame. */
export function rotationOf(attitude: Attitude): Matrix3 {
  const n = Math.hypot(attitude.x, attitude.y, attitude.z, attitude.w);
  const [x, y, z, w] = [attitude.x / n, attitude.y / n, attitude.z / n, attitude.w / n];
  return [
    1 - 2 * (y * y + z * z),
    2 * (x * y - z * w),
    2 * (x * z + y * w),
    2 * (x * y + z * w),
    1 - 2 * (x * x + z * z),
    2 * (y * z - x * w),
    2 * (x * z - y * w),
    2 * (y * z + x * w),
    1 - 2 * (x * x + y * y),
  ];
}

/** m · v */
export function times(m: Matrix3, v: Vector3): Vector3 {
  return {
    x: m[0] * v.x + m[1] * v.y + m[2] * v.z,
    y: m[3] * v.x + m[4] * v.y + m[5] * v.z,
    z: m[6] * v.x + m[7] * v.y + m[8] * v.z,
  };
}

/** mᵀ · v */
export function transposedTimes(m: Matrix3, v: Vector3): Vector3 {
  return {
    x: m[0] * v.x + m[3] * v.y + m[6] * v.z,
    y: m[1] * v.x + m[4] * v.y + m[7] * v.z,
    z: m[2] * v.x + m[5] * v.y + m[8] * v.z,
  };
}

/** a · b */
export function matrixProduct(a: Matrix3, b: Matrix3): Matrix3 {
  const out = new Array<number>(9);
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++)
      out[3 * i + j] = a[3 * i] * b[j] + a[3 * i + 1] * b[3 + j] + a[3 * i + 2] * b[6 + j];
  return out as unknown as Matrix3;
}

/** a + share · (b − a), element by element: the mean of rotations is kept this way. */
export function matrixTowards(a: Matrix3, b: Matrix3, share: number): Matrix3 {
  return a.map((value, i) => value + (b[i] - value) * share) as unknown as Matrix3;
}
