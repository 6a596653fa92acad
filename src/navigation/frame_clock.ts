import type { FrameScheduler } from '../platform/frame_scheduler.ts';

interface Move {
  readonly from: number;
  readonly target: number;
  readonly startMs: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * A value between 0 and 1 that moves linearly towards a target at a fixed rate, updated once per display
 * frame. A target outside 0…1 is approached at the same rate while the value stays clamped, so the move
 * lasts as long as the unclamped distance needs. A new target replaces the running move from the value
 * reached.
 */
export class FrameClock {
  private current: number;
  private move: Move | undefined;
  private frameHandle: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  /** At `unitsPerSecond` = 1 the value crosses the whole range in one second. */
  constructor(
    private readonly scheduler: FrameScheduler,
    initialValue = 0,
    private readonly unitsPerSecond = 1,
  ) {
    this.current = Number.isNaN(initialValue) ? 0 : clamp01(initialValue);
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.move !== undefined;
  }

  /**
   * Starts moving towards `target` now, from the value reached. A target that is not a number is
   * ignored; an infinite one ends at the bound instead of running for ever.
   */
  animateTo(target: number): void {
    if (Number.isNaN(target)) return;
    if (!Number.isFinite(target)) target = clamp01(target);
    if (target === this.current) {
      this.stop();
      return;
    }
    this.move = { from: this.current, target, startMs: this.scheduler.now() };
    this.frameHandle ??= this.scheduler.requestFrame(this.tick);
  }

  /** Leaves the value where it is. */
  stop(): void {
    this.move = undefined;
    if (this.frameHandle !== undefined) this.scheduler.cancelFrame(this.frameHandle);
    this.frameHandle = undefined;
  }

  /** `listener` hears the value after every frame of a move. Returns the unsubscription. */
  readonly subscribe = (listener: (value: number) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops and forgets the listeners; the clock may be started again by `animateTo`. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private readonly tick = (frameTimeMs: number) => {
    this.frameHandle = undefined;
    const move = this.move;
    if (!move) return;
    const distance = Math.abs(move.target - move.from);
    const elapsedS = Math.max(0, frameTimeMs - move.startMs) / 1000;
    const travelled = Math.min(distance, elapsedS * this.unitsPerSecond);
    this.current = clamp01(move.from + Math.sign(move.target - move.from) * travelled);
    if (travelled >= distance) this.move = undefined;
    else this.frameHandle = this.scheduler.requestFrame(this.tick);
    for (const listener of this.listeners) listener(this.current);
  };
}
