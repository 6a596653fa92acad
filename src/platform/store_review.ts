import { AppReview } from '@capawesome/capacitor-app-review';
import { UnimplementedError } from './errors.ts';
import { isNative } from './platform_info.ts';

/** The store's in-app review prompt. */
export interface StoreReview {
  /** Whether the review flow can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Shows the review flow; the store decides whether it really appears. */
  requestReview(): Promise<void>;
}

/** Browsers have no review flow. */
export class WebStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new UnimplementedError('The review flow is not available on the web.');
  }
}

/** The stores' own review flows. Both phone stores have one; they decide themselves whether it shows. */
export class NativeStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return AppReview.requestReview();
  }
}

export function createStoreReview(): StoreReview {
  return isNative ? new NativeStoreReview() : new WebStoreReview();
}
