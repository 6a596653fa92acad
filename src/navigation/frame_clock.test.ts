/*
 * Checks the clock's timing, clamping and retargeting against a hand-driven scheduler, so that no
 * test waits for real time. Each test starts a move, lets frames pass one by one or in a single
 * advance, and compares the value, the time taken and what the listener heard.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../test_support/manual_frame_scheduler.ts';
import { FrameClock } from './frame_clock.ts';

const FRAME = 1000 / 60;

function clockAt(initial: number) {
  const scheduler = new ManualFrameScheduler();
  const clock = new FrameClock(scheduler, initial);
  const heard: number[] = [];
  clock.subscribe((value) => heard.push(value));
  /** Frames until the move ends, and the time it took. */
  const runOut = () => {
    const start = scheduler.now();
    let frames = 0;
    // The limit of 1000 frames turns a move that never ends into a failed expectation instead of a
    // hung test.
    while (clock.isAnimating && frames < 1000) {
      scheduler.frame(FRAME);
      frames++;
    }
    return { frames, ms: scheduler.now() - start };
  };
  return { scheduler, clock, heard, runOut };
}

describe('FrameClock', () => {
  it.each([
    { from: 0, to: 0.25, ms: 250 },
    { from: 0, to: 1, ms: 1000 },
    { from: 0.8, to: 0.3, ms: 500 },
    // Beyond the range the move takes its full length while the value waits at the bound.
    { from: 0.5, to: 2, ms: 1500 },
  ])('moves from $from to $to in $ms ms', ({ from, to, ms }) => {
    const { clock, heard, runOut } = clockAt(from);
    clock.animateTo(to);
    const run = runOut();
    expect(run.ms).toBeGreaterThanOrEqual(ms - 1e-6);
    // A move ends on the first frame at or after its due time, so it may run over by less than one
    // frame. At one unit per second, 0.8 to 0.3 is due after 500 ms.
    expect(run.ms).toBeLessThan(ms + FRAME);
    expect(clock.value).toBeCloseTo(Math.min(1, to), 12);
    expect(heard.length).toBe(run.frames);
    expect(heard.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  it('is linear: halfway through the time, halfway there', () => {
    const { scheduler, clock } = clockAt(0);
    clock.animateTo(0.5);
    scheduler.advance(250);
    expect(clock.value).toBeCloseTo(0.25, 9);
  });

  it('retargets from the value reached, at the same rate', () => {
    const { scheduler, clock, runOut } = clockAt(0);
    clock.animateTo(1);
    scheduler.advance(400);
    expect(clock.value).toBeCloseTo(0.4, 9);
    clock.animateTo(0.2);
    // The new move takes over the frame already requested; a second request would tick the clock
    // twice per frame.
    expect(scheduler.waiting).toBe(1);
    const back = runOut();
    expect(back.ms).toBeGreaterThanOrEqual(200 - 1e-6);
    expect(back.ms).toBeLessThan(200 + FRAME);
    expect(clock.value).toBeCloseTo(0.2, 12);
  });

  it('retargets from the clamped value when the old target lay beyond the range', () => {
    const { scheduler, clock, runOut } = clockAt(0.9);
    clock.animateTo(3);
    scheduler.advance(500);
    expect(clock.value).toBe(1);
    clock.animateTo(0.5);
    // After 500 ms the unclamped position would be 1.4, but the move back starts from the clamped
    // 1 and so needs 500 ms, not 900.
    expect(runOut().ms).toBeLessThan(500 + FRAME);
    expect(clock.value).toBeCloseTo(0.5, 12);
  });

  it('clamps its start, ignores a target that is not a number and ends an infinite one at the bound', () => {
    expect(new FrameClock(new ManualFrameScheduler(), 1.7).value).toBe(1);
    expect(new FrameClock(new ManualFrameScheduler(), NaN).value).toBe(0);
    const { clock, runOut } = clockAt(0.5);
    clock.animateTo(NaN);
    expect(clock.isAnimating).toBe(false);
    // Infinity is clamped to 1 before the move starts; an infinite distance could never be
    // covered.
    clock.animateTo(Infinity);
    expect(runOut().ms).toBeLessThan(500 + FRAME);
    expect(clock.value).toBe(1);
  });

  it('asks for no frame once it stands, and none after dispose', () => {
    const { scheduler, clock, heard, runOut } = clockAt(0);
    clock.animateTo(0);
    expect(scheduler.waiting).toBe(0);
    clock.animateTo(0.5);
    scheduler.frame(FRAME);
    clock.dispose();
    expect(scheduler.waiting).toBe(0);
    const count = heard.length;
    // The clock still moves after `dispose`, but its listeners are forgotten: the value reaches
    // 0.1 while the count stays.
    clock.animateTo(0.1);
    runOut();
    expect(heard.length).toBe(count);
    expect(clock.value).toBeCloseTo(0.1, 12);
  });
});
