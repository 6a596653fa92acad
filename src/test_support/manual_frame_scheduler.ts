import type { FrameScheduler } from '../platform/frame_scheduler.ts';

/** A frame clock that moves only when a test says so. */
export class ManualFrameScheduler implements FrameScheduler {
  private pending = new Map<number, (frameTimeMs: number) => void>();
  private nextHandle = 1;
  private time = 0;

  requestFrame(onFrame: (frameTimeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, onFrame);
    return handle;
  }

  now(): number {
    return this.time;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** Callbacks waiting for the next frame. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Draws one frame `ms` after the last one, running the callbacks requested before it. */
  frame(ms = 1000 / 60): void {
    this.time += ms;
    const due = this.pending;
    this.pending = new Map();
    for (const onFrame of due.values()) onFrame(this.time);
  }

  /** Draws frames every `step` ms until `ms` have passed. */
  advance(ms: number, step = 1000 / 60): void {
    const end = this.time + ms;
    while (this.time + step < end - 1e-9) this.frame(step);
    this.frame(end - this.time);
  }
}
