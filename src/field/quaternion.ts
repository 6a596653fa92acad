import type { Attitude } from './reading.ts';

function normalised(q: Attitude): Attitude {
  const n = Math.hypot(q.x, q.y, q.z, q.w);
  return { x: q.x / n, y: q.y / n, z: q.z / n, w: q.w / n };
}

/** The turn `b` after the turn `a`: b · a. */
export function followedBy(a: Attitude, b: Attitude): Attitude {
  return {
    w: b.w * a.w - b.x * a.x - b.y * a.y - b.z * a.z,
    x: b.w * a.x + b.x * a.w + b.y * a.z - b.z * a.y,
    y: b.w * a.y - b.x * a.z + b.y * a.w + b.z * a.x,
    z: b.w * a.z + b.x * a.y - b.y * a.x + b.z * a.w,
  };
}

/** The opposite turn of a unit quaternion. */
export function inverse(q: Attitude): Attitude {
  const u = normalised(q);
  return { x: -u.x, y: -u.y, z: -u.z, w: u.w };
}

/**
 * The attitude the share `share` of the way from `a` to `b` along the shortest arc (slerp). q and −q are
 * the same attitude, so `b` is flipped to `a`'s side first.
 */
export function slerp(a: Attitude, b: Attitude, share: number): Attitude {
  const p = normalised(a);
  let q = normalised(b);
  let cos = p.x * q.x + p.y * q.y + p.z * q.z + p.w * q.w;
  if (cos < 0) {
    q = { x: -q.x, y: -q.y, z: -q.z, w: -q.w };
    cos = -cos;
  }
  // Nearly the same attitude: the straight line is as good and keeps clear of dividing by sin 0.
  const angle = Math.acos(Math.min(cos, 1));
  const [kp, kq] =
    angle < 1e-6
      ? [1 - share, share]
      : [Math.sin((1 - share) * angle) / Math.sin(angle), Math.sin(share * angle) / Math.sin(angle)];
  return normalised({
    x: kp * p.x + kq * q.x,
    y: kp * p.y + kq * q.y,
    z: kp * p.z + kq * q.z,
    w: kp * p.w + kq * q.w,
  });
}

/** The turn as a rotation vector: its axis, as long as its angle in radians (the quaternion's logarithm). */
export function rotationVector(q: Attitude): { x: number; y: number; z: number } {
  const u = normalised(q);
  // q and −q are the same turn: the short way round.
  const sign = u.w < 0 ? -1 : 1;
  const sine = Math.hypot(u.x, u.y, u.z);
  const scale = sine < 1e-9 ? 2 * sign : ((2 * Math.atan2(sine, sign * u.w)) / sine) * sign;
  return { x: scale * u.x, y: scale * u.y, z: scale * u.z };
}

/** The turn by a rotation vector (the exponential). */
export function fromRotationVector(v: { x: number; y: number; z: number }): Attitude {
  const angle = Math.hypot(v.x, v.y, v.z);
  const scale = angle < 1e-9 ? 0.5 : Math.sin(angle / 2) / angle;
  return { x: scale * v.x, y: scale * v.y, z: scale * v.z, w: Math.cos(angle / 2) };
}
