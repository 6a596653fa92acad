/*
 * Runs the whole menu in a real browser and works it as a user would, finding rows, options and
 * sheets by their accessible role and name. A test opens the menu with chosen stored values, taps
 * or drags, then compares what the hive has stored with what the page shows. Stored numbers that
 * match no option are covered too, since a row and its sheet treat them differently. The harness
 * sits in one shared variable, so that it is unmounted after a test even when an assertion fails.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { BrowserSystemBack, NoSystemBack } from '../../../platform/system_back.ts';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { FunctionalitiesCubit } from '../../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { MemoryBoxFiles } from '../../../box_store/memory_box_files.ts';
import { renderInApp } from '../../../test_support/app_harness.tsx';
import { fakePlatformServices, memoryBoxOpener } from '../../../test_support/fake_services.ts';
import { MenuScreen } from '../menu_screen.tsx';
import { openMenu, storedValue, type MenuHarness } from '../../../test_support/menu_harness.tsx';

let menu: MenuHarness | undefined;
// Clearing the variable matters: if the next test fails before it assigns a harness, the old one
// is not unmounted a second time.
afterEach(async () => {
  await menu?.unmount();
  menu = undefined;
});

/**
 * Matches only the start of the name, because the value follows the title inside the same button.
 * The auto-zero row has the role switch, so this does not find it.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Exact, since "Beep" would otherwise match "Beep 2" as well, and "Fast" would match "The
 * fastest".
 */
const option = (label: string) => page.getByRole('radio', { name: label, exact: true });
const sheet = () => page.getByRole('dialog');

