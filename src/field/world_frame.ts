import type { Attitude } from './reading.ts';

/** A field or direction in three axes, µT where it is a field. */
export interface Vector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export const ZERO_VECTOR: Vector3 = { x: 0, y: 0, z: 0 };

export function plus(a: Vector3, b: Vector3): Vector3 {
  return { x: a.x + b.x, y: a.y + b.y, z: a.z + b.z };
}

export function difference(a: Vector3, b: Vector3): Vector3 {
  return { x: a.x - b.x, y: a.y - b.y, z: a.z - b.z };
}

export function dot(a: Vector3, b: Vector3): number {
  return a.x * b.x + a.y * b.y + a.z * b.z;
}

export function scaled(v: Vector3, factor: number): Vector3 {
  return { x: v.x * factor, y: v.y * factor, z: v.z * factor };
}

export function length(v: Vector3): number {
  return Math.hypot(v.x, v.y, v.z);
}

/**
 * A device-frame vector in the world frame: v' = q v q*. The quaternion is normalised first, since the
 * platforms deliver it rounded.
 */
export function toWorldFrame(attitude: Attitude, v: Vector3): Vector3 {
  const n = Math.hypot(attitude.x, attitude.y, attitude.z, attitude.w);
  const [qx, qy, qz, qw] = [attitude.x / n, attitude.y / n, attitude.z / n, attitude.w / n];
  // t = 2 (q × v); v' = v + w t + q × t
  const tx = 2 * (qy * v.z - qz * v.y);
  const ty = 2 * (qz * v.x - qx * v.z);
  const tz = 2 * (qx * v.y - qy * v.x);
  return {
    x: v.x + qw * tx + (qy * tz - qz * ty),
    y: v.y + qw * ty + (qz * tx - qx * tz),
    z: v.z + qw * tz + (qx * ty - qy * tx),
  };
}

/** A world-frame vector along the device's axes: the turn of `toWorldFrame` undone. */
export function toDeviceFrame(attitude: Attitude, v: Vector3): Vector3 {
  return toWorldFrame({ x: -attitude.x, y: -attitude.y, z: -attitude.z, w: attitude.w }, v);
}
