/*
 * Tests the dial on ready-made records instead of sensor readings: its text, its accessible name,
 * its colours and how often its ring is painted. `renderDial` mounts it on a first record and
 * `rebuild` then hands over further ones, so that glides carry on from where they were. Colour and
 * ring move only when the manual scheduler is advanced, while CSS transitions run on the browser's
 * own clock. The harness and the scheduler are shared variables, set up and cleared around each
 * test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import type { Harness } from '../../../test_support/app_harness.tsx';
import { renderOnRecords, showDialRecords, type DialRecords } from '../../../test_support/dial_records.tsx';
import { fakePlatformServices } from '../../../test_support/fake_services.ts';
import { ManualFrameScheduler } from '../../../test_support/manual_frame_scheduler.ts';
import { cssColor } from '../../../custom_paints/argb_color.ts';
import { CircleChartState } from './circle_chart_state.tsx';
import { dialColorAt } from './dial_colors.ts';

// The records below are handed over inside act(), as React's test tooling expects.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The value the detector would show for a record without attitude: from the zero, or extended mode's Earth. */
function shownOf(v: number, { zeroed, zeroReference = 0, ...state }: Partial<MagnetometerState>): number {
  // The zero wins over extended mode: v = 40 with a zero reference of 30 gives 10, whatever the
  // field intensity.
  if (zeroed) return Math.abs(v - zeroReference);
  // While the first fix is loading there is no reference yet and the plain value counts.
  // Afterwards an intensity of 48000 stands for 48 µT, so v = 40 gives 8.
  const extended = state.declimationIsOn && !state.isDeclimationLoading;
  return extended ? Math.abs(v - (state.geomagneticFieldIntensity ?? 0) / 1000) : v;
}

/**
 * `extended` is used twice: to work out the shown value and, spread last, as fields of the state
 * itself, so a field given there has the final say.
 */
const records = (v: number, sensorSensitivityIndex = 0, extended: Partial<MagnetometerState> = {}) => ({
  magnetometerState: new MagnetometerState().copyWith({ v, shown: shownOf(v, extended), ...extended }),
  hiveState: HiveState.atConstruction().copyWith({ sensorSensitivityIndex }),
});

/** CSS serialises the colours like this. */
const css = (argb: number) => {
  // Writing a colour to a style and reading it back yields the browser's own notation, which can
  // be compared as text with computed styles.
  const probe = document.createElement('i');
  probe.style.color = cssColor(argb);
  return probe.style.color;
};
const DIM = 'rgba(255, 255, 255, 0.1)';

let harness: Harness | undefined;
let scheduler: ManualFrameScheduler;

/** The dial in a 300-pixel box, as the main screen holds it, on the holders' records. */
async function renderDial(first: DialRecords) {
  harness = await renderOnRecords(
    () => (
      <div style={{ width: 300, height: 300 }}>
        <CircleChartState />
      </div>
    ),
    first,
    fakePlatformServices({ frameScheduler: scheduler }),
  );
  const find = <E extends Element = HTMLElement>(selector: string) =>
    harness!.container.querySelector<E>(selector)!;
  // The ring takes its size from the browser's next layout, and paints then.
  const ring = find<HTMLCanvasElement>('canvas');
  await vi.waitUntil(
    () =>
      ring.width === Math.round(ring.clientWidth * devicePixelRatio) &&
      ring.height === Math.round(ring.clientHeight * devicePixelRatio),
  );
  // Runs the frame for the ring's new size now, so that a test which counts strokes afterwards
  // does not count this paint as well.
  await act(async () => scheduler.frame(16));
  return {
    find,
    text: (selector: string) => find(selector).textContent,
    color: (selector: string) => getComputedStyle(find(selector)).color,
  };
}

const rebuild = (next: DialRecords) => showDialRecords(harness!.registry, next);

beforeEach(async () => {
  // Made before any render, because `renderDial` hands this very scheduler to the dial's services.
  scheduler = new ManualFrameScheduler();
  // Undoes the screen size that an earlier test may have set.
  await page.viewport(393, 851);
});
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

