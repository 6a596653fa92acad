/*
 * Holds the Earth-field model to printed reference values and checks how it behaves at the edges
 * of its dates and places. Both reference sources, a table typed in here and a CSV file read from
 * an installed package, pass through `testValue` into one shape, and `expectElements` compares
 * each with what `evaluate` returns for the instant `dateOf` gives. The remaining tests cover the
 * choice of model by date, the warning outside the valid years, the pole and `decimalYear`. Tests
 * that may set off the warning replace `console.warn` with a spy, which is restored after each
 * test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEarthFieldModel, decimalYear, type EarthField } from './earth_field_model.ts';

const DAY_MS = 86_400_000;

/** The instant of a decimal year, counted in days of that year (UTC). */
function dateOf(year: number): Date {
  const whole = Math.floor(year);
  const start = Date.UTC(whole, 0, 1);
  // The fraction is scaled by that year's own length, so leap years come out right: 2022.5 is
  // 182.5 of 365 days after 1 January, which is 2 July 2022 at 12:00 UTC.
  return new Date(start + (year - whole) * (Date.UTC(whole + 1, 0, 1) - start));
}

interface TestValue {
  readonly year: number;
  readonly altitudeKm: number;
  readonly lat: number;
  readonly lon: number;
  readonly expected: EarthField;
}

/**
 * `toBeCloseTo` with n digits accepts a difference below half a unit of the nth decimal: 0.005°
 * for the angles and 0.05 nT for the intensities, which is just the rounding of the printed
 * values.
 */
function expectElements(actual: EarthField, expected: EarthField): void {
  // Angles are printed to 0.01°, intensities to 0.1 nT.
  expect(actual.declination).toBeCloseTo(expected.declination, 2);
  expect(actual.inclination).toBeCloseTo(expected.inclination, 2);
  for (const key of ['totalIntensity', 'horizontalIntensity', 'north', 'east', 'down'] as const) {
    expect(actual[key], key).toBeCloseTo(expected[key], 1);
  }
}

// The test values table of the WMM2020 technical report: D, I, H, X, Y, Z, F.
const REPORT_TABLE: readonly (readonly number[])[] = [
  [2020.0, 0, 80, 0, -1.28, 83.14, 6572.0, 6570.4, -146.3, 54606.0, 55000.1],
  [2020.0, 0, 0, 120, 0.16, -15.42, 39624.4, 39624.3, 109.9, -10932.5, 41104.9],
  [2020.0, 0, -80, 240, 69.36, -72.2, 16853.8, 5940.6, 15772.1, -52480.8, 55120.6],
  [2020.0, 100, 80, 0, -1.7, 83.19, 6264.5, 6261.8, -185.5, 52429.1, 52802.0],
  [2020.0, 100, 0, 120, 0.16, -15.55, 37636.9, 37636.7, 104.9, -10474.8, 39067.3],
  [2020.0, 100, -80, 240, 68.78, -72.37, 15875.4, 5744.9, 14799.5, -49969.4, 52430.6],
  [2022.5, 0, 80, 0, 0.01, 83.19, 6529.9, 6529.9, 1.1, 54713.4, 55101.7],
  [2022.5, 0, 0, 120, -0.06, -15.24, 39684.7, 39684.7, -42.2, -10809.5, 41130.5],
  [2022.5, 0, -80, 240, 69.13, -72.09, 16885.0, 6016.5, 15776.7, -52251.6, 54912.1],
  [2022.5, 100, 80, 0, -0.41, 83.24, 6224.2, 6224.0, -44.5, 52527.0, 52894.5],
  [2022.5, 100, 0, 120, -0.05, -15.37, 37694.1, 37694.0, -35.3, -10362.0, 39092.4],
  [2022.5, 100, -80, 240, 68.55, -72.27, 15904.1, 5815.0, 14803.0, -49755.3, 52235.4],
];

/** One test point from its place, its date and its elements in the report's order D, I, H, X, Y, Z, F. */
function testValue(place: readonly number[], elements: readonly number[]): TestValue {
  // Both arrays are read by position, so a caller must put its columns into this order first.
  const [year, altitudeKm, lat, lon] = place;
  const [declination, inclination, horizontalIntensity, north, east, down, totalIntensity] = elements;
  return {
    year,
    altitudeKm,
    lat,
    lon,
    expected: { declination, inclination, horizontalIntensity, north, east, down, totalIntensity },
  };
}

const reportValues = REPORT_TABLE.map((row) => testValue(row.slice(0, 4), row.slice(4)));

/**
 * The hundred points published with a model, for the five years from its epoch (WMM-2020: 2020.0 to
 * 2024.5, WMM2025: 2025.0 to 2029.5), as the `geomagnetism` package keeps them beside its own tests: date,
 * altitude, latitude, longitude, X, Y, Z, H, F, I, D.
 */
