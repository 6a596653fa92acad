/*
 * Runs the shrinking hook in a real browser, since it depends on layout and on width observation.
 * A probe component is rendered into a fresh React root for each test, and the outcome is read
 * back from the span's computed transform and its box on the screen. Rendering again into the same
 * root updates the mounted probe, which is how changes of text and room are tried.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShrinkToFit } from './shrink_to_fit.ts';

// Tells React that this environment supports `act`; without it React warns about the `act` calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A box of `width` (plus 10 px padding each side) holding one line of 20 px monospace text. */
function Probe({ text, width }: { text: string; width: number }) {
  // As a flex item the span is laid out like a block, so a transform applies to it; a plain inline
  // span would ignore one.
  const ref = useShrinkToFit<HTMLSpanElement>();
  return (
    <div
      data-box
      style={{ display: 'flex', justifyContent: 'center', width, padding: '0 10px', whiteSpace: 'nowrap' }}
    >
      <span ref={ref} style={{ font: '20px monospace' }}>
        {text}
      </span>
    </div>
  );
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

const span = () => container.querySelector('span')!;
const render = (text: string, width: number) => act(() => root.render(<Probe text={text} width={width} />));
/**
 * The `a` entry of the matrix is the horizontal scale; a transform of `none` gives the identity
 * matrix, so 1.
 */
const shownScale = () => new DOMMatrix(getComputedStyle(span()).transform).a;
/** The width the text takes on the screen, and how far it is from filling `room` or its own width. */
const shownWidth = () => span().getBoundingClientRect().width;
/**
 * Dividing the shown width by the scale gives back the natural width. A text 100 px wide in a room
 * of 80 should show at 80, and in a room of 120 at 100.
 */
const misfit = (room: number) => Math.abs(shownWidth() - Math.min(room, shownWidth() / shownScale()));

describe('useShrinkToFit', () => {
  it.each([
    ['a short text keeps its size', ['0 µT'], [120]],
    ['a long text shrinks to the room', ['12345678 µT'], [80]],
    ['a text that grows after the first render shrinks', ['0 µT', '12345678 µT'], [80, 80]],
    ['a box that widens lets the text grow back', ['12345678 µT', '12345678 µT'], [60, 200]],
    ['a text that gets shorter grows back', ['12345678 µT', '5 µT'], [60, 60]],
  ])('%s', async (_name, texts, widths) => {
    for (const [i, text] of texts.entries()) await render(text, widths[i]!);
    const room = widths.at(-1)!;
    // Polled, because the hook sets the scale after the browser's next layout, not during the
    // render.
    await expect.poll(() => misfit(room)).toBeLessThan(0.01);
  });

  it('reads no layout when it renders again with the same text and room', async () => {
    await render('12345678 µT', 80);
    // The first scaling must be over before the spies go in, or its own reads would be counted.
    // `shownScale` itself calls `getComputedStyle`, so it can't be used after that either.
    await expect.poll(() => shownScale()).toBeLessThan(1);
    const layoutReads = vi.fn();
    const watch = <P extends 'scrollWidth' | 'clientWidth' | 'offsetWidth'>(proto: object, property: P) => {
      const original = Object.getOwnPropertyDescriptor(proto, property)!;
      // A `function` rather than an arrow, so that `this` is the element being read and the real
      // getter can answer for it.
      vi.spyOn(proto as HTMLElement, property, 'get').mockImplementation(function (this: HTMLElement) {
        layoutReads(property);
        return original.get!.call(this) as number;
      });
    };
    watch(Element.prototype, 'scrollWidth');
    watch(Element.prototype, 'clientWidth');
    watch(HTMLElement.prototype, 'offsetWidth');
    const computedStyle = vi.spyOn(window, 'getComputedStyle');
    for (let i = 0; i < 3; i++) await render('12345678 µT', 80);
    // Gives reads put off to the next frame a chance to be counted.
    await new Promise(requestAnimationFrame);
    expect(layoutReads).not.toHaveBeenCalled();
    expect(computedStyle).not.toHaveBeenCalled();
  });
});
