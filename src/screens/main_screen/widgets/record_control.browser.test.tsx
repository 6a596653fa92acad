import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PageEntry } from '../../../navigation/navigator.ts';
import { type Harness, renderInApp } from '../../../test_support/app_harness.tsx';
import { fakePlatformServices } from '../../../test_support/fake_services.ts';
import { MemoryRecordingFiles } from '../../../test_support/memory_recording_files.ts';
import { RecordControl } from './record_control.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/**
 * Entries of other kinds may lie above the page on the stack, so the last one of kind page is
 * taken; it needs a rendered harness.
 */
const topPage = () => (harness!.navigator.stack.findLast((e) => e.kind === 'page') as PageEntry).name;

describe('the record control', () => {
  it('says a recording stopped by the user was saved, and "Show" leads to the recordings', async () => {
    const files = new MemoryRecordingFiles();
    harness = await renderInApp(() => <RecordControl />, {
      services: fakePlatformServices({ recordingFiles: async () => files }),
      routes: { '/RecordingsScreen': () => <p>the recordings</p> },
    });
    // Starting says nothing.
    await userEvent.click(page.getByRole('button', { name: 'Start recording' }));
    await expect.element(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
    // Checked only after the Stop button has appeared; before that, the missing bar would prove
    // nothing about starting.
    expect(document.querySelector('.message-bar')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Stop recording' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('Recording saved');
    expect(files.files.size).toBe(1);
    await userEvent.click(page.getByRole('status').getByRole('button', { name: 'Show' }));
    expect(topPage()).toBe('/RecordingsScreen');
    // Following the action must also take the bar away, not leave it over the new page.
    expect(document.querySelector('.message-bar')).toBeNull();
  });
});
