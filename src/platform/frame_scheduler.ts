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

/** Frames from a timer at the display's usual rate, where no animation frames are offered (some workers). */
export class TimerFrameScheduler implements FrameScheduler {
  static readonly INTERVAL_MS = 1000 / 60;

  requestFrame(onFrame: (frameTimeMs: number) => void): number {
    return setTimeout(() => onFrame(performance.now()), TimerFrameScheduler.INTERVAL_MS) as unknown as number;
  }

  now(): number {
    return performance.now();
  }

  cancelFrame(handle: number): void {
    clearTimeout(handle);
  }
}

/** Animation frames where this scope has them (a window; a worker in Chromium and current WebKit), else a timer. */
export function createFrameScheduler(): FrameScheduler {
  return typeof requestAnimationFrame === 'function'
    ? new AnimationFrameScheduler()
    : new TimerFrameScheduler();
}
