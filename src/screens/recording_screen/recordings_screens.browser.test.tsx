/*
 * Drives the recordings list, the recording screen and the record control through the whole app
 * harness, with recordings kept in memory and exports collected instead of saved. Tests put
 * encoded files in the store, mount the list, act through the page as a user would, and then check
 * the page, the store or the collected exports. Recordings are told apart by their start time,
 * which is both the file's name and the moment in its head. Since the cubit reads and writes
 * asynchronously, what follows an action is mostly polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RecorderCubit } from '../../bloc/recorder_cubit/recorder_cubit.ts';
import { RecordingsCubit, UNDO_DELETE_MS } from '../../bloc/recordings_cubit/recordings_cubit.ts';
import type { PageEntry } from '../../navigation/navigator.ts';
import { encodeEnd, encodeHead, encodeReadings, READING_FIELDS } from '../../recordings/recording_format.ts';
import { type Harness, renderInApp } from '../../test_support/app_harness.tsx';
import { englishLocale, fakePlatformServices, KeptExports } from '../../test_support/fake_services.ts';
import { MemoryRecordingFiles } from '../../test_support/memory_recording_files.ts';
import { RecordControl } from '../main_screen/widgets/record_control.tsx';
import { RecordingsScreen } from '../recordings_screen/recordings_screen.tsx';
import { RecordingScreen } from './recording_screen.tsx';

let harness: Harness | undefined;
// Unmounts whatever a test left mounted, so that the next one starts with an empty page; the tests
// look things up in the whole document.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/** A stored recording of a minute and a half whose peak is 321 µT. */
function storedRecording(startedAtMs: number): Uint8Array {
  // One flat array with READING_FIELDS numbers to a row, so row i starts at i * READING_FIELDS. A
  // row begins with its time in milliseconds and ends with the shown value, which is 321 in row 40
  // and 50 elsewhere.
  const samples = new Float32Array(90 * READING_FIELDS);
  for (let i = 0; i < 90; i++)
    samples.set([i * 1000, 1, 2, 3, 50 + i, i === 40 ? 321 : 50], i * READING_FIELDS);
  // A complete file is a head, the readings and an end. The end has to agree with the samples: 90
  // rows one second apart run from 0 to 89 000 ms, and the highest shown value is 321.
  const parts = [
    encodeHead({ startedAtMs, settings: {}, extendedMode: false }),
    encodeReadings(samples, 90),
    encodeEnd({ count: 90, durationMs: 89_000, peak: 321, reason: 'stopped', title: '' }),
  ];
  return new Uint8Array(parts.flatMap((p) => [...p]));
}

/**
 * Stores one finished recording for each start and mounts the list with a route to the recording
 * screen. The store and the collected exports are returned, so that a test can look behind the
 * page.
 */
async function openList(starts = [1_766_220_000_000]) {
  const files = new MemoryRecordingFiles();
  for (const start of starts) files.files.set(`${start}.rec`, storedRecording(start));
  const exports = new KeptExports();
  harness = await renderInApp(() => <RecordingsScreen />, {
    services: fakePlatformServices({ recordingFiles: async () => files, fileExport: exports }),
    initialRoute: '/RecordingsScreen',
    routes: { '/RecordingScreen': () => <RecordingScreen /> },
  });
  return { files, exports };
}

/**
 * The topmost page, passing over entries of other kinds that may lie above it on the stack.
 */
const topPage = () => (harness!.navigator.stack.findLast((e) => e.kind === 'page') as PageEntry).name;
/** The rows that open a recording. */
const rows = () => [...document.querySelectorAll('button.recordings-row')].map((row) => row.textContent);

