/*
 * Pins the timing of `StateHolder`: a record is held as soon as `emit` returns, while subscribers
 * hear it later in a microtask. `Counter` opens the protected `emit` through `set`, and listeners
 * collect what they hear in arrays that are read after `tick`. An array still empty before `tick`
 * proves that no listener ran synchronously.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state_holder.ts';

class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(record: { n: number }) {
    this.emit(record);
  }
}

/**
 * A timeout is a task of its own, so the microtasks that `emit` queued have run when this
 * resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StateHolder', () => {
  it('holds a record at once and notifies later, in subscription order, with every record', async () => {
    const holder = new Counter();
    const heard: string[] = [];
    holder.subscribe((s) => heard.push(`a${s.n}`));
    holder.subscribe((s) => heard.push(`b${s.n}`));
    holder.set({ n: 1 });
    expect(holder.state.n).toBe(1);
    holder.set({ n: 2 });
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('skips only the very record already held, not an equal copy', async () => {
    const holder = new Counter();
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s.n));
    const record = { n: 5 };
    holder.set(record);
    holder.set(record);
    holder.set({ n: 5 });
    await tick();
    expect(heard).toEqual([5, 5]);
  });

  it('never tells a subscriber about the record held when it subscribed', async () => {
    const holder = new Counter();
    // The audience is fixed here, still empty, so the later listener misses this record although
    // its microtask has not run yet.
    holder.set({ n: 1 });
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s.n));
    holder.set({ n: 2 });
    await tick();
    expect(heard).toEqual([2]);
  });

  it('stops notifying once unsubscribed, even for a record already on its way', async () => {
    const holder = new Counter();
    const heard: number[] = [];
    const stop = holder.subscribe((s) => heard.push(s.n));
    holder.set({ n: 1 });
    stop();
    await tick();
    expect(heard).toEqual([]);
  });

  it('freezes records in development so that a mutation throws', () => {
    const holder = new Counter();
    holder.set({ n: 3 });
    // Relies on `import.meta.env.DEV` being true under Vitest; module code is strict, so writing
    // to a frozen property throws.
    expect(() => {
      (holder.state as { n: number }).n = 4;
    }).toThrow(TypeError);
  });
});