describe('SettingsPanel', () => {
  // Graph rate 0 and alarm sound 7 are the values outside the options; they fall back to "The
  // fastest" and "Ufo". The patterns end in $ because the value is the last text in the row.
  it('shows the stored values, those outside the options included', async () => {
    menu = await openMenu({
      stored: { sensorSensitivityIndex: 0, graphRateIndex: 0, alarmSoundIndex: 7, alarmTrigerValue: 70 },
    });
    await expect.element(row('Sensor sensitivity')).toHaveTextContent(/High$/);
    await expect.element(row('Graph refresh rate')).toHaveTextContent(/The fastest$/);
    await expect.element(row('Alarm sound')).toHaveTextContent(/Ufo$/);
    await expect.element(row('Alarm trigger value')).toHaveTextContent(/70 \u00b5T$/);
  });

  // Every case picks something other than the default (Medium, Normal, Beep, Standard). A tap on
  // the option already chosen saves nothing and leaves the sheet open, so such a case would fail
  // here.
  it.each([
    { title: 'Sensor sensitivity', label: 'Low', setting: 'sensorSensitivityIndex', stored: 2, shown: 'Low' },
    {
      title: 'Sensor sensitivity',
      label: 'High',
      setting: 'sensorSensitivityIndex',
      stored: 0,
      shown: 'High',
    },
    { title: 'Graph refresh rate', label: 'Fast', setting: 'graphRateIndex', stored: 3, shown: 'Fast' },
    { title: 'Alarm sound', label: 'Beep 2', setting: 'alarmSoundIndex', stored: 1, shown: 'Beep 2' },
    { title: 'Sensor speed', label: 'Fast', setting: 'sensorSpeedIndex', stored: 1, shown: 'Fast' },
  ] as const)(
    'choosing $label stores $stored and the panel shows $shown',
    async ({ title, label, setting, stored, shown }) => {
      menu = await openMenu();
      await userEvent.click(row(title));
      await userEvent.click(option(label));
      expect(storedValue(menu.hive, setting)).toBe(stored);
      await expect.element(sheet()).not.toBeInTheDocument();
      await expect.element(row(title)).toHaveTextContent(new RegExp(`${shown}$`));
    },
  );

  it.each([
    ['Sensor sensitivity', 3, 'Medium'],
    ['Graph refresh rate', 4, 'Normal'],
    ['Alarm sound', 5, 'Beep'],
    ['Alarm style', 2, 'Beeps'],
    ['Sensor speed', 2, 'Standard'],
  ])(
    'the %s sheet has its title, a line on each of its %i choices and the stored one marked',
    async (title, count, stored) => {
      menu = await openMenu();
      await userEvent.click(row(title));
      await expect.element(sheet().getByRole('heading', { name: title })).toBeVisible();
      const choices = sheet().getByRole('radio').elements();
      expect(choices).toHaveLength(count);
      // Follows aria-describedby to the element it names, so a missing attribute or a dangling id
      // gives undefined and fails the length check below.
      const lines = choices.map((choice) => {
        const described = choice.getAttribute('aria-describedby');
        return described ? document.getElementById(described)?.textContent : undefined;
      });
      expect(lines.every((line) => line && line.length > 10)).toBe(true);
      // A set drops duplicates, so the sizes agree only if no two choices share a line.
      expect(new Set(lines).size).toBe(count);
      // The text content runs label and detail together, so the stored label must be followed
      // directly by the detail's capital letter. That tells "Beep" from "Beep 2", where a space
      // follows. The one-element array also requires that exactly one choice is marked.
      expect(
        choices.filter((choice) => choice.getAttribute('aria-checked') === 'true').map((c) => c.textContent),
      ).toEqual([expect.stringMatching(new RegExp(`^${stored}[A-Z]`))]);
    },
  );

  it('plays the alarm sound chosen, by its stored index, and nothing for the sound already chosen', async () => {
    menu = await openMenu({ stored: { alarmSoundIndex: 0 } });
    const preview = vi.spyOn(menu.registry.get(FunctionalitiesCubit), 'previewAlarmSound');
    await userEvent.click(row('Alarm sound'));
    // Sound 0 is already stored, so this tap changes nothing and the sheet stays open for the tap
    // on "Spring".
    await userEvent.click(option('Beep'));
    expect(preview).not.toHaveBeenCalled();
    await userEvent.click(option('Spring'));
    // Comparing the whole call list proves a single preview, with the index 3 as its only
    // argument.
    expect(preview.mock.calls).toEqual([[3]]);
    expect(storedValue(menu.hive, 'alarmSoundIndex')).toBe(3);
  });

  it('marks the stored option, follows a change while open, and ignores a tap on the chosen one', async () => {
    menu = await openMenu({ stored: { graphRateIndex: 2 } });
    const save = vi.spyOn(menu.hive, 'saveToBox');
    await userEvent.click(row('Graph refresh rate'));
    await expect.element(option('Normal')).toHaveAttribute('aria-checked', 'true');
    // This save comes from outside any user event, so act lets React apply the update before the
    // marks are checked.
    await act(async () => menu!.hive.saveToBox({ graphRateIndex: 4 }));
    await expect.element(option('The fastest')).toHaveAttribute('aria-checked', 'true');
    await expect.element(option('Normal')).toHaveAttribute('aria-checked', 'false');
    // The save made directly above went through the same spy; without clearing it, the check after
    // the tap would count that call.
    save.mockClear();
    await userEvent.click(option('The fastest'));
    expect(save).not.toHaveBeenCalled();
    await expect.element(sheet()).toBeInTheDocument();
  });

  it('shows the sensor speed as standard unless fast is stored, and switches auto-zero with a tap', async () => {
    menu = await openMenu({ stored: { sensorSpeedIndex: 7 } });
    await expect.element(row('Sensor speed')).toHaveTextContent(/Standard$/);
    const autoZero = page.getByRole('switch', { name: /^Auto-zero/ });
    // The knob carries data-on only while the switch is on; when off the attribute is absent
    // rather than "false", hence the hasAttribute checks.
    const knob = () => document.querySelector('[role=switch] .settings-button__switch');
    await expect.element(autoZero).toHaveAttribute('aria-checked', 'false');
    // Shown as a switch, not as a value beside the title.
    await expect.element(autoZero).toHaveTextContent(/Auto-zero$/);
    expect(knob()?.hasAttribute('data-on')).toBe(false);
    await userEvent.click(autoZero);
    expect(storedValue(menu.hive, 'autoZeroOn')).toBe(true);
    await expect.element(autoZero).toHaveAttribute('aria-checked', 'true');
    expect(knob()?.hasAttribute('data-on')).toBe(true);
    // The switch row saves at once and opens no sheet.
    await expect.element(sheet()).not.toBeInTheDocument();
  });

  it('marks no option for a stored value outside the options', async () => {
    menu = await openMenu({ stored: { sensorSensitivityIndex: 5 } });
    await userEvent.click(row('Sensor sensitivity'));
    // Waits until the sheet is there; otherwise the count of zero below would also hold for a
    // sheet that had not opened yet. Index 5 reads as "Low" on the row, yet it equals none of the
    // option indices 0, 1 and 2.
    await expect.element(option('Low')).toBeInTheDocument();
    expect(document.querySelectorAll('[role=radio][aria-checked=true]')).toHaveLength(0);
  });

  it.each([
    {
      how: 'a tap outside',
      // Clicks near the barrier's top left corner instead of its centre, to keep clear of the
      // sheet at the bottom.
      dismiss: () => userEvent.click(page.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } }),
    },
    { how: 'the back action', dismiss: () => userEvent.keyboard('{Escape}'), backAction: true },
    { how: 'a drag down', dismiss: () => commands.dragDown('.option-sheet__handle', 200, 16) },
  ])('dismissing by $how stores nothing and leaves the menu', async ({ dismiss, backAction }) => {
    // Only the case flagged backAction gets BrowserSystemBack; the other two run with
    // NoSystemBack.
    const systemBack = backAction ? new BrowserSystemBack() : new NoSystemBack();
    menu = await openMenu({ stored: { alarmSoundIndex: 3 }, services: fakePlatformServices({ systemBack }) });
    const save = vi.spyOn(menu.hive, 'saveToBox');
    await userEvent.click(row('Alarm sound'));
    await expect.element(option('Spring')).toBeInTheDocument();
    await dismiss();
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    expect(storedValue(menu.hive, 'alarmSoundIndex')).toBe(3);
    // Two pages remain, the menu and the one below it: the sheet's entry is gone, and the
    // dismissal did not pop the menu along with it.
    expect(menu.navigator.stack.map((entry) => entry.kind)).toEqual(['page', 'page']);
  });

  it('slides back after a short slow drag, which chooses nothing although it starts on an option', async () => {
    menu = await openMenu({ stored: { alarmSoundIndex: 0 } });
    const save = vi.spyOn(menu.hive, 'saveToBox');
    await userEvent.click(row('Alarm sound'));
    await expect.element(option('Ufo')).toBeInTheDocument();
    // The press begins on an option, so a release mistaken for a tap would show up as a call of
    // saveToBox.
    await commands.dragDown('[role=radio]:nth-of-type(3)', 30, 40);
    expect(save).not.toHaveBeenCalled();
    await expect.element(sheet()).toBeInTheDocument();
  });

  it('gives every row of the menu a glyph of its own', async () => {
    menu = await openMenu();
    const glyphs = [...document.querySelectorAll('.settings-button__icon')].map((icon) => icon.textContent);
    // The settings panel alone has eight rows, so more than eight glyphs means that rows from the
    // rest of the menu are compared too.
    expect(glyphs.length).toBeGreaterThan(8);
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it('says in a read-only window that the settings are open in another one, until it has them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = new MemoryBoxFiles();
    // Opens the box first, over the same files the app will use, and so plays the other window
    // that holds the settings.
    const other = await memoryBoxOpener(files).open('MyBox');
    const harness = await renderInApp(() => <p>main</p>, {
      services: fakePlatformServices({ openSettingsBox: memoryBoxOpener(files) }),
      routes: { '/MenuScreen': () => <MenuScreen /> },
    });
    // Built by hand because this test renders the app itself; assigning it still lets afterEach
    // unmount it.
    menu = { ...harness, hive: harness.registry.get(HiveCubit) };
    // The menu is pushed only once the hive knows it is read-only, so the note is due from the
    // first look at the page.
    await vi.waitUntil(() => menu!.hive.readOnly);
    // The void keeps act from waiting for whatever push returns.
    await act(async () => void harness.navigator.push('/MenuScreen'));
    const note = page.getByRole('note');
    await expect.element(note).toHaveTextContent('Read-only here: the settings are open in another window');
    // Closing the other box hands the settings over, and the note must go without the menu being
    // reopened.
    await other.close();
    await expect.element(note).not.toBeInTheDocument();
  });

  it('titles the sensor-speed sheet and says in one line what each choice does', async () => {
    menu = await openMenu();
    await userEvent.click(row('Sensor speed'));
    await expect.element(sheet().getByRole('heading')).toHaveTextContent('Sensor speed');
    // The line must reach screen readers as the option's description, apart from its name, which
    // stays the bare label.
    await expect
      .element(option('Standard'))
      .toHaveAccessibleDescription("The phone's usual rate; uses the least battery");
    await expect
      .element(option('Fast'))
      .toHaveAccessibleDescription('About 50 readings a second on a phone; a browser may not go faster');
  });
});
