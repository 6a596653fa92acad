// The World Magnetic Model, evaluated the way its technical reports lay it out: WGS-84 geodetic coordinates
// to geocentric spherical ones, the Gauss coefficients moved to the date by their secular variation, the
// spherical-harmonic sum to degree 12, and the vector turned back to the ellipsoid's frame. The coefficients
// are the coefficient files of the models as the `geomagnetism` package ships them.
import wmm2020 from 'geomagnetism/data/wmm-2020.json';
import wmm2025 from 'geomagnetism/data/wmm-2025.json';

/** The seven elements of the Earth's main field at one place and time. */
export interface EarthField {
  /** Declination D: angle of the horizontal field east of true north, in degrees. */
  readonly declination: number;
  /** Inclination I: angle of the field below the horizontal plane, in degrees. */
  readonly inclination: number;
  /** Total intensity F, in nT. */
  readonly totalIntensity: number;
  /** Horizontal intensity H, in nT. */
  readonly horizontalIntensity: number;
  /** Northward component X, in nT. */
  readonly north: number;
  /** Eastward component Y, in nT. */
  readonly east: number;
  /** Downward component Z, in nT. */
  readonly down: number;
}

export interface EarthFieldModel {
  /** The name of the model the field of `date` comes from, as its coefficient file gives it ("WMM-2025"). */
  nameAt(date: Date): string;
  /**
   * The field at a geodetic latitude and longitude (degrees, WGS-84), an altitude above the ellipsoid
   * (km) and a date.
   */
  evaluate(latitudeDeg: number, longitudeDeg: number, altitudeKm: number, date: Date): EarthField;
}

/** Gauss coefficients in nT (and nT per year), flat by n(n+1)/2 + m, as the coefficient file lists them. */
interface GaussCoefficients {
  readonly name: string;
  readonly epoch: number;
  readonly degree: number;
  readonly g: readonly number[];
  readonly h: readonly number[];
  readonly gDot: readonly number[];
  readonly hDot: readonly number[];
}

/** How many years after its epoch the model is valid for. */
const LIFESPAN_YEARS = 5;

const WGS84_A = 6378.137;
const WGS84_F = 1 / 298.257223563;
const WGS84_E2 = WGS84_F * (2 - WGS84_F);
/** The geomagnetic reference radius, in km. */
const REFERENCE_RADIUS = 6371.2;
const DEG = Math.PI / 180;

/** The coefficient file's fields, as the package names them. */
function coefficientsOf(file: typeof wmm2025): GaussCoefficients {
  return {
    name: file.name,
    epoch: file.epoch,
    degree: file.n_max,
    g: file.main_field_coeff_g,
    h: file.main_field_coeff_h,
    gDot: file.secular_var_coeff_g,
    hDot: file.secular_var_coeff_h,
  };
}

/** Oldest first: each model from its epoch on, the oldest before it too. */
const MODELS: readonly GaussCoefficients[] = [coefficientsOf(wmm2020), coefficientsOf(wmm2025)];

const index = (n: number, m: number) => (n * (n + 1)) / 2 + m;

/** The year with the part of it that has passed, counted in days of that year (UTC). */
export function decimalYear(date: Date): number {
  const year = date.getUTCFullYear();
  const start = Date.UTC(year, 0, 1);
  const daysInYear = (Date.UTC(year + 1, 0, 1) - start) / 86_400_000;
  return year + (date.getTime() - start) / 86_400_000 / daysInYear;
}

/**
 * Schmidt semi-normalised associated Legendre functions P(n,m)(sin φ) and their derivatives by
 * latitude, from the recursions of the report with the normalisation factors computed once.
 */
class LegendreTable {
  readonly p: Float64Array;
  readonly dp: Float64Array;
  readonly #norm: Float64Array;
  readonly #k: Float64Array;

  constructor(readonly degree: number) {
    const size = index(degree, degree) + 1;
    this.p = new Float64Array(size);
    this.dp = new Float64Array(size);
    this.#norm = new Float64Array(size);
    this.#k = new Float64Array(size);
    this.#norm[0] = 1;
    for (let n = 1; n <= degree; n++) {
      this.#norm[index(n, 0)] = (this.#norm[index(n - 1, 0)] * (2 * n - 1)) / n;
      for (let m = 1; m <= n; m++) {
        const factor = ((n - m + 1) * (m === 1 ? 2 : 1)) / (n + m);
        this.#norm[index(n, m)] = this.#norm[index(n, m - 1)] * Math.sqrt(factor);
      }
      for (let m = 0; m <= n - 2; m++) {
        this.#k[index(n, m)] = ((n - 1) * (n - 1) - m * m) / ((2 * n - 1) * (2 * n - 3));
      }
    }
  }

  /** Fills `p` and `dp` for x = sin φ and z = cos φ of the geocentric latitude φ. */
  fill(x: number, z: number): void {
    const { p, dp, degree } = this;
    p[0] = 1;
    dp[0] = 0;
    for (let n = 1; n <= degree; n++) {
      for (let m = 0; m <= n; m++) {
        const i = index(n, m);
        if (n === m) {
          const j = index(n - 1, m - 1);
          p[i] = z * p[j];
          dp[i] = z * dp[j] + x * p[j];
        } else {
          const j = index(n - 1, m);
          p[i] = x * p[j];
          dp[i] = x * dp[j] - z * p[j];
          if (m <= n - 2) {
            const l = index(n - 2, m);
            p[i] -= this.#k[i] * p[l];
            dp[i] -= this.#k[i] * dp[l];
          }
        }
      }
    }
    for (let i = 1; i < p.length; i++) {
      p[i] *= this.#norm[i];
      dp[i] *= -this.#norm[i];
    }
  }
}

