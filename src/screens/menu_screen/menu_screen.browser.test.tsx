/*
 * Opens the menu in a browser and measures how a scroll position turns into header height, sky
 * height, header offset, layer shift and title opacity. The sky is the header less 35 px, and the
 * offset is the layout's base minus the sky. The fade also depends on the extremes of offset seen
 * so far, so the order of the scrolls within a test matters. The last group lays out the panel and
 * the sheets at two screen sizes and takes screenshots on the way. Each test keeps its harness in
 * `menu`, which is unmounted afterwards.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { FakeScreenMetrics, fakePlatformServices } from '../../test_support/fake_services.ts';
import { openMenu, type MenuHarness } from '../../test_support/menu_harness.tsx';

let menu: MenuHarness | undefined;
afterEach(async () => {
  await menu?.unmount();
  menu = undefined;
  vi.restoreAllMocks();
});

const the = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;
const height = (selector: string) => the(selector).getBoundingClientRect().height;
/**
 * Reads the inline style, which holds the value from `findOpacity` alone; an opacity set by the
 * stylesheet does not show here.
 */
const titleOpacity = () => Number(the('.flexible-space__title').style.opacity);
const hillShift = () => the<HTMLImageElement>('img[src$="hill_layer.png"]').style.right;

/** Scrolls the menu's page to `top` and waits for the scroll to reach the header. */
async function scrollTo(top: number) {
  const scroller = the('.menu-screen__scroll');
  // A scroll event comes only when the position changes, so `top` must differ from the current
  // position or this wait never ends.
  const scrolled = new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
  scroller.scrollTop = top;
  // Inside `act`, the header offset that the scroll handler sets is rendered before the caller
  // measures.
  await act(async () => void (await scrolled));
}

describe('MenuScreen header', () => {
  it('collapses from 260 to a pinned 170 in the narrow layout, sliding the layers and fading the title', async () => {
    menu = await openMenu({ width: 393, height: 851 });
    expect(height('.menu-screen__header')).toBe(260);
    expect(height('.flexible-space__sky')).toBe(225);
    expect(height('.menu-screen__figure')).toBe(160);
    expect(titleOpacity()).toBe(1);
    expect(hillShift()).toBe('0px');

    // Half of the 90 px range: the header is 215 and the sky 180, so the offset is 265 - 180 = 85.
    // The shift is -85 / 5 = -17, and the fade over 40 to 100 gives 1 - 45 / 60 = 0.25.
    await scrollTo(45);
    expect(height('.menu-screen__header')).toBe(215);
    expect(hillShift()).toBe('-17px');
    expect(titleOpacity()).toBeCloseTo(0.25, 10);

    // Past the range the collapse is held at 1: the sky is 135 and the offset 130, which becomes
    // the new maximum and makes the title clear.
    await scrollTo(400);
    expect(height('.menu-screen__header')).toBe(170);
    expect(the('.menu-screen__header').getBoundingClientRect().top).toBe(56);
    expect(height('.menu-screen__figure')).toBe(160);
    expect(titleOpacity()).toBe(0);
    // The column's opacity is not an inline style, so the computed one is read.
    expect(Number(getComputedStyle(the('.flexible-space__title-column')).opacity)).toBe(0);

    // The extremes seen stay: the fade now spreads over offsets 40 to 130.
    await scrollTo(45);
    // The same offset of 85 now gives 1 - 45 / 90 = 0.5, where the first pass gave 0.25.
    expect(titleOpacity()).toBeCloseTo(0.5, 10);
  });

  it('collapses from 450 to 300 in the wide layout', async () => {
    menu = await openMenu({ width: 800, height: 1280 });
    expect(height('.menu-screen__header')).toBe(450);
    expect(height('.menu-screen__figure')).toBe(290);
    // One pixel leaves a sky of 414 and so an offset of 420 - 414 = 6. That is below the starting
    // minimum of 40, so it becomes the opaque end and the title stays at 1.
    await scrollTo(1);
    expect(hillShift()).toBe(`${-6 / 5}px`);
    expect(titleOpacity()).toBe(1);
    await scrollTo(500);
    expect(height('.menu-screen__header')).toBe(300);
    // The sky is 300 - 35 = 265, the offset 155 and the shift -155 / 5 = -31.
    expect(hillShift()).toBe('-31px');
    expect(titleOpacity()).toBe(0);
  });

  it('switches layout with the width: 600 is narrow, 601 wide', async () => {
    const screenMetrics = new FakeScreenMetrics();
    menu = await openMenu({ width: 600, height: 900, services: fakePlatformServices({ screenMetrics }) });
    expect(height('.menu-screen__header')).toBe(260);
    await page.viewport(601, 900);
    // Polls because the render for the new width may come after the viewport call has returned.
    await expect.poll(() => height('.menu-screen__header')).toBe(450);
  });

  it('shows a new setting at once without losing the header offset or the extremes', async () => {
    menu = await openMenu({ stored: { graphRateIndex: 2 } });
    // Going to the end first widens the extremes to 130, so a later 0.5 proves they were kept;
    // with fresh ones the same offset would give 0.25.
    await scrollTo(400);
    await scrollTo(45);
    expect(titleOpacity()).toBeCloseTo(0.5, 10);
    await act(async () => menu!.hive.saveToBox({ graphRateIndex: 1 }));
    await expect
      .element(page.getByRole('button', { name: /^Graph refresh rate/ }))
      .toHaveTextContent(/Slow$/);
    // A header mounted anew would start from offset 0, with no shift and an opaque title.
    expect(hillShift()).toBe('-17px');
    expect(titleOpacity()).toBeCloseTo(0.5, 10);
  });

  it('goes back to the screen beneath with its back arrow', async () => {
    menu = await openMenu();
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(menu.navigator.stack).toHaveLength(1);
    await expect.element(page.getByText('main')).toBeVisible();
  });
});

