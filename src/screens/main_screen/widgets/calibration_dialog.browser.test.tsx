import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { englishLocale, fakePlatformServices } from '../../../test_support/fake_services.ts';
import { showCalibrationDialog } from './calibration_dialog.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

async function openDialog(language = 'en') {
  harness = await renderInApp(() => <p>main</p>, {
    services: fakePlatformServices({ locale: { ...englishLocale, preferredLanguages: () => [language] } }),
  });
  let closed = false;
  let result: Promise<void> | undefined;
  await act(
    async () => void (result = showCalibrationDialog(harness!.navigator).then(() => void (closed = true))),
  );
  return { navigator: harness.navigator, isClosed: () => closed, result: result! };
}

describe('CalibrationDialog', () => {
  it('shows the title, the picture and the instructions, and closes with its button', async () => {
    const { navigator, isClosed, result } = await openDialog();
    await expect.element(page.getByRole('heading', { name: 'Calibration' })).toBeVisible();
    await expect.element(page.getByText(/8-shaped movements/)).toBeVisible();
    const picture = document.querySelector<HTMLImageElement>('.picture-dialog__picture')!;
    expect(picture.src).toMatch(/assets\/images\/main_images\/calibration_img\.png$/);
    await expect.poll(() => picture.naturalWidth).toBeGreaterThan(0);
    expect(isClosed()).toBe(false);
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    expect(await result).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes by a tap on the barrier', async () => {
    const { navigator, result } = await openDialog();
    await userEvent.click(page.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } });
    await result;
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    { language: 'ca', label: 'D’ACORD' },
    { language: 'lt', label: 'GERAI' },
    { language: 'hr', label: 'U REDU' },
  ])('writes the confirm button in capitals ($language)', async ({ language, label }) => {
    await openDialog(language);
    await expect.element(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  });
});
