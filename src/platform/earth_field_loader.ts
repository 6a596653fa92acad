import type { EarthFieldModel } from './earth_field_model.ts';

/**
 * The Earth-field model with its coefficient files, fetched at the first call: only extended mode needs it.
 * A fetch that failed is forgotten, so that the next call tries again.
 */
export function createEarthFieldModelLoader(): () => Promise<EarthFieldModel> {
  let loading: Promise<EarthFieldModel> | undefined;
  return () =>
    (loading ??= import('./earth_field_model.ts').then(
      (m) => m.createEarthFieldModel(),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}