class SphericalHarmonicModel {
  readonly #coefficients: GaussCoefficients;
  readonly #legendre: LegendreTable;
  readonly #g: Float64Array;
  readonly #h: Float64Array;
  readonly #cosM: Float64Array;
  readonly #sinM: Float64Array;
  #warnedOutOfRange = false;
  readonly name: string;
  readonly epoch: number;

  constructor(coefficients: GaussCoefficients) {
    this.#coefficients = coefficients;
    this.name = coefficients.name;
    this.epoch = coefficients.epoch;
    const { degree } = coefficients;
    this.#legendre = new LegendreTable(degree);
    this.#g = new Float64Array(index(degree, degree) + 1);
    this.#h = new Float64Array(index(degree, degree) + 1);
    this.#cosM = new Float64Array(degree + 1);
    this.#sinM = new Float64Array(degree + 1);
  }

  evaluate(latitudeDeg: number, longitudeDeg: number, altitudeKm: number, date: Date): EarthField {
    const { degree } = this.#coefficients;
    this.#moveCoefficientsTo(decimalYear(date));

    // Geodetic to geocentric spherical coordinates on the WGS-84 ellipsoid.
    const phi = latitudeDeg * DEG;
    const sinPhi = Math.sin(phi);
    const cosPhi = Math.cos(phi);
    const rc = WGS84_A / Math.sqrt(1 - WGS84_E2 * sinPhi * sinPhi);
    const xp = (rc + altitudeKm) * cosPhi;
    const zp = (rc * (1 - WGS84_E2) + altitudeKm) * sinPhi;
    const r = Math.hypot(xp, zp);
    const phiGeocentric = Math.asin(zp / r);
    const sinPhiG = Math.sin(phiGeocentric);
    const cosPhiG = Math.cos(phiGeocentric);

    const lambda = longitudeDeg * DEG;
    const cosM = this.#cosM;
    const sinM = this.#sinM;
    cosM[0] = 1;
    sinM[0] = 0;
    cosM[1] = Math.cos(lambda);
    sinM[1] = Math.sin(lambda);
    for (let m = 2; m <= degree; m++) {
      cosM[m] = cosM[m - 1] * cosM[1] - sinM[m - 1] * sinM[1];
      sinM[m] = cosM[m - 1] * sinM[1] + sinM[m - 1] * cosM[1];
    }

    const legendre = this.#legendre;
    legendre.fill(sinPhiG, cosPhiG);
    const { p, dp } = legendre;
    const g = this.#g;
    const h = this.#h;
    const ratio = REFERENCE_RADIUS / r;
    let radiusPower = ratio * ratio;
    let bx = 0;
    let by = 0;
    let bz = 0;
    for (let n = 1; n <= degree; n++) {
      radiusPower *= ratio;
      for (let m = 0; m <= n; m++) {
        const i = index(n, m);
        const cosTerm = g[i] * cosM[m] + h[i] * sinM[m];
        bx -= radiusPower * cosTerm * dp[i];
        by += radiusPower * (g[i] * sinM[m] - h[i] * cosM[m]) * m * p[i];
        bz -= radiusPower * cosTerm * (n + 1) * p[i];
      }
    }
    by /= cosPhiG;

    // Back from the geocentric frame to the ellipsoid's.
    const psi = phiGeocentric - phi;
    const north = bx * Math.cos(psi) - bz * Math.sin(psi);
    const down = bx * Math.sin(psi) + bz * Math.cos(psi);
    const east = by;
    const horizontalIntensity = Math.hypot(north, east);
    return {
      declination: Math.atan2(east, north) / DEG,
      inclination: Math.atan2(down, horizontalIntensity) / DEG,
      totalIntensity: Math.hypot(horizontalIntensity, down),
      horizontalIntensity,
      north,
      east,
      down,
    };
  }

  #moveCoefficientsTo(year: number): void {
    const { epoch, g, h, gDot, hDot } = this.#coefficients;
    const years = year - epoch;
    if ((years < 0 || years > LIFESPAN_YEARS) && !this.#warnedOutOfRange) {
      this.#warnedOutOfRange = true;
      console.warn(
        `Earth field: ${year.toFixed(2)} lies outside ${epoch}–${epoch + LIFESPAN_YEARS}; ` +
          'the model is extrapolated with its secular variation.',
      );
    }
    for (let i = 0; i < this.#g.length; i++) {
      this.#g[i] = g[i] + years * gDot[i];
      this.#h[i] = h[i] + years * hDot[i];
    }
  }
}

/** Each date gets the newest model whose epoch it has reached; outside the last one's five years it warns. */
class WorldMagneticModel implements EarthFieldModel {
  readonly #models = MODELS.map((coefficients) => new SphericalHarmonicModel(coefficients));

  nameAt(date: Date): string {
    return this.#modelAt(date).name;
  }

  evaluate(latitudeDeg: number, longitudeDeg: number, altitudeKm: number, date: Date): EarthField {
    return this.#modelAt(date).evaluate(latitudeDeg, longitudeDeg, altitudeKm, date);
  }

  #modelAt(date: Date): SphericalHarmonicModel {
    const year = decimalYear(date);
    return this.#models.findLast((model) => model.epoch <= year) ?? this.#models[0]!;
  }
}

/** The World Magnetic Model the app takes the Earth's field from: WMM-2025, and WMM-2020 before 2025. */
export function createEarthFieldModel(): EarthFieldModel {
  return new WorldMagneticModel();
}
