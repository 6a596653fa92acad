/*
 * Drives the four-button panel in a real browser against live holders and fake platform services.
 * Each press is followed from the button to the holder's state, to the stored value where there is
 * one, and back to the button's pressed state and picture. Most tests go through renderPanel,
 * which waits until the settings box is open; those needing another locale or a missing torch
 * render the panel themselves. Extended mode and torch finish asynchronously, so their results are
 * polled.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FunctionalitiesCubit } from '../../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../bloc/holder_hooks.tsx';
import { boolValue } from '../../../box_store/box_value.ts';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { CustomIcons, iconText } from '../../../custom_icons.ts';
import type { TorchService } from '../../../platform/torch.ts';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { englishLocale, fakePlatformServices, grantedLocation } from '../../../test_support/fake_services.ts';
import { BottomBtnPanel } from './bottom_btn_panel.tsx';

/** The panel on the live records, with extended mode passed on as the main screen's listener does. */
function PanelOnLiveRecords() {
  const hive = useHolder(HiveCubit);
  const magnetometer = useHolder(MagnetometerCubit);
  const hiveState = useHolderState(hive);
  const magnetometerState = useHolderState(magnetometer);
  const functionalitiesState = useHolderState(useHolder(FunctionalitiesCubit));
  // The panel only stores the extended mode setting. Without this listener the magnetometer holder
  // would not hear of it, and the button would not follow.
  useHolderListener(hive, (settings) => void magnetometer.declinationToogle(settings.extendedModeOn));
  return (
    <div style={{ height: 106 }}>
      <BottomBtnPanel
        hiveState={hiveState}
        magnetometerState={magnetometerState}
        functionalitiesState={functionalitiesState}
      />
    </div>
  );
}

let harness: Harness | undefined;
beforeEach(async () => {
  await page.viewport(393, 851);
});
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/** Renders the panel once the settings box is open and the torch has been asked about. */
async function renderPanel(torch?: TorchService) {
  // Location is granted because extended mode takes its correction from it. Spreading an undefined
  // torch adds no key, so the default fake torch stays in place.
  harness = await renderInApp(() => <PanelOnLiveRecords />, {
    services: fakePlatformServices({ location: grantedLocation, ...(torch && { torch }) }),
  });
  const hive = harness.registry.get(HiveCubit);
  const functionalities = harness.registry.get(FunctionalitiesCubit);
  await expect.poll(() => hive.box).toBeDefined();
  // The holder learns asynchronously whether there is a torch. A press before that would be
  // handled as on a device without one.
  if (torch) await expect.poll(() => functionalities.state.hasFlashLight).toBe(true);
  // The exact match keeps a name from also finding buttons that merely contain it.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  return { hive, functionalities, button, harness };
}

/** What the box holds under `name`. */
function stored(hive: HiveCubit, name: string) {
  // Needs an open box, which renderPanel has waited for. A name that was never written gives
  // undefined, which the tests tell apart from a stored false.
  return hive.box!.get(name);
}

const dialog = () => document.querySelector('.picture-dialog');

