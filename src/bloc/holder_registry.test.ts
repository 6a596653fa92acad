/*
 * Checks how the registry makes and keeps holders: none before the first look-up, one per type
 * after it, and the same one even when its start fails. One holder's start stays pending until the
 * test calls its release, so a registry that waited for start could not pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { HolderRegistry, provide } from './holder_registry.ts';
import { StateHolder } from './state_holder.ts';

class Slow extends StateHolder<{ ready: boolean }> {
  static made = 0;
  release = () => {};
  constructor() {
    super({ ready: false });
    Slow.made++;
  }
  override start(): Promise<void> {
    return new Promise((resolve) => {
      this.release = () => {
        this.emit({ ready: true });
        resolve();
      };
    });
  }
}

class Plain extends StateHolder<number> {
  constructor() {
    super(0);
  }
}

describe('HolderRegistry', () => {
  it('makes no holder until one is looked up, then one per type, started but not awaited', () => {
    // The count is static and outlasts a test, so it is cleared before anything is counted.
    Slow.made = 0;
    const registry = new HolderRegistry([provide(Slow, () => new Slow()), provide(Plain, () => new Plain())]);
    expect(Slow.made).toBe(0);
    const slow = registry.get(Slow);
    expect(slow.state.ready).toBe(false);
    expect(registry.get(Slow)).toBe(slow);
    expect(Slow.made).toBe(1);
    expect(registry.has(Plain)).toBe(false);
    slow.release();
    expect(slow.state.ready).toBe(true);
  });

  it('reports a failed start on the console and keeps the holder', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Failing extends Plain {
      override async start() {
        throw new Error('no box');
      }
    }
    const registry = new HolderRegistry([provide(Failing, () => new Failing())]);
    const holder = registry.get(Failing);
    // One turn of the promise queue is enough: the registry attached its catch to an already
    // rejected promise, so the handler is queued ahead of this await.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Failing.start failed:', expect.any(Error));
    expect(registry.get(Failing)).toBe(holder);
    log.mockRestore();
  });

  it('refuses a type that was never provided', () => {
    expect(() => new HolderRegistry([]).get(Plain)).toThrow('No holder of type Plain is provided');
  });
});
