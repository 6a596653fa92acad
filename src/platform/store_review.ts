import { UnimplementedError } from './errors.ts';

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