describe('BottomBtnPanel', () => {
  it('shows a fresh install with sound and vibration on, extended mode and torch off', async () => {
    const { button } = await renderPanel();
    for (const [name, on] of [
      ['Extended mode', false],
      ['Alarm sound', true],
      ['Vibration', true],
      ['Torch', false],
    ] as const) {
      await expect.element(button(name)).toHaveAttribute('aria-pressed', String(on));
    }
    // The loop above finds buttons by name, in whatever order. This pins their order and shows
    // that there is no fifth.
    const names = [...document.querySelectorAll('.bottom-button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Extended mode', 'Alarm sound', 'Vibration', 'Torch']);
  });

  it('names each button in the language of the device', async () => {
    // Only the preferred languages differ from the English fake. The names are read from the page
    // directly, since the English ones would find nothing.
    const locale = { ...englishLocale, preferredLanguages: () => ['pl'] };
    harness = await renderInApp(() => <PanelOnLiveRecords />, { services: fakePlatformServices({ locale }) });
    const names = [...document.querySelectorAll('.bottom-button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Tryb rozszerzony', 'Dźwięk alarmu', 'Wibracje', 'Latarka']);
  });

  it.each([
    { name: 'Alarm sound', setting: 'soundsOn' },
    { name: 'Vibration', setting: 'vibrationsOn' },
  ] as const)('stores the opposite of $setting at each press of $name', async ({ name, setting }) => {
    const { hive, button } = await renderPanel();
    await userEvent.click(button(name));
    // State and box are checked separately: the state drives the panel, while the box holds a
    // wrapped value, hence boolValue.
    expect(hive.state[setting]).toBe(false);
    expect(stored(hive, setting)).toEqual(boolValue(false));
    await expect.element(button(name)).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(button(name));
    expect(hive.state[setting]).toBe(true);
    expect(stored(hive, setting)).toEqual(boolValue(true));
  });

  it('stores the same value twice for two presses without a rebuild between them', async () => {
    const { hive, button } = await renderPanel();
    const sound = button('Alarm sound').element() as HTMLElement;
    const save = vi.spyOn(hive, 'saveToBox');
    // Two native clicks in a row leave React no time to render between them, unlike awaited user
    // events. Both handlers still see soundsOn as true, so both save false; with a render between
    // them the second would save true.
    sound.click();
    sound.click();
    expect(save.mock.calls).toEqual([[{ soundsOn: false }], [{ soundsOn: false }]]);
  });

  it('switches the sound glyph and the vibration picture with the settings', async () => {
    const { button } = await renderPanel();
    const sound = button('Alarm sound').element();
    const vibration = button('Vibration').element();
    // A function, so that the element and its style are looked up anew at each check.
    const picture = () => getComputedStyle(vibration.querySelector('.bottom-button__picture')!);
    expect(sound.textContent).toBe(iconText(CustomIcons.soundOn));
    expect(picture().maskImage).toContain('Vibration_On.svg');
    // The picture is a mask over a plain background: the mask image tells which drawing is shown,
    // the background its colour. On is this blue, off is white at 60 %.
    expect(picture().backgroundColor).toBe('rgb(0, 209, 255)');

    await userEvent.click(sound);
    // The ink of the tap spreads inside the face, which clips it to the corners.
    const ripple = sound.querySelector('.bottom-button__ripple');
    expect(ripple?.parentElement?.classList).toContain('bottom-button__face');
    expect(getComputedStyle(ripple!.parentElement!).overflow).toBe('hidden');
    await userEvent.click(vibration);
    // The sound button was pressed before this one, so once the vibration button has followed, the
    // sound checks below can read the page without polling.
    await expect.element(button('Vibration')).toHaveAttribute('aria-pressed', 'false');
    expect(sound.textContent).toBe(iconText(CustomIcons.soundOff));
    expect(getComputedStyle(sound.querySelector('.bottom-button__glyph')!).color).toBe(
      'rgba(255, 255, 255, 0.6)',
    );
    expect(picture().maskImage).toContain('Vibration_Off.svg');
    expect(picture().backgroundColor).toBe('rgba(255, 255, 255, 0.6)');
  });

  describe('extended mode', () => {
    // Past the model's five years the app says once that it extrapolates; nothing else may warn.
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Keeps the expected warning out of the test output and records each line for the check
      // after the test.
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => {
      // A test without any warning passes, as there is nothing to loop over, but a single line of
      // another kind fails it.
      for (const [line] of warn.mock.calls) expect(String(line)).toMatch(/^Earth field: .* extrapolated/);
      warn.mockRestore();
    });

    it.each([
      { tick: false, dontShow: false },
      { tick: true, dontShow: true },
    ])(
      'confirmed with the box ticked $tick: mode on, "don\'t show" $dontShow',
      async ({ tick, dontShow }) => {
        const { hive, button } = await renderPanel();
        await userEvent.click(button('Extended mode'));
        // Its code comes at its first use.
        await expect.poll(dialog).not.toBeNull();
        // Opening the dialog must not store anything yet; the answer is written only when it
        // closes.
        expect(stored(hive, 'extendedModeOn')).toBeUndefined();
        if (tick) await userEvent.click(page.getByRole('checkbox'));
        await userEvent.click(page.getByRole('button', { name: 'OK' }));
        // Read without polling: the dialog has to be gone by the time the press on OK returns.
        expect(dialog()).toBeNull();
        expect(hive.state).toMatchObject({ extendedModeOn: true, extendedModeInfoDontShow: dontShow });
        expect(stored(hive, 'extendedModeOn')).toEqual(boolValue(true));
        expect(stored(hive, 'extendedModeInfoDontShow')).toEqual(boolValue(dontShow));
        // The correction is on once the location has been taken.
        await expect.element(button('Extended mode')).toHaveAttribute('aria-pressed', 'true');
        expect(button('Extended mode').element().textContent).toBe(iconText(CustomIcons.extendedModeOn));
      },
    );

    it('stays off and keeps the stored answer when the dialog is dismissed by the barrier', async () => {
      const { hive, button } = await renderPanel();
      await userEvent.click(button('Extended mode'));
      // A point near the corner, since a click goes to the middle by default, where the dialog may
      // cover the barrier. The click also waits for the barrier to appear, so the dialog needs no
      // poll of its own.
      await userEvent.click(page.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } });
      expect(dialog()).toBeNull();
      // Dismissing counts as an answer and writes an explicit false for both settings, where a
      // fresh box has no entry. The write may come after the dialog has gone, hence the poll.
      await expect.poll(() => stored(hive, 'extendedModeOn')).toEqual(boolValue(false));
      expect(stored(hive, 'extendedModeInfoDontShow')).toEqual(boolValue(false));
      expect(hive.state.extendedModeOn).toBe(false);
      await expect.element(button('Extended mode')).toHaveAttribute('aria-pressed', 'false');
    });

    it('switches on without the dialog once "don\'t show" is stored, and off again without it', async () => {
      const { hive, button } = await renderPanel();
      // act lets the panel render with the new setting before the press; otherwise the handler
      // could still hold the old record and open the dialog.
      await act(async () => hive.saveToBox({ extendedModeInfoDontShow: true }));
      await userEvent.click(button('Extended mode'));
      expect(dialog()).toBeNull();
      expect(stored(hive, 'extendedModeOn')).toEqual(boolValue(true));
      await expect.element(button('Extended mode')).toHaveAttribute('aria-pressed', 'true');
      await userEvent.click(button('Extended mode'));
      expect(dialog()).toBeNull();
      expect(stored(hive, 'extendedModeOn')).toEqual(boolValue(false));
      await expect.element(button('Extended mode')).toHaveAttribute('aria-pressed', 'false');
    });

    it('switches off without the dialog while on, even when "don\'t show" is not stored', async () => {
      const { hive, button } = await renderPanel();
      await userEvent.click(button('Extended mode'));
      await userEvent.click(page.getByRole('button', { name: 'OK' }));
      await expect.element(button('Extended mode')).toHaveAttribute('aria-pressed', 'true');
      // Makes sure of the starting point: as "don't show" is not set, the missing dialog below can
      // only come from the mode being on already.
      expect(hive.state.extendedModeInfoDontShow).toBe(false);
      await userEvent.click(button('Extended mode'));
      expect(dialog()).toBeNull();
      expect(stored(hive, 'extendedModeOn')).toEqual(boolValue(false));
      await expect.element(button('Extended mode')).toHaveAttribute('aria-pressed', 'false');
    });
  });

  describe('torch', () => {
    it('asks the holder on a device without a torch, which changes nothing', async () => {
      const torch = { isAvailable: async () => false, switchOn: vi.fn(), switchOff: vi.fn() };
      // renderPanel would wait here for hasFlashLight to become true, which this device never
      // reports.
      harness = await renderInApp(() => <PanelOnLiveRecords />, {
        services: fakePlatformServices({ torch }),
      });
      const functionalities = harness.registry.get(FunctionalitiesCubit);
      // The spy still calls the real method, so the checks below see what the holder itself does
      // without a torch.
      const toggle = vi.spyOn(functionalities, 'flashToogle');
      await userEvent.click(page.getByRole('button', { name: 'Torch' }));
      expect(toggle).toHaveBeenCalledOnce();
      expect(torch.switchOn).not.toHaveBeenCalled();
      expect(functionalities.state.isFlashOn).toBe(false);
      await expect
        .element(page.getByRole('button', { name: 'Torch' }))
        .toHaveAttribute('aria-pressed', 'false');
    });

    it('lights and darkens a torch, and its picture follows', async () => {
      const torch = {
        isAvailable: async () => true,
        switchOn: vi.fn(async () => {}),
        switchOff: vi.fn(async () => {}),
      };
      const { button } = await renderPanel(torch);
      const picture = () =>
        getComputedStyle(button('Torch').element().querySelector('.bottom-button__picture')!);
      expect(picture().maskImage).toContain('Light_Off.svg');
      await userEvent.click(button('Torch'));
      // The state changes only after the fake's promise resolves. Waiting for the button first
      // lets the picture be read directly afterwards.
      await expect.element(button('Torch')).toHaveAttribute('aria-pressed', 'true');
      expect(torch.switchOn).toHaveBeenCalledOnce();
      expect(picture().maskImage).toContain('Light_On.svg');
      expect(picture().backgroundColor).toBe('rgb(0, 209, 255)');
      await userEvent.click(button('Torch'));
      await expect.element(button('Torch')).toHaveAttribute('aria-pressed', 'false');
      expect(torch.switchOff).toHaveBeenCalledOnce();
    });

    it('stays off, and logs rather than crashes, when the torch refuses', async () => {
      const refusal = new Error('camera permission refused');
      const torch = {
        // The rejection is made when the torch is switched on, not in advance, so it does not lie
        // unhandled before the press.
        isAvailable: async () => true,
        switchOn: vi.fn(async () => Promise.reject(refusal)),
        switchOff: vi.fn(),
      };
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { button, functionalities } = await renderPanel(torch);
      await userEvent.click(button('Torch'));
      // Looks for this very error object among the arguments of any logged call, whatever text
      // goes with it. Waiting for it also gives the next check its meaning: before the refusal has
      // been handled, a torch that is off would prove nothing.
      await expect.poll(() => logged.mock.calls.some((call) => call.includes(refusal))).toBe(true);
      expect(functionalities.state.isFlashOn).toBe(false);
      await expect.element(button('Torch')).toHaveAttribute('aria-pressed', 'false');
    });
  });
});
