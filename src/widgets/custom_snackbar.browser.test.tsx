/*
 * Runs the message bar in a real browser and checks how long a bar stays, how its text is fitted
 * and which drags dismiss it. The service is reached through a React hook, so a component that
 * draws nothing passes it out to the module variable `service`, which `show` reads. A test
 * therefore has to render with `withService` before it calls `show`.
 */
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { MessageBarService } from '../navigation/message_bar.ts';
import { useMessageBar } from '../navigation/message_bar_view.tsx';
import { type Harness, renderInApp } from '../test_support/app_harness.tsx';
import { showCustomSnackbar } from './custom_snackbar.tsx';

let harness: Harness | undefined;
let service: MessageBarService;

function TakeService({ onService }: { onService: (taken: MessageBarService) => void }) {
  const taken = useMessageBar();
  useEffect(() => onService(taken), [onService, taken]);
  return null;
}

const withService = () => (
  <TakeService
    onService={(taken) => {
      service = taken;
    }}
  />
);

afterEach(async () => {
  // Only the first test fakes the timers; undoing it here restores them even when that test fails
  // half way.
  vi.useRealTimers();
  await harness?.unmount();
  harness = undefined;
});

const shownTexts = () => [...document.querySelectorAll('[role=status]')].map((bar) => bar.textContent);
const show = (message: string) => act(() => showCustomSnackbar(service, message));

function drag(element: Element, dx: number, dy: number) {
  const { left, top } = element.getBoundingClientRect();
  // Offsets count from the element's top left corner, and the shared pointerId makes the three
  // events one gesture. With dx 120 the pointer goes down at x 10, moves to 70 and is lifted at
  // 130.
  const at = (x: number, y: number) => ({ clientX: left + x, clientY: top + y, pointerId: 1, bubbles: true });
  element.dispatchEvent(new PointerEvent('pointerdown', at(10, 10)));
  element.dispatchEvent(new PointerEvent('pointermove', at(10 + dx / 2, 10 + dy / 2)));
  element.dispatchEvent(new PointerEvent('pointerup', at(10 + dx, 10 + dy)));
}

describe('CustomSnackbar', () => {
  it('shows one bar at a time, each for 2 s from its own showing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    harness = await renderInApp(withService);
    await show('first');
    // The first bar has 500 ms left when the second replaces it. Were its timer still to count,
    // the second bar would vanish during the next 1999 ms instead of at exactly 2000.
    await act(() => vi.advanceTimersByTime(1500));
    await show('second');
    expect(shownTexts()).toEqual(['second']);
    await act(() => vi.advanceTimersByTime(1999));
    expect(shownTexts()).toEqual(['second']);
    await act(() => vi.advanceTimersByTime(1));
    expect(shownTexts()).toEqual([]);
  });

  it('shrinks a long message to fit on one line, whole', async () => {
    harness = await renderInApp(withService);
    const message = 'A message far longer than any phone is wide, which must still stand on one line';
    await show(message);
    const line = document.querySelector('.custom-snackbar__line')!.getBoundingClientRect();
    const text = document.querySelector('.custom-snackbar__text')!.getBoundingClientRect();
    // Half a pixel is allowed for rounding. The lower bound of nine tenths catches a text shrunk
    // more than it needs.
    expect(text.width).toBeLessThanOrEqual(line.width + 0.5);
    expect(text.width).toBeGreaterThan(line.width * 0.9);
    // A message at full size is 20 px high, so less than that means one line, made smaller.
    expect(text.height).toBeLessThan(20);
    expect(shownTexts()).toEqual([message]);
  });

  it('leaves a short message at its size, in black on a white box', async () => {
    harness = await renderInApp(withService);
    await show('Short');
    const text = document.querySelector('.custom-snackbar__text')!;
    expect(text.getBoundingClientRect().height).toBe(20);
    expect(getComputedStyle(text).color).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(text.closest('.custom-snackbar__box')!).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
  });

  // The last column lists the texts still shown after the drag: 120 px sideways dismisses in
  // either direction, while 30 px sideways or 120 px downwards does not.
  it.each([
    ['goes when swiped sideways far enough', 120, 0, []],
    ['goes when swiped the other way', -120, 0, []],
    ['stays after a short swipe', 30, 0, ['swipe me']],
    ['stays when pulled down', 0, 120, ['swipe me']],
  ])('%s', async (_name, dx, dy, expected) => {
    harness = await renderInApp(withService);
    await show('swipe me');
    await act(async () => drag(page.getByRole('status').element(), dx, dy));
    expect(shownTexts()).toEqual(expected);
  });
});