describe('CircleChartState', () => {
  it.each([
    { v: 13, index: 0, shown: '13 µT' },
    { v: 13, index: 1, shown: '15 µT' },
    { v: 13, index: 2, shown: '10 µT' },
  ])(
    'shows $v µT at sensitivity $index as "$shown", also to a screen reader',
    async ({ v, index, shown }) => {
      const dial = await renderDial(records(v, index));
      expect(dial.text('.clock-face__value')).toBe(shown);
      await expect.element(page.getByRole('img', { name: shown, exact: true })).toBeInTheDocument();
      // The colour follows the measured 13 µT, that is 0.013 of the 1000 µT scale, and not the
      // rounded figure in the text.
      expect(dial.color('.clock-face__value')).toBe(css(dialColorAt(v / 1000)));
      expect(getComputedStyle(dial.find('.clock-face__value')).fontFamily).toMatch(/^Aldrich,/);
    },
  );

  it.each([
    { name: 'off', extended: {}, box: '0 µT', text: DIM, fill: () => DIM },
    {
      name: 'loading the first fix',
      extended: { declimationIsOn: true, isDeclimationLoading: true, geomagneticFieldIntensity: 0 },
      box: '0 µT',
      text: 'rgb(0, 0, 0)',
      fill: () => DIM,
    },
    {
      name: 'on',
      extended: { declimationIsOn: true, geomagneticFieldIntensity: 48000 },
      box: '40 µT',
      text: 'rgb(0, 0, 0)',
      // The colour follows the shown value, |40 − 48| µT.
      fill: () => css(dialColorAt(0.008)),
    },
    {
      name: 'zeroed, which is the reference over extended mode',
      extended: { declimationIsOn: true, geomagneticFieldIntensity: 48000, zeroed: true, zeroReference: 30 },
      box: '0 = 30 µT',
      text: 'rgb(0, 0, 0)',
      // 10 µT from the zero, on the zeroed ring's finer scale of 50 µT.
      fill: () => css(dialColorAt(0.2)),
    },
  ])('fills the extended box for extended mode $name', async ({ extended, box, text, fill }) => {
    // Starts without extended mode, so that the box changes on a mounted dial, as it does when the
    // mode is switched on.
    const dial = await renderDial(records(0));
    await rebuild(records(40, 0, extended));
    // Settle the colour (a whole unit a second) and the box's fade.
    await act(async () => scheduler.advance(300));
    // The scheduler has no hold over CSS transitions; finishing them by hand saves waiting in real
    // time before the background is read.
    for (const fade of dial.find('.clock-face__box').getAnimations()) fade.finish();
    expect(dial.text('.clock-face__box-text')).toBe(box);
    expect(dial.color('.clock-face__box-text')).toBe(text);
    expect(getComputedStyle(dial.find('.clock-face__box')).backgroundColor).toBe(fill());
  });

  it('fades the extended box over 350 ms', async () => {
    const dial = await renderDial(records(40));
    await rebuild(records(40, 0, { declimationIsOn: true, geomagneticFieldIntensity: 48000 }));
    // Read directly after the change: the list holds running transitions, and a finished one would
    // be gone.
    const [fade] = dial.find('.clock-face__box').getAnimations() as CSSTransition[];
    expect(fade?.transitionProperty).toBe('background-color');
    expect(fade?.effect?.getTiming().duration).toBe(350);
  });

  it.each([
    { v: 600, label: DIM, name: '600 µT' },
    { v: 600.01, label: 'rgb(255, 64, 4)', name: '600 µT, Metal detected' },
  ])('colours the metal label at $v µT', async ({ v, label, name }) => {
    const dial = await renderDial(records(v, 1));
    // The label's text is there on both sides of the limit, and both values read as 600 µT; only
    // the colour and the spoken name tell them apart.
    expect(dial.text('.clock-face__label')).toBe('Metal detected');
    expect(dial.color('.clock-face__label')).toBe(label);
    await expect.element(page.getByRole('img', { name, exact: true })).toBeInTheDocument();
  });

  it('glides the colour at one full range a second towards each new measurement', async () => {
    const dial = await renderDial(records(0));
    await rebuild(records(1000));
    // A full range of 1000 µT takes a second, so 250 ms bring the level from 0 to 0.25.
    await act(async () => scheduler.advance(250));
    expect(dial.color('.clock-face__value')).toBe(css(dialColorAt(0.25)));
    await rebuild(records(500));
    // The new aim is taken up from where the glide stands: 0.25 plus 100 ms gives 0.35, still on
    // the way to 0.5.
    await act(async () => scheduler.advance(100));
    expect(dial.color('.clock-face__value')).toBe(css(dialColorAt(0.35)));
    await act(async () => scheduler.advance(1000));
    expect(dial.color('.clock-face__value')).toBe(css(dialColorAt(0.5)));
    await rebuild(records(1200));
    // From 0.5, 700 ms are more than enough to reach the top of the scale; a value beyond it shows
    // the red of the scale's end.
    await act(async () => scheduler.advance(700));
    expect(dial.color('.clock-face__value')).toBe(css(0xfff44336));
    await rebuild(records(0));
    await act(async () => scheduler.advance(100));
    // Unmounts in the middle of a glide: 100 ms are far too few to get back to 0. No frame may
    // stay requested after that.
    await harness!.unmount();
    // Cleared so that `afterEach` does not unmount the same harness again.
    harness = undefined;
    expect(scheduler.waiting).toBe(0);
  });

  it('repaints the ring only when its lit ticks or its colour change, once a frame at most', async () => {
    const dial = await renderDial(records(0, 1));
    // A canvas gives the same context object on every call, so the spy also sees the strokes made
    // by the dial's own painter.
    const stroke = vi.spyOn(dial.find<HTMLCanvasElement>('canvas').getContext('2d')!, 'stroke');
    await rebuild(records(0, 1));
    // Sensor noise: the same ticks lit, and a colour too close to tell apart.
    await rebuild(records(0.1, 1));
    await act(async () => scheduler.advance(100));
    expect(stroke).not.toHaveBeenCalled();

    await rebuild(records(50, 1));
    // More lit ticks show at once; the colour then glides for about three frames.
    expect(stroke).toHaveBeenCalledTimes(100);
    let frames = 0;
    for (; frames < 10; frames++) await act(async () => scheduler.frame(16));
    expect(stroke.mock.calls.length).toBeGreaterThan(100);
    // One paint makes 100 strokes. `frames` is 10 after the loop, so the limit is 1100: the paint
    // at once and at most one in each frame.
    expect(stroke.mock.calls.length).toBeLessThanOrEqual(100 * (frames + 1));
    const settled = stroke.mock.calls.length;
    // With the glide over, further time must not add a single stroke.
    await act(async () => scheduler.advance(200));
    expect(stroke).toHaveBeenCalledTimes(settled);
  });

  it('does not paint the ring while another page covers the screen, and paints it when shown again', async () => {
    const dial = await renderDial(records(0, 1));
    const stroke = vi.spyOn(dial.find<HTMLCanvasElement>('canvas').getContext('2d')!, 'stroke');
    await act(async () => void harness!.navigator.push('/MenuScreen'));
    await rebuild(records(500, 1));
    await act(async () => scheduler.advance(1000));
    expect(stroke).not.toHaveBeenCalled();
    // The face's text keeps following the records beneath the cover.
    expect(dial.text('.clock-face__value')).toBe('500 µT');
    await act(async () => void harness!.navigator.pop());
    await act(async () => scheduler.frame(16));
    // Exactly one paint, however much changed beneath the cover.
    expect(stroke).toHaveBeenCalledTimes(100);
  });

  it.each([
    { width: 393, height: 851, ring: 0.5, value: '36px', logo: 20 },
    { width: 360, height: 650, ring: 0.5, value: '26px', logo: 15 },
    { width: 360, height: 599, ring: 0.57, value: '26px', logo: 15 },
  ])('on a $width×$height screen: ring $ring, value $value', async ({ width, height, ring, value, logo }) => {
    // The sizes fall on both sides of two separate limits: at 650 the text and logo are already
    // small while the ring keeps its reach, and only below 600 does the ring grow.
    await page.viewport(width, height);
    const dial = await renderDial(records(0, 1));
    const context = dial.find<HTMLCanvasElement>('canvas').getContext('2d')!;
    const moveTo = vi.spyOn(context, 'moveTo');
    // The first paint came before the spy. Changing only the sensitivity makes the ring paint
    // again, and its first `moveTo` has the y of 150 + 0.5 × 300 = 300, or 321 with the longer
    // reach of 0.57.
    await rebuild(records(0, 0));
    // Tick 0 is drawn first; it starts at the outer radius straight below the centre of the 300 box.
    expect(moveTo.mock.calls[0]![1]).toBeCloseTo(150 + ring * 300, 6);
    expect(getComputedStyle(dial.find('.clock-face__value')).fontSize).toBe(value);
    expect(dial.find('.clock-face__logo').offsetHeight).toBe(logo);
  });
});
