/*
 * Measures the button panel and the two picture dialogs as a real browser lays them out, at two
 * phone sizes, and keeps a screenshot of each. A test sets the viewport first, then renders, then
 * waits for fonts (and the picture, for a dialog) before it reads any box, since each of these can
 * still move the layout. The dialogs open through the harness's navigator over the same panels.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FunctionalitiesState } from '../../../bloc/functionalities_cubit/functionalities_state.ts';
import { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { keepScreenshot } from '../../../test_support/screenshots.ts';
import { BottomBtnPanel } from './bottom_btn_panel.tsx';
import { showCalibrationDialog } from './calibration_dialog.tsx';
import { showExtendedModeDialog } from './extended_mode_dialog.tsx';

const VIEWPORTS = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
] as const;

/**
 * Shared by the tests and spread into the panel as props.
 */
const allOff = {
  hiveState: HiveState.atConstruction(),
  magnetometerState: new MagnetometerState(),
  functionalitiesState: new FunctionalitiesState(),
};
/**
 * Derived from `allOff`, so that the two panels differ in the four switches alone.
 */
const allOn = {
  hiveState: allOff.hiveState.copyWith({ soundsOn: true, vibrationsOn: true }),
  magnetometerState: allOff.magnetometerState.copyWith({ declimationIsOn: true }),
  functionalitiesState: allOff.functionalitiesState.copyWith({ isFlashOn: true }),
};

/** Two panels, all off and all on, each in the last quarter of a lower half as the main screen has it. */
function PanelsOnLowerArea({ height }: { height: number }) {
  // Half of the height less 5, then a quarter of that: (851 - 5) / 2 / 4 = 105.75, and 79.375 for
  // a height of 640.
  const quarter = (height - 5) / 2 / 4;
  const strip = {
    height: quarter,
    background: 'linear-gradient(to bottom right, rgb(39 39 41 / 70%), rgb(10 10 11 / 70%)), #333',
  };
  return (
    <div style={{ paddingTop: 40 }}>
      <div style={strip} data-testid="panel-off">
        <BottomBtnPanel {...allOff} />
      </div>
      <div style={strip} data-testid="panel-on">
        <BottomBtnPanel {...allOn} />
      </div>
    </div>
  );
}

let harness: Harness | undefined;
// Forgetting the harness keeps a test that fails before rendering from unmounting the previous one
// again.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

async function screenshot(name: string, { width, height }: { width: number; height: number }) {
  await keepScreenshot(`${name}-${width}x${height}`);
}

/**
 * Boxes are in CSS pixels relative to the viewport and may hold fractions, hence the `toBeCloseTo`
 * checks below.
 */
const box = (element: Element) => element.getBoundingClientRect();

describe.each(VIEWPORTS)('at $width × $height', (viewport) => {
  it('lays the four buttons out in equal shares, 4 apart, inside the framed row', async () => {
    await page.viewport(viewport.width, viewport.height);
    harness = await renderInApp(() => <PanelsOnLowerArea height={viewport.height} />);
    await document.fonts.ready;
    const panel = page.getByTestId('panel-off').element();
    const buttons = [...panel.querySelectorAll('.bottom-button')].map(box);
    const row = box(panel.querySelector('.bottom-btn-panel__row')!);
    const rim = box(panel.querySelector('.bottom-btn-panel__rim')!);
    expect(rim.left).toBe(20);
    expect(rim.right).toBe(viewport.width - 20);
    expect(rim.top - box(panel).top).toBe(10);
    expect(buttons).toHaveLength(4);
    for (const [i, button] of buttons.entries()) {
      // One decimal allows a difference under 0.05, enough for shares of a width that does not
      // divide evenly.
      expect(button.width).toBeCloseTo(buttons[0].width, 1);
      // The 6 missing from the row's height is twice the inset of 3 that is checked at the left
      // edge.
      expect(button.height).toBeCloseTo(row.height - 6, 1);
      if (i > 0) expect(button.left - buttons[i - 1].right).toBeCloseTo(4, 1);
    }
    expect(buttons[0].left - row.left).toBeCloseTo(3, 1);
    // The outer corners of the first and last button are rounded more, to follow the frame; those
    // facing a neighbour stay at 2px.
    const corners = [...panel.querySelectorAll('.bottom-button')].map((button) => {
      const style = getComputedStyle(button);
      return [style.borderTopLeftRadius, style.borderTopRightRadius];
    });
    expect(corners).toEqual([
      ['8px', '2px'],
      ['2px', '2px'],
      ['2px', '2px'],
      ['2px', '8px'],
    ]);
    await screenshot('panel', viewport);
  });

  it.each([
    { name: 'calibration-dialog', show: showCalibrationDialog },
    { name: 'extended-mode-dialog', show: showExtendedModeDialog },
  ])(
    'puts the $name 24 from the sides and 56 above the bottom, within the screen',
    async ({ name, show }) => {
      await page.viewport(viewport.width, viewport.height);
      harness = await renderInApp(() => <PanelsOnLowerArea height={viewport.height} />);
      // The promise from `show` settles when the dialog closes, so awaiting it here would hang.
      // `void` drops it, and `act` has the dialog rendered before it is looked up.
      await act(async () => void show(harness!.navigator));
      const dialog = document.querySelector('.picture-dialog')!;
      const picture = dialog.querySelector<HTMLImageElement>('img')!;
      // The picture's height pushes the dialog's top edge up, so it has to be loaded before
      // measuring. A broken image is `complete` too, but has a natural width of 0.
      await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
      await document.fonts.ready;
      const frame = box(dialog);
      expect(frame.left).toBe(24);
      expect(frame.right).toBe(viewport.width - 24);
      expect(viewport.height - frame.bottom).toBe(56);
      // With the bottom edge fixed, a dialog with too much content would grow past the top; this
      // keeps it at least 8 below the screen's edge.
      expect(frame.top).toBeGreaterThanOrEqual(8);
      const confirm = box(dialog.querySelector('.picture-dialog__confirm')!);
      // At a width of 393 the frame is 393 - 48 = 345 wide, and the button 345 - 42 = 303.
      expect(confirm.width).toBeCloseTo(frame.width - 42, 1);
      await screenshot(name, viewport);
    },
  );
});
