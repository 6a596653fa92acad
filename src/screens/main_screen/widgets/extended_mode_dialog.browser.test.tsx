/*
 * Drives the extended mode dialog through a real browser and checks what its promise resolves to.
 * A helper mounts a blank screen, opens the dialog, plays the given clicks and hands back the
 * result, while the tests on content and on reopening call the dialog directly. The harness is
 * kept at file level so that the cleanup hook can unmount whatever a test leaves open.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { showExtendedModeDialog } from './extended_mode_dialog.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/** Opens the dialog over a blank screen, takes `steps` on it and gives the dialog's result. */
async function resultAfter(steps: () => Promise<void>): Promise<boolean | undefined> {
  harness = await renderInApp(() => <p>main</p>);
  let result: Promise<boolean | undefined> | undefined;
  // The promise is stored, not awaited: it settles only when the dialog closes, so waiting for it
  // inside act would block before the steps could run.
  await act(async () => void (result = showExtendedModeDialog(harness!.navigator)));
  await steps();
  // Only the blank screen may remain on the stack, which shows that the steps did close the
  // dialog.
  expect(harness.navigator.stack).toHaveLength(1);
  return result!;
}

const confirm = () => userEvent.click(page.getByRole('button', { name: 'OK' }));
const checkbox = () => page.getByRole('checkbox', { name: 'Don’t show it again' });
const checkboxText = () => page.getByText('Don’t show it again');

describe('ExtendedModeDialog', () => {
  it('shows the title, the picture, the explanation and an unticked box', async () => {
    harness = await renderInApp(() => <p>main</p>);
    await act(async () => void showExtendedModeDialog(harness!.navigator));
    await expect.element(page.getByRole('heading', { name: 'Extended mode' })).toBeVisible();
    await expect.element(page.getByText(/Different parts of the world/)).toBeVisible();
    const picture = document.querySelector<HTMLImageElement>('.picture-dialog__picture')!;
    expect(picture.src).toMatch(/assets\/images\/main_images\/extended_mode\.png$/);
    // naturalWidth stays 0 until the picture has loaded, and for a broken one it never rises, so
    // this proves that the file exists.
    await expect.poll(() => picture.naturalWidth).toBeGreaterThan(0);
    await expect.element(checkbox()).not.toBeChecked();
  });

  // Three outcomes are kept apart: true or false is the box's state on OK, and undefined means
  // dismissed, even with the box ticked. The barrier is clicked near its corner because a click
  // lands on the centre by default, where the dialog could cover it.
  it.each([
    { how: 'confirmed untouched', steps: [confirm], result: false },
    {
      how: 'confirmed with the box ticked',
      steps: [() => userEvent.click(checkbox()), confirm],
      result: true,
    },
    {
      how: 'confirmed after a tap on the text',
      steps: [() => userEvent.click(checkboxText()), confirm],
      result: true,
    },
    {
      how: 'confirmed after two taps on the text',
      steps: [() => userEvent.click(checkboxText()), () => userEvent.click(checkboxText()), confirm],
      result: false,
    },
    {
      how: 'ticked, then dismissed by the barrier',
      steps: [
        () => userEvent.click(checkbox()),
        () => userEvent.click(page.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } }),
      ],
      result: undefined,
    },
  ])('gives $result when $how', async ({ steps, result }) => {
    const given = await resultAfter(async () => {
      for (const step of steps) await step();
    });
    expect(given).toBe(result);
  });

  it('starts unticked every time it opens', async () => {
    expect(await resultAfter(() => userEvent.click(checkbox()).then(confirm))).toBe(true);
    // Opens on the same navigator that has just returned true, so a tick kept from the first round
    // would show here.
    await act(async () => void showExtendedModeDialog(harness!.navigator));
    await expect.element(checkbox()).not.toBeChecked();
  });
});
