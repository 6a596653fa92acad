/*
 * Runs the record button over the real OPFS-backed recording files with workers that break on
 * purpose, one throwing as its script loads and one swallowing every message, and checks that both
 * end in the same message and an idle button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createOpfsRecordingFiles } from '../../../platform/recording_files_opfs.ts';
import { type Harness, renderInApp } from '../../../test_support/app_harness.tsx';
import { fakePlatformServices } from '../../../test_support/fake_services.ts';
import { RecordControl } from './record_control.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.restoreAllMocks();
});

/** A worker made of `source`, as a worker whose script went wrong would be. */
const workerOf = (source: string) => () =>
  new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });

describe('the record control when the recordings worker fails', () => {
  it.each([
    ['whose script fails', workerOf('throw new Error("broken build");'), /could not run: .*broken build/],
    ['that never answers', workerOf('self.onmessage = () => {};'), /did not arrive within 300 ms/],
  ])(
    'says at once that the recording could not be saved, with a worker %s, and stops',
    async (_, spawn, why) => {
      // Keeps the expected error out of the test output and records it for the last assertion; the
      // afterEach restores the console.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The 300 ms limit is what the silent worker runs into, and the second row's pattern quotes
      // it, so change both together.
      const files = createOpfsRecordingFiles(spawn, 300);
      harness = await renderInApp(() => <RecordControl />, {
        services: fakePlatformServices({ recordingFiles: async () => files }),
      });
      await userEvent.click(page.getByRole('button', { name: 'Start recording' }));
      await expect.element(page.getByRole('status')).toHaveTextContent('Recording could not be saved');
      // Nobody pressed stop: the button returning to its start name, unpressed, shows that the
      // failure itself ended the recording.
      await expect
        .element(page.getByRole('button', { name: 'Start recording' }))
        .toHaveAttribute('aria-pressed', 'false');
      // The user sees the same text in both cases; only the logged cause tells a broken script
      // from a missing answer.
      expect(error).toHaveBeenCalledWith(
        'The recording could not be written:',
        expect.objectContaining({ message: expect.stringMatching(why) }),
      );
    },
  );
});
