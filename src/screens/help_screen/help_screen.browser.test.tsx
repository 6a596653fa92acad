/*
 * Opens the help page in a real browser over a one-paragraph menu page and checks its texts, its
 * layout in CSS pixels, its scrolling and the way back. The tests go through `openHelp`, which
 * sets the viewport, pushes the route and waits for the pictures, because the layout below a
 * picture depends on its loaded size. The mounted app sits in one shared variable, which the hook
 * after each test unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PageEntry } from '../../navigation/navigator.ts';
import { type Harness, renderInApp } from '../../test_support/app_harness.tsx';
import { commands } from '../../test_support/browser_commands.ts';
import { HelpScreen } from './help_screen.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/**
 * The viewport is set before the app renders, so the first layout already has the tested size. The
 * pictures are collected only once the heading shows; before that the list would be empty, and
 * `every` on an empty list passes at once.
 */
async function openHelp(width: number, height: number) {
  await page.viewport(width, height);
  harness = await renderInApp(() => <p>menu</p>, {
    initialRoute: '/MenuScreen',
    routes: { '/HelpScreen': () => <HelpScreen /> },
  });
  void harness.navigator.push('/HelpScreen');
  await expect.element(page.getByRole('heading', { name: 'How to calibrate this app?' })).toBeVisible();
  const pictures = [...document.querySelectorAll<HTMLImageElement>('.help-screen__content img')];
  // `complete` is also true for a picture that failed to load; a natural width above 0 rules that
  // out.
  await expect.poll(() => pictures.every((img) => img.complete && img.naturalWidth > 0)).toBe(true);
  return pictures;
}

const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();

describe.each([
  [393, 851],
  [360, 640],
])('the help screen at %i×%i', (width, height) => {
  it('shows the sections in order with the pictures at their own size', async () => {
    const pictures = await openHelp(width, height);
    const headings = [...document.querySelectorAll('.help-screen__content :is(h1, h2)')].map(
      (h) => h.textContent,
    );
    expect(headings).toEqual([
      'How to calibrate this app?',
      'How strong is the sensor?',
      'Which metals will the app detect?',
      'The arrow to the metal',
      'The app won’t work. What can I do?',
      'What does the dial show?',
    ]);
    // In document order: the calibration picture, then the two section pictures. The widths are
    // the same at both viewports, as 320 still fits in 360.
    expect(pictures.map((img) => img.getBoundingClientRect().width)).toEqual([189, 320, 320]);
    const first = rect('.help-screen__body-text--first');
    const second = document.querySelectorAll('.help-screen__body-text')[1].getBoundingClientRect();
    const lineHeight = parseFloat(
      getComputedStyle(document.querySelector('.help-screen__body-text')!).lineHeight,
    );
    // With 0 digits the gap may differ from one line height by less than half a pixel.
    expect(second.top - first.bottom).toBeCloseTo(lineHeight, 0);
    expect(rect('.help-screen__content').left).toBe(0);
    expect(rect('.help-screen__first-title').left).toBe(20);
    await commands.screenshotToTemp(`help-${width}x${height}`);
  });

  it('scrolls the text and the pattern over a backdrop that stays', async () => {
    await openHelp(width, height);
    const scroller = document.querySelector('.help-screen__scroll')!;
    const backdrop = rect('.help-backdrop');
    const pattern = rect('.hex-pattern');
    expect(pattern.height).toBe(300);
    scroller.scrollTop = 200;
    await expect.poll(() => rect('.hex-pattern').top).toBe(pattern.top - 200);
    expect(rect('.help-backdrop')).toEqual(backdrop);
    // The backdrop is 56 px shorter than the viewport: 795 at a height of 851, 584 at 640.
    expect(backdrop.height).toBe(height - 56);
  });
});

it('says what each part of the dial means: the value, the box, the label, the zero mark and the peak tick', async () => {
  await openHelp(393, 851);
  const parts = page.getByRole('region', { name: 'What does the dial show?' }).getByRole('listitem');
  // The third text is compared whole because the metal label is put into it; a `{label}` left in
  // place would fail here.
  expect(parts.elements().map((part) => part.textContent)).toEqual([
    expect.stringContaining('field strength in µT'),
    expect.stringContaining('The box under it lights up'),
    '“Metal detected” lights up whenever the alarm sounds: above the trigger, or above the zero’s own trigger once zeroed, and always above 600 µT.',
    expect.stringContaining('A Δ before the number'),
    expect.stringContaining('The bright tick on the ring'),
  ]);
});

it('goes back to the menu with the arrow', async () => {
  await openHelp(393, 851);
  await userEvent.click(page.getByRole('button', { name: 'Back' }));
  expect((harness!.navigator.stack.at(-1) as PageEntry).name).toBe('/MenuScreen');
});
