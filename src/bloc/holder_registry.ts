import type { StateHolder } from './state_holder.ts';

// Holders of any record type live side by side; classes are look-up keys, whatever their constructor.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type AnyStateHolder = StateHolder<any>;
export type HolderType<H extends AnyStateHolder> = abstract new (...args: any[]) => H;
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface HolderProvision<H extends AnyStateHolder> {
  readonly type: HolderType<H>;
  readonly create: () => H;
}

export function provide<H extends AnyStateHolder>(type: HolderType<H>, create: () => H): HolderProvision<H> {
  return { type, create };
}

/**
 * One holder per type for the whole program. A holder is created at its first look-up, and its `start`
 * is called at once and not awaited.
 */
export class HolderRegistry {
  readonly #provisions = new Map<HolderType<AnyStateHolder>, () => AnyStateHolder>();
  readonly #holders = new Map<HolderType<AnyStateHolder>, AnyStateHolder>();

  constructor(provisions: readonly HolderProvision<AnyStateHolder>[]) {
    for (const { type, create } of provisions) this.#provisions.set(type, create);
  }

  get<H extends AnyStateHolder>(type: HolderType<H>): H {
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
  has(type: HolderType<AnyStateHolder>): boolean {
    return this.#holders.has(type);
  }
}
