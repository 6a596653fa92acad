/*
 * Runs the timer-based frame clock on fake timers, so time moves only by the exact steps the tests
 * take and due callbacks run inside those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameScheduler, TimerFrameScheduler } from './frame_scheduler.ts';

describe('the frame clock where no animation frames are offered', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is a timer at the display rate, whose callback runs once with the time it ran at', () => {
    const frames = createFrameScheduler();
    expect(frames).toBeInstanceOf(TimerFrameScheduler);
    const times: number[] = [];
    frames.requestFrame((time) => times.push(time - frames.now()));
    // The interval is 1000 / 60, about 16.7 ms, so 15 ms falls just short of it. The next 100 ms
    // would fit several more frames, yet one request gives one call.
    vi.advanceTimersByTime(15);
    expect(times).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(times).toEqual([0]);
  });

  it('drops a callback cancelled before its frame, and ignores a handle that already ran', () => {
    const frames = createFrameScheduler();
    const ran: string[] = [];
    const first = frames.requestFrame(() => ran.push('first'));
    vi.advanceTimersByTime(20);
    const second = frames.requestFrame(() => ran.push('second'));
    frames.cancelFrame(second);
    frames.cancelFrame(first);
    frames.requestFrame(() => ran.push('third'));
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(['first', 'third']);
  });
});
