import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boolValue } from '../box_store/box_value.ts';
import { concatBytes } from '../box_store/bytes.ts';
import { encodeFrame } from '../box_store/frame_codec.ts';
import { sealedFrame, textKey } from '../box_store/frame_fixtures.ts';
import { MemoryBoxFiles } from '../box_store/memory_box_files.ts';
import type { MagnetometerSensor } from '../platform/magnetometer.ts';
import { FakeSplashscreen } from '../screens/fake_splashscreen/fake_splashscreen.tsx';
import { renderInApp, type Harness } from '../test_support/app_harness.tsx';
import { fakePlatformServices, memoryBoxOpener } from '../test_support/fake_services.ts';

const sensor: MagnetometerSensor = {
  isAvailable: async () => true,
  listen: () => () => {},
  listenAccuracy: () => () => {},
};

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.restoreAllMocks();
});

const messageBarText = () => document.querySelector('.message-bar')?.textContent ?? null;

describe('StorageNotice', () => {
  it.each([
    {
      case: 'the settings are open in another window',
      files: async () => {
        const files = new MemoryBoxFiles();
        await memoryBoxOpener(files).open('MyBox');
        return files;
      },
      text: 'Settings are open in another window',
    },
    {
      case: 'the settings file could not be read',
      files: async () => {
        const files = new MemoryBoxFiles();
        files.files.set(
          'documents/mybox.hive',
          concatBytes([encodeFrame('soundsOn', boolValue(false)), sealedFrame([...textKey('x'), 13])]),
        );
        return files;
      },
      text: 'Some settings were unreadable and reset',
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
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    expect(messageBarText()).toBeNull();
  });
});
