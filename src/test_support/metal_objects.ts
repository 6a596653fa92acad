// The fields of simulated objects near the phone, for the bearing's tests and benchmark. Lengths in cm,
// fields in µT, in a world frame of east, north and up; the phone is at the origin.
import { difference, dot, length, plus, scaled, type Vector3 } from '../field/world_frame.ts';

/** The Earth's field of 50 µT dipping by `inclinationDeg` (negative: pointing up, southern hemisphere). */
export function earthField(inclinationDeg: number): Vector3 {
  const dip = (inclinationDeg * Math.PI) / 180;
  return { x: 0, y: 50 * Math.cos(dip), z: -50 * Math.sin(dip) };
}

/**
 * The field at the phone of a point dipole at `at` whose moment is given as the field it makes at 1 cm
 * along its axis divided by 2 (µT·cm³): B = (3(m·r̂)r̂ − m) / r³.
 */
export function pointDipoleField(at: Vector3, moment: Vector3): Vector3 {
  const r = difference({ x: 0, y: 0, z: 0 }, at);
  const distance = length(r);
  const unit = scaled(r, 1 / distance);
  return scaled(difference(scaled(unit, 3 * dot(moment, unit)), moment), 1 / distance ** 3);
}

/** Relative permeability of mild steel. */
const STEEL_MU = 200;

/** A steel sphere of `diameter` at `at`, magnetised by the Earth's field. */
export function sphereField(at: Vector3, diameter: number, earth: Vector3): Vector3 {
  const radius = diameter / 2;
  // Its moment, as a point dipole: a³ (μ−1)/(μ+2) B0.
  return pointDipoleField(at, scaled(earth, radius ** 3 * ((STEEL_MU - 1) / (STEEL_MU + 2))));
}

/**
 * A steel rod (a nail) of `lengthCm` and `diameter` centred at `at` along the unit `axis`, magnetised by the
 * Earth's field much more strongly along its length than across it, as a row of point dipoles along it.
 */
export function rodField(
  at: Vector3,
  axis: Vector3,
  lengthCm: number,
  diameter: number,
  earth: Vector3,
): Vector3 {
  const aspect = lengthCm / diameter;
  // Demagnetising factors of a long prolate body, along and across.
  const alongFactor = (Math.log(2 * aspect) - 1) / aspect ** 2;
  const chi = STEEL_MU - 1;
  const along = chi / (1 + alongFactor * chi);
  const across = chi / (1 + 0.5 * chi);
  const volume = Math.PI * (diameter / 2) ** 2 * lengthCm;
  const parallel = scaled(axis, dot(earth, axis));
  // Moment of a volume V magnetised by χ_eff B0: V χ_eff B0 / (4π) in these units.
  const moment = scaled(
    plus(scaled(parallel, along), scaled(difference(earth, parallel), across)),
    volume / (4 * Math.PI),
  );
  const pieces = 9;
  let field: Vector3 = { x: 0, y: 0, z: 0 };
  for (let i = 0; i < pieces; i++) {
    const offset = ((i + 0.5) / pieces - 0.5) * lengthCm;
    field = plus(field, pointDipoleField(plus(at, scaled(axis, offset)), scaled(moment, 1 / pieces)));
  }
  return field;
}

/** A permanent magnet at `at` of moment `moment` in A·m², whatever the Earth's field. */
export function magnetField(at: Vector3, moment: Vector3): Vector3 {
  // μ0/4π · m / r³ in µT with r in cm: 1e-7 · 1e6 T→µT · 1e6 cm³→m³ = 1e5.
  return pointDipoleField(at, scaled(moment, 1e5));
}
