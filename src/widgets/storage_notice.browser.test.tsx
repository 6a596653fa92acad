/*
 * Starts the splash screen in the app harness over in-memory settings files that are held
 * elsewhere, damaged or refusing writes, and reads what the message bar then says. The tests touch
 * only the two ends: the files going in and the bar's text coming out, with `HiveCubit` and its
 * notices working between them. Two box openers over one `MemoryBoxFiles` play two windows of the
 * same device. The waits run on the real clock and lean on the bar's 2000 ms and the 4000 ms
 * between repeated refusals, so a change to either constant must be carried over here.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boolValue } from '../box_store/box_value.ts';
import { concatBytes } from '../box_store/bytes.ts';
import { encodeFrame } from '../box_store/frame_codec.ts';
import { sealedFrame, textKey } from '../test_support/frame_fixtures.ts';
import { MemoryBoxFiles } from '../box_store/memory_box_files.ts';
import { HiveCubit } from '../bloc/hive_cubit/hive_cubit.ts';
import type { MagnetometerSensor } from '../platform/magnetometer.ts';
import { FakeSplashscreen } from '../screens/fake_splashscreen/fake_splashscreen.tsx';
import { renderInApp, type Harness } from '../test_support/app_harness.tsx';
import { fakePlatformServices, memoryBoxOpener } from '../test_support/fake_services.ts';

/**
 * Reports itself available but sends no readings, so the start goes on to the main screen with
 * nothing else happening.
 */
const sensor: MagnetometerSensor = {
  isAvailable: async () => true,
  listen: () => () => {},
  listenAccuracy: () => () => {},
};

let harness: Harness | undefined;
// Unmounting comes first, so that the old app's bar and timers cannot reach into the next test;
// `harness` may be undefined if rendering failed.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.restoreAllMocks();
});

/**
 * Null means that no bar is showing, which an empty bar's text would not say.
 */
const messageBarText = () => document.querySelector('.message-bar')?.textContent ?? null;

describe('StorageNotice', () => {
  it.each([
    {
      case: 'the settings are open in another window',
      files: async () => {
        const files = new MemoryBoxFiles();
        // The box is opened and left open, so the app's own opener finds the file already taken.
        await memoryBoxOpener(files).open('MyBox');
        return files;
      },
      text: 'Settings are open in another window',
    },
    {
      case: 'the settings file could not be read',
      files: async () => {
        const files = new MemoryBoxFiles();
        // A whole frame goes before the unreadable one, so the file is not bad from its first
        // byte.
        files.files.set(
          'documents/mybox.hive',
          concatBytes([encodeFrame('soundsOn', boolValue(false)), sealedFrame([...textKey('x'), 13])]),
        );
        return files;
      },
      text: 'Some settings were unreadable and reset',
    },
    {
      case: 'the end of the settings file was damaged and cut off',
      files: async () => {
        const files = new MemoryBoxFiles();
        const later = encodeFrame('soundsOn', boolValue(true));
        // One flipped bit damages the last frame, while the frame before it stays whole.
        later[6] ^= 0x01;
        files.files.set(
          'documents/mybox.hive',
          concatBytes([encodeFrame('soundsOn', boolValue(false)), later]),
        );
        return files;
      },
      text: 'Some settings were damaged and have been reset',
    },
  ])('says once, on the first screen, that $case', async ({ files, text }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const services = fakePlatformServices({
      magnetometer: sensor,
      openSettingsBox: memoryBoxOpener(await files()),
    });
    harness = await renderInApp(() => <FakeSplashscreen />, { services, initialRoute: '/' });
    await expect.poll(messageBarText).toBe(text);
    expect(harness.container.querySelector('[data-placeholder="/MainScreen"]')).not.toBeNull();
    act(() => void harness!.navigator.push('/MenuScreen'));
    // 2200 ms outlasts the bar's 2000 ms, so a bar still seen after the push would be a repeated
    // notice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    expect(messageBarText()).toBeNull();
  });

  it('says why a save is refused in a read-only window, again on a later tap but not more often than every few seconds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = new MemoryBoxFiles();
    await memoryBoxOpener(files).open('MyBox');
    const services = fakePlatformServices({ magnetometer: sensor, openSettingsBox: memoryBoxOpener(files) });
    harness = await renderInApp(() => <FakeSplashscreen />, { services, initialRoute: '/' });
    await expect.poll(messageBarText).toBe('Settings are open in another window');
    // Read after the bar was seen, so the component's own `refusalAt` is no later than this.
    const told = performance.now();
    await expect.poll(messageBarText, { timeout: 4000 }).toBeNull();
    const hive = harness.registry.get(HiveCubit);
    act(() => hive.saveToBox({ soundsOn: false }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The second value proves that the silence was checked before 4000 ms were over; a run too
    // slow for that fails here instead of passing by luck.
    expect([messageBarText(), performance.now() - told < 4000]).toEqual([null, true]);
    // Waits for what is left of 4100 ms since `told`, which puts the next refusal past the repeat
    // limit.
    await act(
      () => new Promise((resolve) => setTimeout(resolve, Math.max(0, told + 4100 - performance.now()))),
    );
    act(() => hive.saveToBox({ soundsOn: false }));
    await expect.poll(messageBarText).toBe('Settings are open in another window');
    // The refused save did not change the state either: the sounds are still on.
    expect(hive.state.soundsOn).toBe(true);
  });

  it('says once that settings cannot be saved while the device refuses the writes, and when it takes them again, and so again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Files whose writes fail while `full` is set; opening still works, so the box loads as usual.
    const files = new (class extends MemoryBoxFiles {
      full = true;
      override async open(path: string) {
        const file = await super.open(path);
        // Bound before it is replaced, since the wrapper calls it without its file.
        const write = file.write.bind(file);
        file.write = (bytes, position) =>
          this.full
            ? Promise.reject(new DOMException('Full.', 'QuotaExceededError'))
            : write(bytes, position);
        return file;
      }
    })();
    const services = fakePlatformServices({ magnetometer: sensor, openSettingsBox: memoryBoxOpener(files) });
    harness = await renderInApp(() => <FakeSplashscreen />, { services, initialRoute: '/' });
    const hive = harness.registry.get(HiveCubit);
    // Saving waits for the open box, so that the failure comes from the write and not from a box
    // that is not there yet.
    await vi.waitUntil(() => hive.box !== undefined);
    act(() => hive.saveToBox({ alarmTrigerValue: 90 }));
    await expect.poll(messageBarText).toBe('Settings cannot be saved right now');
    await expect.poll(messageBarText, { timeout: 4000 }).toBeNull();
    act(() => hive.saveToBox({ alarmTrigerValue: 95 }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // A second failure in a row brings no new bar, and the state keeps 95 although it could not be
    // written.
    expect([messageBarText(), hive.state.alarmTrigerValue]).toEqual([null, 95]);

    files.full = false;
    act(() => hive.saveToBox({ alarmTrigerValue: 100 }));
    await expect.poll(messageBarText).toBe('Settings saved');
    await expect.poll(messageBarText, { timeout: 4000 }).toBeNull();
    // Failing again after a success is a new change, so it is told although the same text was
    // shown before.
    files.full = true;
    act(() => hive.saveToBox({ alarmTrigerValue: 105 }));
    await expect.poll(messageBarText).toBe('Settings cannot be saved right now');
  });
});
