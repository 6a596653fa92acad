/*
 * Drives the alarm trigger value's sheet from its row in the menu: what it shows on opening, which
 * texts it accepts or refuses, and what reaches the stored settings. `openSheet` stores a starting
 * value, opens the menu and clicks the row; the tests then type, confirm or dismiss, and read the
 * result with `storedValue` or from the row. The harness sits in `menu`, so that it can be
 * unmounted after each test. The locators are functions that look the page up anew, so they still
 * work after the sheet has closed and opened again.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { MemoryBoxFiles } from '../../../box_store/memory_box_files.ts';
import {
  FakeScreenMetrics,
  fakePlatformServices,
  memoryBoxOpener,
} from '../../../test_support/fake_services.ts';
import { openMenu, storedValue, type MenuHarness } from '../../../test_support/menu_harness.tsx';
import { FedMagnetometer } from '../../../test_support/fed_magnetometer.ts';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';

let menu: MenuHarness | undefined;
afterEach(async () => {
  await menu?.unmount();
  menu = undefined;
  // The helper input exists only after `copyToClipboard`, and may already be gone with the dialog
  // that held it.
  document.querySelector('#clipboard-source')?.remove();
});

/**
 * Matches only the start of the name, because the row's text goes on to the stored value.
 */
const triggerRow = () => page.getByRole('button', { name: /^Alarm trigger value/ });
const field = () => page.getByRole('textbox', { name: 'Alarm trigger value' });
const fieldElement = () => field().element() as HTMLInputElement;
const sheet = () => page.getByRole('dialog');

async function openSheet(stored = 70) {
  menu = await openMenu({ stored: { alarmTrigerValue: stored } });
  await userEvent.click(triggerRow());
  // Waits for the field to exist, not for the slide to end; a test that measures positions has to
  // settle first.
  await expect.element(field()).toBeInTheDocument();
  return menu;
}

/**
 * Puts `text` on the clipboard through a copy, as the user would before pasting it; from inside the open
 * sheet, since the page behind it is inert.
 */
async function copyToClipboard(text: string) {
  const source = document.querySelector('dialog[open]')!.appendChild(document.createElement('input'));
  source.id = 'clipboard-source';
  source.value = text;
  // The copy takes the current selection, so the selection moves out of the sheet's own field
  // here.
  source.select();
  await userEvent.copy();
}

/** Waits for the sheet to finish sliding in. */
const settled = () => Promise.all(document.getAnimations().map((animation) => animation.finished));

