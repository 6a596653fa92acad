import type { StateHolder } from './state_holder.ts';

// Holder classes are used as look-up keys only, so their constructor signature does not matter.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<H extends StateHolder<unknown>> = abstract new (...args: any[]) => H;

export interface HolderProvision<H extends StateHolder<unknown>> {
  readonly type: HolderType<H>;
  readonly create: () => H;
}

export function provide<H extends StateHolder<unknown>>(
  type: HolderType<H>,
  create: () => H,
): HolderProvision<H> {
  return { type, create };
}

/**
 * One holder per type for the whole program. A holder is created at its first look-up, and its `start`
 * is called at once and not awaited.
 */
export class HolderRegistry {
  readonly #provisions = new Map<HolderType<StateHolder<unknown>>, () => StateHolder<unknown>>();
  readonly #holders = new Map<HolderType<StateHolder<unknown>>, StateHolder<unknown>>();

  constructor(provisions: readonly HolderProvision<StateHolder<unknown>>[]) {
    for (const { type, create } of provisions) this.#provisions.set(type, create);
  }

  get<H extends StateHolder<unknown>>(type: HolderType<H>): H {
    const existing = this.#holders.get(type);
    if (existing) return existing as H;
    const create = this.#provisions.get(type);
    if (!create) throw new Error(`No holder of type ${type.name} is provided`);
    const holder = create() as H;
    this.#holders.set(type, holder);
    holder.start?.().catch((error: unknown) => console.error(`${type.name}.start failed:`, error));
    return holder;
  }

  /** Whether the holder of this type has been created yet. */
  has(type: HolderType<StateHolder<unknown>>): boolean {
    return this.#holders.has(type);
  }
}
