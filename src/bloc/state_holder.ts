import { deepFreeze } from './record.ts';

type Listener<S> = (state: S) => void;

interface Subscription<S> {
  readonly listener: Listener<S>;
  active: boolean;
}

/**
 * Holds one immutable state record. `emit` replaces it at once; subscribers hear every new record later,
 * in a microtask, in subscription order. Only re-emitting the record already held is skipped.
 */
export abstract class StateHolder<S> {
  #state: S;
  // Copied on every change, so an emission keeps the audience it had.
  #subscriptions: readonly Subscription<S>[] = [];

  protected constructor(initial: S) {
    this.#state = StateHolder.#guard(initial);
  }

  get state(): S {
    return this.#state;
  }

  /** Started once by the registry right after construction, without being awaited. */
  start?(): Promise<void>;

  /**
   * Calls `listener` with every record emitted after this call (never the one held now).
   * Returns the function that ends the subscription.
   */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    const subscription: Subscription<S> = { listener, active: true };
    this.#subscriptions = [...this.#subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.#subscriptions = this.#subscriptions.filter((s) => s !== subscription);
    };
  };

  protected emit(state: S): void {
    if (state === this.#state) return;
    this.#state = StateHolder.#guard(state);
    // Those subscribed now hear this record; a later subscriber finds it already held.
    const audience = this.#subscriptions;
    queueMicrotask(() => {
      for (const subscription of audience) {
        if (subscription.active) subscription.listener(state);
      }
    });
  }

  static #guard<S>(state: S): S {
    // Outside Vite (benchmarks and tools run by tsx) there is no import.meta.env.
    return import.meta.env?.DEV ? deepFreeze(state) : state;
  }
}