describe('InputModalSheet', () => {
  it('opens focused on the stored value, the cursor after its last digit', async () => {
    await openSheet(70);
    const input = fieldElement();
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('70');
    // Equal start and end mean a bare cursor with nothing selected, after the two digits of 70.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    expect(input.inputMode).toBe('numeric');
  });

  it('has its title, a field at least 44 px tall, and the reading now, which it follows', async () => {
    const sensor = new FedMagnetometer();
    menu = await openMenu({ services: fakePlatformServices({ magnetometer: sensor }) });
    const magnetometer = menu.registry.get(MagnetometerCubit);
    // Readings are fed only once the cubit reports the sensor as available.
    await vi.waitUntil(() => magnetometer.state.magnetometerAvaliable);
    // The reading shown is the length of the vector: the root of 30² + 40² is 50, and 60 and 80
    // below give 100.
    await act(async () => sensor.feed({ x: 30, y: 40, z: 0, timestamp: 1 }));
    await userEvent.click(triggerRow());
    await expect.element(sheet().getByRole('heading', { name: 'Alarm trigger value' })).toBeVisible();
    expect(fieldElement().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    const now = page.getByTestId('trigger-reading-now');
    // The two escapes are Unicode's left-to-right isolate and its end, which keep number and unit
    // in order inside right-to-left text.
    await expect.element(now).toHaveTextContent('Reading now: \u206650 µT\u2069');
    await act(async () => sensor.feed({ x: 60, y: 80, z: 0, timestamp: 2 }));
    await expect.element(now).toHaveTextContent('Reading now: \u2066100 µT\u2069');
  });

  it('says the range it takes, and takes the digits of any script with the spaces around them', async () => {
    await openSheet(70);
    await expect.element(sheet()).toHaveTextContent('Allowed: \u20661\u2013999 µT\u2069');
    // The first two are 50 in Arabic-Indic digits and 123 in full-width ones.
    for (const [typed, stored] of [
      ['\u0665\u0660', 50],
      ['\uff11\uff12\uff13', 123],
      ['  80 ', 80],
    ] as const) {
      await userEvent.clear(field());
      await userEvent.type(field(), `${typed}{Enter}`);
      await expect.element(sheet()).not.toBeInTheDocument();
      expect(storedValue(menu!.hive, 'alarmTrigerValue')).toBe(stored);
      // Enter has closed the sheet, so it is opened again for the next round, and after the last
      // one for the paste below.
      await userEvent.click(triggerRow());
    }
    await copyToClipboard(' \u06f1\u06f2\u06f0 ');
    // Selects the whole field so that the paste replaces its value instead of adding to it.
    fieldElement().select();
    await userEvent.paste();
    await userEvent.keyboard('{Enter}');
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(storedValue(menu!.hive, 'alarmTrigerValue')).toBe(120);
  });

  // A sign, a comma or an exponent counts as no number, while a decimal point gets a message of
  // its own. 000 reads as 0, below the lowest value of 1, and 1000 is just above the highest, 999.
  it.each([
    ['1e400', 'Not a number: type digits only'],
    ['50,5', 'Not a number: type digits only'],
    ['-0', 'Not a number: type digits only'],
    ['50.5', 'Type a whole number'],
    ['0', 'Outside the allowed range'],
    ['000', 'Outside the allowed range'],
    ['1000', 'Outside the allowed range'],
  ])('refuses "%s" under the field, stores nothing and stays open', async (typed, refusal) => {
    const { hive } = await openSheet(120);
    // Set after opening, so that only saves made from the sheet count; the spy still calls the
    // real method, which the good value at the end relies on.
    const save = vi.spyOn(hive, 'saveToBox');
    await userEvent.clear(field());
    await userEvent.type(field(), `${typed}{Enter}`);
    await expect.element(page.getByRole('alert')).toHaveTextContent(refusal);
    expect(fieldElement().getAttribute('aria-invalid')).toBe('true');
    expect(fieldElement().value).toBe(typed);
    // Enter was refused above; the button must be refused as well, with the faulty text still in
    // the field.
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    expect(save).not.toHaveBeenCalled();
    expect(storedValue(hive, 'alarmTrigerValue')).toBe(120);
    // An edit takes the refusal away, and a good value goes through.
    await userEvent.clear(field());
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await userEvent.type(field(), '95{Enter}');
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(storedValue(hive, 'alarmTrigerValue')).toBe(95);
  });

  // The sheet opens on 120, so the 70 stored for an empty field is a default and not the old value
  // kept. Leading zeros are dropped: 007 becomes 7.
  it.each([
    {
      how: 'OK',
      typed: '250',
      stored: 250,
      confirm: () => userEvent.click(page.getByRole('button', { name: 'OK' })),
    },
    { how: 'Enter', typed: '250', stored: 250, confirm: () => userEvent.keyboard('{Enter}') },
    {
      how: 'OK',
      typed: '',
      stored: 70,
      confirm: () => userEvent.click(page.getByRole('button', { name: 'OK' })),
    },
    { how: 'Enter', typed: '007', stored: 7, confirm: () => userEvent.keyboard('{Enter}') },
  ])('confirming "$typed" with $how stores $stored and closes', async ({ typed, stored, confirm }) => {
    const { hive } = await openSheet(120);
    await userEvent.clear(field());
    if (typed) await userEvent.type(field(), typed);
    await confirm();
    expect(storedValue(hive, 'alarmTrigerValue')).toBe(stored);
    await expect.element(sheet()).not.toBeInTheDocument();
    // The row beneath must show the new value too, not just the settings.
    await expect.element(triggerRow()).toHaveTextContent(new RegExp(`${stored} \u00b5T$`));
  });

  it('stores nothing when dismissed, whatever was typed', async () => {
    const { hive } = await openSheet(120);
    const save = vi.spyOn(hive, 'saveToBox');
    // One backspace for each digit of 120, then a 5, which is within the range; so it is the
    // dismissal, not a refusal, that keeps it from being stored.
    await userEvent.type(field(), '{Backspace}{Backspace}{Backspace}5');
    await userEvent.click(page.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } });
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    expect(storedValue(hive, 'alarmTrigerValue')).toBe(120);
  });

  it('keeps its field and the note under it just above the on-screen keyboard', async () => {
    const screenMetrics = new FakeScreenMetrics();
    menu = await openMenu({ services: fakePlatformServices({ screenMetrics }) });
    await userEvent.click(triggerRow());
    await settled();
    // Here `row` is the note under the field, the lowest part that has to stay clear of the
    // keyboard.
    const row = document.querySelector<HTMLElement>('.input-sheet__note')!;
    expect(window.innerHeight - row.getBoundingClientRect().bottom).toBeCloseTo(10, 0);
    await act(async () => screenMetrics.showKeyboard(300));
    // The faked keyboard leaves `innerHeight` as it was, so the distance grows by its 300 px, from
    // 10 to 310.
    expect(window.innerHeight - row.getBoundingClientRect().bottom).toBeCloseTo(310, 0);
  });

  it('reads a confirmed value back in the next session', async () => {
    // Both sessions open their box on these same files, the only thing carried from one to the
    // other.
    const files = new MemoryBoxFiles();
    const session = () => fakePlatformServices({ openSettingsBox: memoryBoxOpener(files) });
    menu = await openMenu({ services: session() });
    await userEvent.click(triggerRow());
    await userEvent.clear(field());
    await userEvent.type(field(), '333{Enter}');
    await expect.element(sheet()).not.toBeInTheDocument();
    // The first session's box is closed before the second opens its own on the same files.
    await menu.registry.get(HiveCubit).box!.close();
    await menu.unmount();

    menu = await openMenu({ services: session() });
    // The row's text can only come from what was read back, as the second menu is given no stored
    // value.
    await expect.element(triggerRow()).toHaveTextContent(/333 \u00b5T$/);
  });
});
