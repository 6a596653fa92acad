// `SCREENSHOTS=1` also saves pictures of the list, a recording and its exported picture.
import { afterEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { RecorderCubit } from '../../bloc/recorder_cubit/recorder_cubit.ts';
import {
  encodeEnd,
  encodeEvent,
  encodeHead,
  encodeReadings,
  READING_FIELDS,
} from '../../recordings/recording_format.ts';
import { type Harness, renderInApp } from '../../test_support/app_harness.tsx';
import { englishLocale, fakePlatformServices, KeptExports } from '../../test_support/fake_services.ts';
import { MemoryRecordingFiles } from '../../test_support/memory_recording_files.ts';
import { RecordingsScreen } from '../recordings_screen/recordings_screen.tsx';
import { RecordingScreen } from './recording_screen.tsx';

/**
 * Kept outside the test so that afterEach can unmount the app even when an expectation fails
 * halfway.
 */
let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  // The test leaves the viewport at its last picture's size, so the next language starts from the
  // phone size again.
  await page.viewport(393, 851);
});

/** Two minutes past a buried nail: the field rises and falls; a zero is set after the first minute. */
function nailRecording(startedAtMs: number): Uint8Array {
  // 1200 readings 100 ms apart run from 0 to 119,900 ms, which the end part repeats as `count` and
  // `durationMs`.
  const count = 1200;
  const samples = new Float32Array(count * READING_FIELDS);
  for (let i = 0; i < count; i++) {
    const t = i * 100;
    // Two bell curves, 35 high at 40 s and 20 high at 90 s. At i = 400 the value is 48 + 35 +
    // sin(133.3), about 83.98, which agrees with the peak of 84 in the end part.
    const bump = 35 * Math.exp(-(((t - 40_000) / 6000) ** 2)) + 20 * Math.exp(-(((t - 90_000) / 4000) ** 2));
    const v = 48 + bump + Math.sin(i / 3);
    // This must switch at the same moment and by the same 49 as the zero event below. At 90 s, v
    // is about 67, so about 18 is shown.
    const shown = t < 60_000 ? v : Math.abs(v - 49);
    samples.set([t, v * 0.3, -v * 0.4, v * 0.86, v, shown], i * READING_FIELDS);
  }
  const parts = [
    encodeHead({
      startedAtMs,
      settings: {},
      extendedMode: false,
      xyz: 'corrected',
      hardIronOffset: [0, 0, 0],
      zero: { kind: 'none' },
      autoZero: false,
    }),
    encodeReadings(samples, count),
    encodeEvent({ atMs: 60_000, zero: { kind: 'magnitude', value: 49 } }),
    encodeEnd({ count, durationMs: 119_900, peak: 84, reason: 'stopped', title: 'Garden path' }),
  ];
  // Joins the encoded parts into one file image: the head first, the end last.
  return new Uint8Array(parts.flatMap((p) => [...p]));
}

const SIZES = [
  [393, 851],
  [360, 640],
] as const;

describe('pictures of the recordings', () => {
  it.each(['en', 'ar'])(
    'lists damaged and running recordings, draws the shown line and exports a picture (%s)',
    async (language) => {
      const files = new MemoryRecordingFiles();
      files.files.set('1766220000000.rec', nailRecording(1_766_220_000_000));
      // Plain text instead of an encoded head gives the damaged row.
      files.files.set('1766230000000.rec', new TextEncoder().encode('no recording'));
      const exports = new KeptExports();
      harness = await renderInApp(() => <RecordingsScreen />, {
        services: fakePlatformServices({
          recordingFiles: async () => files,
          fileExport: exports,
          locale: { ...englishLocale, preferredLanguages: () => [language] },
        }),
        initialRoute: '/RecordingsScreen',
        routes: { '/RecordingScreen': () => <RecordingScreen /> },
      });
      const recorder = harness.registry.get(RecorderCubit);
      recorder.begin();
      await expect.element(page.getByTestId('running-recording')).toBeVisible();
      // The nail's recording, the damaged file and the running recording make three.
      await expect.poll(() => document.querySelectorAll('.recordings-screen__list > li').length).toBe(3);
      for (const [width, height] of SIZES) {
        await page.viewport(width, height);
        await commands.screenshotToTemp(`recordings-${language}-${width}x${height}-list`);
      }
      await recorder.stop();
      // The stopped recording joins the list; the nail's recording is the one shown.
      await expect.poll(() => document.querySelectorAll('button.recordings-row').length).toBe(2);
      // The title written in the end part is the same in both languages, so it can serve as the
      // button's name.
      await userEvent.click(page.getByRole('button', { name: /Garden path/ }));
      await expect.element(page.getByTestId('recording-graph')).toBeVisible();
      for (const [width, height] of SIZES) {
        await page.viewport(width, height);
        // Gives the page a frame to lay itself out at the new size before the picture is taken.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await commands.screenshotToTemp(`recordings-${language}-${width}x${height}-recording`);
      }
      // Picked by position, as the button's label changes with the language.
      await userEvent.click(document.querySelectorAll<HTMLElement>('.recording-screen__action')[2]);
      await expect.poll(() => exports.files.length).toBe(1);
      const picture = document.createElement('img');
      picture.src = URL.createObjectURL(exports.files[0].data);
      picture.style.cssText = 'position:fixed;inset:0;width:100%;height:auto;z-index:99;background:#000';
      document.body.append(picture);
      // The natural size can be relied on only once the image has loaded and decoded.
      await picture.decode();
      expect([picture.naturalWidth, picture.naturalHeight]).toEqual([1600, 900]);
      // Half of 1600 × 900, so the exported picture exactly fills the page.
      await page.viewport(800, 450);
      await commands.screenshotToTemp(`recordings-${language}-picture`);
      // It was added to the body directly, so unmounting the harness would not take it away.
      picture.remove();
    },
  );
});