/** Waits for sheets to finish sliding in. */
const settled = () => Promise.all(document.getAnimations().map((animation) => animation.finished));

describe.each([
  { size: 'narrow', width: 393, height: 851 },
  { size: 'wide', width: 800, height: 1280 },
])('the menu at $width×$height', ({ size, width, height: screenHeight }) => {
  it('lays out its header, its panel and each sheet on the screen', async () => {
    const screenMetrics = new FakeScreenMetrics();
    menu = await openMenu({ width, height: screenHeight, services: fakePlatformServices({ screenMetrics }) });
    const panel = the('.menu-panel').getBoundingClientRect();
    expect([panel.left, panel.right]).toEqual([16, width - 16]);
    await commands.screenshotToTemp(`menu-${size}-expanded`);
    // The browser stops at the furthest position it can scroll to, well short of this number.
    await scrollTo(10_000);
    expect(height('.menu-screen__header')).toBe(size === 'wide' ? 300 : 170);
    await commands.screenshotToTemp(`menu-${size}-collapsed`);
    await scrollTo(0);

    for (const [title, sheet] of [
      ['Sensor sensitivity', 'sensitivity'],
      ['Graph refresh rate', 'graph-rate'],
      ['Alarm sound', 'alarm-sound'],
    ]) {
      await userEvent.click(page.getByRole('button', { name: new RegExp(`^${title}`) }));
      // The surface is measured only after the slide has ended; before that its bottom edge would
      // still be moving.
      await settled();
      // A screen reader names the sheet after its row.
      await expect.element(page.getByRole('dialog', { name: title })).toBeVisible();
      const surface = the('.modal-sheet__surface').getBoundingClientRect();
      expect(surface.bottom).toBe(screenHeight);
      expect(surface.width).toBe(width);
      await commands.screenshotToTemp(`menu-${size}-sheet-${sheet}`);
      // Clicks near the top left corner, which the sheet at the bottom leaves uncovered. The sheet
      // has to close before the next row can be clicked.
      await userEvent.click(page.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } });
    }

    await userEvent.click(page.getByRole('button', { name: /^Alarm trigger value/ }));
    await expect.element(page.getByRole('dialog', { name: 'Alarm trigger value' })).toBeVisible();
    await act(async () => screenMetrics.showKeyboard(Math.round(screenHeight * 0.4)));
    await settled();
    // The field's row, then the note under it that says the range, just above the keyboard.
    const ok = the('.input-sheet__ok').getBoundingClientRect();
    const note = the('.input-sheet__note').getBoundingClientRect();
    // On the 851 px screen the keyboard takes 340, so the note should end near 851 - 340 - 10 =
    // 501.
    expect(screenHeight - Math.round(screenHeight * 0.4) - note.bottom).toBeCloseTo(10, 0);
    expect(note.top).toBeGreaterThanOrEqual(ok.bottom);
    expect(ok.right).toBeCloseTo(width - 20, 0);
    await commands.screenshotToTemp(`menu-${size}-trigger-value`);
  });
});