function publishedTestPoints(epoch: number): TestValue[] {
  const require = createRequire(import.meta.url);
  const file = require.resolve('geomagnetism/test/values.csv');
  const [, ...lines] = readFileSync(file, 'utf8').trim().split(/\r?\n/);
  // The year range is half open, so a point at 2025.0 counts for the 2025 epoch and not for 2020.
  // The file's columns end in X, Y, Z, H, F, I, D and are reordered here to what `testValue`
  // expects.
  return lines
    .map((line) => line.split(',').map(Number))
    .filter(([year]) => year >= epoch && year < epoch + 5)
    .map(([year, altitudeKm, lat, lon, x, y, z, h, f, i, d]) =>
      testValue([year, altitudeKm, lat, lon], [d, i, h, x, y, z, f]),
    );
}

describe('createEarthFieldModel', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(reportValues)(
    'gives the WMM-2020 report test values at $year, $altitudeKm km, ($lat, $lon)',
    ({ year, altitudeKm, lat, lon, expected }) => {
      expectElements(createEarthFieldModel().evaluate(lat, lon, altitudeKm, dateOf(year)), expected);
    },
  );

  it.each([2020, 2025])(
    'gives all hundred published test points from %d to their printed precision',
    (epoch) => {
      const points = publishedTestPoints(epoch);
      // Without this count, a filter that matched nothing would let the loop below pass without
      // checking a single point.
      expect(points).toHaveLength(100);
      const model = createEarthFieldModel();
      for (const { year, altitudeKm, lat, lon, expected } of points) {
        expectElements(model.evaluate(lat, lon, altitudeKm, dateOf(year)), expected);
      }
    },
  );

  // The second and third dates lie one second apart, on either side of the switch between models.
  // The first and last fall outside 2020 to 2030 and get the nearest model.
  it.each([
    ['2019-06-01T00:00:00Z', 'WMM-2020'],
    ['2024-12-31T23:59:59Z', 'WMM-2020'],
    ['2025-01-01T00:00:00Z', 'WMM-2025'],
    ['2029-12-31T00:00:00Z', 'WMM-2025'],
    ['2031-01-01T00:00:00Z', 'WMM-2025'],
  ])('names the model of %s: %s', (iso, name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(createEarthFieldModel().nameAt(new Date(iso))).toBe(name);
  });

  it('says nothing between 2020 and 2030, where a model is valid', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const model = createEarthFieldModel();
    for (const year of [2020, 2024.99, 2025, 2027, 2029.99]) model.evaluate(45, 10, 0, dateOf(year));
    expect(warn).not.toHaveBeenCalled();
  });

  it('extrapolates past 2030 with the secular variation and says so once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const model = createEarthFieldModel();
    const at = (year: number) => model.evaluate(45, 10, 0, dateOf(year));
    const [y2030, y2031, y2032] = [at(2030.5), at(2031.5), at(2032.5)];
    // The components are linear in the coefficients, so a linear drift shows as equal yearly steps.
    for (const key of ['north', 'east', 'down'] as const) {
      // The yearly step must be at least 0.5 nT, since a field frozen at 2030 would also pass the
      // equal-steps check below, with steps of zero.
      expect(y2031[key] - y2030[key]).not.toBeCloseTo(0, 0);
      expect(y2032[key] - y2031[key]).toBeCloseTo(y2031[key] - y2030[key], 6);
    }
    // All three dates went through the same model, yet only the first, 2030.5, is reported.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/2030\.50 lies outside 2025–2030.*extrapolated/);
  });

  it('stays finite at the geographic pole', () => {
    const model = createEarthFieldModel();
    const date = dateOf(2026);
    const pole = model.evaluate(90, 0, 0, date);
    const nearPole = model.evaluate(89.9999, 0, 0, date);
    // A NaN or an infinity from a division by the cosine of the latitude would fail this
    // comparison with a point 0.0001° away.
    expect(pole.totalIntensity).toBeCloseTo(nearPole.totalIntensity, 0);
  });
});

describe('decimalYear', () => {
  it.each([
    ['2020-01-01T00:00:00Z', 2020],
    ['2022-07-02T12:00:00Z', 2022.5],
    ['2024-07-02T00:00:00Z', 2024 + 183 / 366],
    ['2023-12-31T12:00:00Z', 2023 + 364.5 / 365],
  ])('counts %s as %d', (iso, expected) => {
    expect(decimalYear(new Date(iso))).toBeCloseTo(expected, 10);
  });

  it('counts a leap year by its 366 days', () => {
    const start = Date.UTC(2024, 0, 1);
    expect(decimalYear(new Date(start + 366 * DAY_MS))).toBe(2025);
    // Day 365 of 2024 is still 31 December; dividing by 365 would already give 2025.
    expect(decimalYear(new Date(start + 365 * DAY_MS))).toBeCloseTo(2024 + 365 / 366, 12);
  });
});