describe('the recordings list and a recording', () => {
  it('lists the recording with its length and peak, and opens it as a drawn graph', async () => {
    await openList();
    // The row's texts join without a space, as textContent adds none between elements. 89 000 ms
    // read as 1:29.
    await expect.poll(rows).toEqual([expect.stringContaining('Duration 1:29Peak 321 µT')]);
    await userEvent.click(page.getByRole('button', { name: /Peak 321/ }));
    expect(topPage()).toBe('/RecordingScreen');
    const graph = page.getByTestId('recording-graph');
    await expect.element(graph).toBeVisible();
    // The peak is of the shown value, so its line is drawn and named too.
    await expect.element(page.getByText('Shown', { exact: true })).toBeVisible();
    // Something other than the background was drawn.
    await expect
      .poll(() => {
        // Pixels come as red, green, blue and alpha, so every fourth value is an alpha. An
        // untouched canvas is fully transparent, and one alpha above 0 proves that something was
        // drawn.
        const canvas = graph.element() as HTMLCanvasElement;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        return pixels.some((value, i) => i % 4 === 3 && value > 0);
      })
      .toBe(true);
  });

  it('renames the recording, and the list shows the new title', async () => {
    await openList();
    await userEvent.click(await page.getByRole('button', { name: /Peak 321/ }));
    // The bar says which recording this is, and renaming starts from that name.
    const shownName = document.querySelector('.custom-app-bar h1')!.textContent!;
    // The stored title is empty, so the bar falls back to the start time, which lies in December
    // 2025 in every time zone.
    expect(shownName).toMatch(/2025/);
    await userEvent.click(page.getByRole('button', { name: 'Rename' }));
    const input = page.getByRole('textbox', { name: 'Rename' });
    await expect.element(input).toHaveValue(shownName);
    await userEvent.fill(input, 'Garden wall');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByRole('heading', { name: 'Garden wall' })).toBeVisible();
    // Back to the list, which has to show the new title without being mounted again by the test.
    harness!.navigator.pop();
    await expect.poll(rows).toEqual([expect.stringMatching(/^Garden wall/)]);
  });

  it('deletes the recording with one undo, in its row on the list', async () => {
    const { files } = await openList();
    await userEvent.click(await page.getByRole('button', { name: /Peak 321/ }));
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    expect(topPage()).toBe('/RecordingsScreen');
    // `rows` finds just the buttons that open a recording. The deleted one still has its list
    // item, which now holds the notice and the Undo button.
    await expect.poll(rows).toEqual([]);
    await expect.element(page.getByRole('listitem')).toHaveTextContent('Recording deleted');
    expect(page.getByRole('button', { name: 'Undo' }).elements()).toHaveLength(1);
    expect(document.querySelector('.message-bar')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Undo' }));
    await expect.poll(rows).toHaveLength(1);
    // After the undo the store holds the one recording, so the row leads to a file again.
    expect(files.files.size).toBe(1);
  });

  it('exports the readings as CSV and the graph as a PNG', async () => {
    const { exports } = await openList();
    await userEvent.click(await page.getByRole('button', { name: /Peak 321/ }));
    await userEvent.click(page.getByRole('button', { name: 'Export CSV' }));
    // Each export says when its file is ready, by the name it was handed over under.
    await expect.poll(() => exports.files.length).toBe(1);
    // The name is wrapped in U+2066 and U+2069, the Unicode marks that isolate left-to-right text,
    // so that a file name keeps its order inside a right-to-left sentence.
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(`File ready: \u2066${exports.files[0].name}\u2069`);
    // The picture button stays disabled until the recording has been decoded, so the test waits
    // for it before the click.
    await expect.element(page.getByRole('button', { name: 'Export picture' })).toBeEnabled();
    await userEvent.click(page.getByRole('button', { name: 'Export picture' }));
    await expect.poll(() => exports.files.map((f) => f.mimeType)).toEqual(['text/csv', 'image/png']);
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(`File ready: \u2066${exports.files[1].name}\u2069`);
    // The file's lines end in a carriage return and a line feed. Lines that start with a digit are
    // the readings, which leaves out the column names and the lines starting with "#".
    const csvRows = (await exports.files[0].data.text()).trim().split('\r\n');
    expect(csvRows.filter((row) => /^\d/.test(row))).toHaveLength(90);
    // A PNG starts with its signature.
    const png = new Uint8Array(await exports.files[1].data.arrayBuffer());
    // The four bytes are 0x89 and the letters PNG.
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Above the plot: a header with the title's text and the legend's swatches, the shown line's among them.
    const picture = await createImageBitmap(exports.files[1].data);
    // The exported file is decoded and drawn again, so the check covers the PNG that was handed
    // over and not the canvas it came from.
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const header = context.getImageData(0, 0, picture.width, 200).data;
    // Looks for one pixel of exactly this colour: i % 4 === 0 keeps to the red values, and the
    // next two are the green and blue of the same pixel.
    const hasColour = (r: number, g: number, b: number) =>
      header.some((v, i) => i % 4 === 0 && v === r && header[i + 1] === g && header[i + 2] === b);
    expect(hasColour(0x4c, 0xd9, 0x64)).toBe(true);
    expect(hasColour(255, 255, 255)).toBe(true);
  });
});

