/** One graph point: x is the sample slot (0 at the oldest edge), y the value in µT. */
export interface FieldSample {
  readonly x: number;
  readonly y: number;
}

/** Graph points, oldest first; never changed once published. */
export type FieldSeries = readonly FieldSample[];

/** Placeholder values that the axis series x, y and z restart from. */
export const AXIS_RESET_VALUES = [-10, -20, -30] as const;

/** The graph's four series, and whether the magnitude's is drawn instead of the three axes'. */
export interface GraphSeries {
  readonly averagingMode: boolean;
  readonly xSpots: FieldSeries;
  readonly ySpots: FieldSeries;
  readonly zSpots: FieldSeries;
  readonly avgSpots: FieldSeries;
}
