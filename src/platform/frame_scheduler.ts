/** The display's frame clock: callbacks that run once, just before the next frame is drawn. */
export interface FrameScheduler {
  /**
   * Runs `onFrame` once before the next frame, with the frame's time in milliseconds (a monotonic clock
   * with an arbitrary origin). Returns a handle for `cancelFrame`.
   */
  requestFrame(onFrame: (frameTimeMs: number) => void): number;
  /** The current time on the clock that frame times use, in milliseconds. */
  now(): number;
  /** Drops a callback that has not run yet; a handle that already ran or was dropped is ignored. */
  cancelFrame(handle: number): void;
}

/** The browser's `requestAnimationFrame`: paused while the page is hidden. */
export class AnimationFrameScheduler implements FrameScheduler {
  requestFrame(onFrame: (frameTimeMs: number) => void): number {
    return requestAnimationFrame(onFrame);
  }

  now(): number {
    return performance.now();
  }

  cancelFrame(handle: number): void {
    cancelAnimationFrame(handle);
  }
}

export function createFrameScheduler(): FrameScheduler {
  return new AnimationFrameScheduler();
}