describe('undo after a delete', () => {
  /** Whether the control is the topmost thing at its middle, so that a tap there reaches it. */
  const reachable = (control: Element) => {
    // Both the box and elementFromPoint use viewport coordinates, so they can be combined as they
    // are. `contains` also accepts the control itself and anything inside it, such as its label.
    const box = control.getBoundingClientRect();
    return control.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  };

  it('stays on the list it goes back to, off the next recording, and keeps each delete its own undo', async () => {
    // The starts lie 10 000 seconds apart, so the order of the rows is clear.
    await openList([1_766_220_000_000, 1_766_230_000_000, 1_766_240_000_000]);
    await expect.poll(rows).toHaveLength(3);
    const deleted = performance.now();
    // Each round opens and deletes the first recording left. With `left` at 3, two rows and one
    // undo remain; with `left` at 1, no row and three undos, which is 4 - left.
    for (let left = 3; left > 0; left--) {
      await userEvent.click(page.getByRole('button', { name: /Peak 321/ }).first());
      expect(topPage()).toBe('/RecordingScreen');
      // No bar of an earlier delete stands over this recording's controls.
      expect(document.querySelector('.message-bar')).toBeNull();
      const remove = page.getByRole('button', { name: 'Delete' }).element();
      // A message lying over the button would take the tap, even though the button itself counts
      // as visible.
      expect(reachable(remove)).toBe(true);
      await userEvent.click(remove);
      await expect.poll(rows).toHaveLength(left - 1);
      // One undo for each recording deleted so far, in its row.
      expect(page.getByRole('button', { name: 'Undo' }).elements()).toHaveLength(4 - left);
    }
    // Each delete keeps its undo in its row, the first too, until its own time is over.
    const undos = page.getByRole('button', { name: 'Undo' });
    await expect.poll(() => undos.elements().length).toBe(3);
    // Guards the test's own premise: had the three deletes taken longer than UNDO_DELETE_MS, the
    // first undo could have run out and the count above would say nothing.
    expect(performance.now() - deleted).toBeLessThan(UNDO_DELETE_MS);
    // The rows stand newest first, as the recordings were deleted.
    await userEvent.click(page.getByRole('listitem').getByRole('button', { name: 'Undo' }).first());
    await expect.poll(rows).toHaveLength(1);
    // Read from the cubit itself, to show which recording came back: the first undo belongs to the
    // newest start.
    const recordings = harness!.registry.get(RecordingsCubit).state;
    expect(recordings.entries.map((entry) => entry.fileName)).toEqual(['1766240000000.rec']);
  });

  it("stands above the recording screen's buttons", async () => {
    const { files } = await openList();
    // Replaced after the list was mounted, so reading still works and the new title fails to be
    // stored.
    files.append = () => Promise.reject(new Error('the disk is full'));
    // The failure is expected and logged by the screen; the spy keeps it out of the test output
    // and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await userEvent.click(page.getByRole('button', { name: /Peak 321/ }));
    await userEvent.click(page.getByRole('button', { name: 'Rename' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Rename' }), 'Garden wall');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByRole('status')).toHaveTextContent('Recording could not be saved');
    expect(error).toHaveBeenCalledOnce();
    const bar = document.querySelector('.message-bar')!.getBoundingClientRect();
    const actions = document.querySelector('.recording-screen__actions')!.getBoundingClientRect();
    // Half a pixel of leeway allows for fractional layout positions.
    expect(bar.bottom).toBeLessThanOrEqual(actions.top + 0.5);
    for (const name of ['Rename', 'Export CSV', 'Export picture', 'Delete'])
      expect(reachable(page.getByRole('button', { name }).element())).toBe(true);
  });
});

describe('default titles', () => {
  it('tell apart two recordings started in the same minute', async () => {
    const files = new MemoryRecordingFiles();
    // The two starts are 12 seconds apart and begin on a full minute, so a title made of date,
    // hour and minute alone would be the same for both.
    files.files.set('1766220000000.rec', storedRecording(1_766_220_000_000));
    files.files.set('1766220012000.rec', storedRecording(1_766_220_012_000));
    harness = await renderInApp(() => <RecordingsScreen />, {
      services: fakePlatformServices({ recordingFiles: async () => files }),
      initialRoute: '/RecordingsScreen',
    });
    const titles = () => [...document.querySelectorAll('.recordings-row__title')].map((t) => t.textContent);
    await expect.poll(() => titles().length).toBe(2);
    // A set drops duplicates, so a size of 2 means that the titles differ.
    expect(new Set(titles()).size).toBe(2);
  });
});

describe('a recording on a phone on its side', () => {
  it.each(['en', 'ar', 'he'])('keeps the title whole in height at 851 × 393 (%s)', async (language) => {
    // A phone's portrait size turned on its side, which leaves 393 pixels of height for the bar,
    // the graph and the buttons.
    await page.viewport(851, 393);
    const files = new MemoryRecordingFiles();
    files.files.set('1766220000000.rec', storedRecording(1_766_220_000_000));
    harness = await renderInApp(() => <RecordingsScreen />, {
      services: fakePlatformServices({
        // The language comes from the preferred languages of the fake locale service; Arabic and
        // Hebrew also turn the layout right to left.
        recordingFiles: async () => files,
        locale: { ...englishLocale, preferredLanguages: () => [language] },
      }),
      initialRoute: '/RecordingsScreen',
      routes: { '/RecordingScreen': () => <RecordingScreen /> },
    });
    // Found by class and not by its words, since those change with the language.
    await expect.poll(() => document.querySelector('button.recordings-row')).not.toBeNull();
    await userEvent.click(document.querySelector<HTMLElement>('button.recordings-row')!);
    const title = () => document.querySelector('.recording-screen__title');
    // A title squeezed by the low page would lose height first; the width check below makes sure
    // that its text has room as well.
    await expect.poll(() => title()?.getBoundingClientRect().height ?? 0).toBeGreaterThanOrEqual(18);
    expect(title()!.getBoundingClientRect().width).toBeGreaterThan(100);
    // Puts the portrait size back for the tests that follow.
    await page.viewport(393, 851);
  });
});

describe('a long CSV export', () => {
  it('shows how far it has come and can be cancelled, handing nothing over', async () => {
    // Enough rows for the export to take a while, so that its progress can be seen and cancelled.
    const rows = 400_000;
    const samples = new Float32Array(rows * READING_FIELDS);
    for (let i = 0; i < rows; i++) samples.set([i * 10, 1.5, -2.25, 40.125, 48.5, 0.5], i * READING_FIELDS);
    const files = new MemoryRecordingFiles();
    // A head and readings with no end, which the list calls "Cut short"; the recording can still
    // be opened and exported.
    files.files.set(
      '1766220000000.rec',
      new Uint8Array([
        ...encodeHead({ startedAtMs: 1_766_220_000_000, settings: {}, extendedMode: false }),
        ...encodeReadings(samples, rows),
      ]),
    );
    const exports = new KeptExports();
    harness = await renderInApp(() => <RecordingsScreen />, {
      services: fakePlatformServices({ recordingFiles: async () => files, fileExport: exports }),
      initialRoute: '/RecordingsScreen',
      routes: { '/RecordingScreen': () => <RecordingScreen /> },
    });
    await userEvent.click(await page.getByRole('button', { name: /Cut short/ }));
    await userEvent.click(page.getByRole('button', { name: 'Export CSV' }));
    // Cancelled the moment the bar first moves: on a busy machine a tap through the driver could come late.
    const cancelOnceMoving = () => {
      const bar = document.querySelector<HTMLProgressElement>('.recording-screen__progress');
      // Returning false lets the poll try again. The click happens in the same call that first
      // sees the bar above 0, so the export has no time to finish in between, and returning true
      // ends the poll after that one click.
      if (!bar || bar.value === 0) return false;
      document.querySelector<HTMLElement>('.recording-screen__export button')!.click();
      return true;
    };
    await expect.poll(cancelOnceMoving, { timeout: 30_000 }).toBe(true);
    const progress = page.getByRole('progressbar');
    // The bar goes and the button comes back together, as both follow from the same export share
    // being undefined.
    await expect.element(progress).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Export CSV' })).toBeEnabled();
    // Cancelling leaves no partial file: nothing reached the export service.
    expect(exports.files).toEqual([]);
  });
});

describe('a list with files that cannot all be read', () => {
  /** Files of which one is held by another window, as the browser refuses a second handle on it. */
  class FilesWithOneInUse extends MemoryRecordingFiles {
    /**
     * The file is still in the store and so still gets listed; just reading it fails, while every
     * other name is read as usual.
     */
    override async read(name: string, position?: number, length?: number) {
      if (name === '1766230000000.rec')
        throw new DOMException('held by another window', 'NoModificationAllowedError');
      return super.read(name, position, length);
    }
  }

  it('lists every readable file, says why the others cannot be opened and lets them be deleted', async () => {
    // Four files: one whole, one that cannot be read, one whose content is no recording, and one
    // that is empty.
    const files = new FilesWithOneInUse();
    files.files.set('1766220000000.rec', storedRecording(1_766_220_000_000));
    files.files.set('1766230000000.rec', storedRecording(1_766_230_000_000));
    files.files.set('1766240000000.rec', new TextEncoder().encode('not a recording'));
    // A first write that failed leaves an empty file: no recording.
    files.files.set('1766250000000.rec', new Uint8Array(0));
    harness = await renderInApp(() => <RecordingsScreen />, {
      services: fakePlatformServices({ recordingFiles: async () => files }),
      initialRoute: '/RecordingsScreen',
    });
    // Takes every item of the list, because `rows` would leave out the files that cannot be
    // opened.
    const listed = () =>
      [...document.querySelectorAll('.recordings-screen__list > li')].map((r) => r.textContent);
    // Newest first: the file that is no recording, the one in use, then the readable one.
    await expect
      .poll(listed)
      .toEqual([
        expect.stringContaining('Damaged'),
        expect.stringContaining('In use in another window'),
        expect.stringContaining('Peak 321 µT'),
      ]);
    // The empty file gets no row and is removed from the store by the listing itself.
    expect(files.files.has('1766250000000.rec')).toBe(false);
    // The first row is the damaged one, the newest of the three shown.
    const damagedRow = document.querySelector('.recordings-screen__list > li')!;
    await userEvent.click(damagedRow.querySelector('button')!);
    // The count stays at three, because the notice with its undo takes the place of the deleted
    // row.
    await expect.poll(listed).toHaveLength(3);
    expect(listed()[0]).toContain('Recording deleted');
  });

  it('lists, shows and exports a recording whose start is damaged from its readings, the start unknown', async () => {
    const { files, exports } = await openList();
    const bytes = storedRecording(1_766_230_000_000);
    // Flips a single bit near the start of the file, within the head; the readings behind it stay
    // as they were.
    bytes[30] ^= 0x10;
    files.files.set('1766230000000.rec', bytes);
    // The damaged file was added after the list had been read, so the list is mounted again over
    // the same store. The first harness has to go by hand, as the variable is about to hold the
    // second.
    await harness!.unmount();
    harness = await renderInApp(() => <RecordingsScreen />, {
      services: fakePlatformServices({ recordingFiles: async () => files, fileExport: exports }),
      initialRoute: '/RecordingsScreen',
      routes: { '/RecordingScreen': () => <RecordingScreen /> },
    });
    // The damaged recording has the later start and stands first. Its peak is still shown, as it
    // comes from the file's readings and not from its head.
    await expect
      .poll(rows)
      .toEqual([expect.stringMatching(/Peak 321 µT.*Damaged/), expect.stringContaining('Peak 321 µT')]);
    await userEvent.click(page.getByRole('button', { name: /Damaged/ }));
    await expect
      .element(page.getByText('Settings at the start unknown: the start of the file was damaged'))
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Export CSV' }));
    await expect.poll(() => exports.files).toHaveLength(1);
    const csvRows = (await exports.files[0].data.text()).trim().split('\r\n');
    // The export also says that the start is unknown instead of making up a time, and all 90
    // readings are still there.
    expect(csvRows).toContain('# started,unknown');
    expect(csvRows.filter((row) => /^\d/.test(row))).toHaveLength(90);
  });

  it('shows the recording that runs, and lists it once it has stopped', async () => {
    const files = new MemoryRecordingFiles();
    harness = await renderInApp(() => <RecordingsScreen />, {
      services: fakePlatformServices({ recordingFiles: async () => files }),
      initialRoute: '/RecordingsScreen',
    });
    await expect.element(page.getByText('No recordings yet')).toBeVisible();
    // Taken from the same registry that the mounted screen uses, so a recording begun here shows
    // up on the page without the record control.
    const recorder = harness.registry.get(RecorderCubit);
    recorder.begin();
    await expect.element(page.getByTestId('running-recording')).toHaveTextContent(/Recording now.*0:00/);
    await expect.element(page.getByText('No recordings yet')).not.toBeInTheDocument();
    await recorder.stop();
    // Stopped right after it began, the recording still gets its row, with a duration of 0:00.
    await expect.poll(rows).toEqual([expect.stringContaining('Duration 0:00')]);
  });
});

describe('the record control', () => {
  it('starts and stops a recording, showing the time while it runs', async () => {
    harness = await renderInApp(() => <RecordControl />);
    await userEvent.click(page.getByRole('button', { name: 'Start recording' }));
    // The button is found by its accessible name, which changes from start to stop, while its text
    // is the running time.
    await expect.element(page.getByRole('button', { name: 'Stop recording' })).toHaveTextContent('0:00');
    await userEvent.click(page.getByRole('button', { name: 'Stop recording' }));
    await expect.element(page.getByRole('button', { name: 'Start recording' })).toHaveTextContent('');
  });

  it('says so when a recording stopped by itself at a bound', async () => {
    harness = await renderInApp(() => <RecordControl />);
    const recorder = harness.registry.get(RecorderCubit);
    recorder.begin();
    // The reason is passed in directly, which spares the test from waiting for the limit; the
    // message that follows depends on it.
    await recorder.stop('time_limit');
    await expect.element(page.getByRole('status')).toHaveTextContent('Recording stopped after one hour');
  });
});
