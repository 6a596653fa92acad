/*
 * Checks the recordings list over files in memory, whose bytes are built with the format's own
 * encoders so that cut, damaged and crafted files can be made exactly. `files`, `exports` and
 * `recordingNow` are renewed before each test, and every cubit made within a test shares them, so
 * a second cubit can play a restarted app or another window. Tests that wait out the undo time
 * switch to fake timers before the delete whose timer they drive. Many assertions decode the
 * stored bytes again, because the list alone would not show what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decodeRecording,
  encodeEnd,
  encodeHead,
  encodeReadings,
  READING_FIELDS,
  scanRecording,
} from '../../recordings/recording_format.ts';
import { concatBytes } from '../../box_store/bytes.ts';
import { csvBlob } from '../../recordings/recording_csv.ts';
import { KeptExports } from '../../test_support/fake_services.ts';
import { MemoryRecordingFiles } from '../../test_support/memory_recording_files.ts';
import { RecordingsCubit, UNDO_DELETE_MS } from './recordings_cubit.ts';
import type { WindowChannel } from '../../platform/window_news.ts';
import { WindowsHub } from '../../test_support/windows_hub.ts';

/**
 * Encodes one chunk with a reading for each time, the field always (1, 2, 3) and `shown` in both
 * last places. Times [0, 500] with 40 give the rows 0,1,2,3,40,40 and 500,1,2,3,40,40.
 */
function readingsChunk(times: readonly number[], shown: number) {
  const samples = new Float32Array(times.length * READING_FIELDS);
  times.forEach((t, i) => samples.set([t, 1, 2, 3, shown, shown], i * READING_FIELDS));
  return encodeReadings(samples, times.length);
}

const join = (...parts: Uint8Array[]) => concatBytes(parts);
const head = (startedAtMs: number) => encodeHead({ startedAtMs, settings: {}, extendedMode: false });

let files: MemoryRecordingFiles;
let exports: KeptExports;
let recordingNow: string | undefined;
const cubit = (windows?: WindowChannel) =>
  new RecordingsCubit({
    windows,
    files: async () => files,
    fileExport: exports,
    // Read at each call, so a test can set `recordingNow` after the cubit is made.
    recordingNow: () => recordingNow,
    clock: { wallMs: () => Date.now() },
    // The worker's work, done in place.
    writeCsv: (bytes, title, onProgress) => ({
      result: Promise.resolve(csvBlob(scanRecording(bytes), title, onProgress)),
      // Nothing is left to cancel: the CSV is complete before the run is returned.
      cancel: () => {},
    }),
  });

beforeEach(() => {
  files = new MemoryRecordingFiles();
  exports = new KeptExports();
  recordingNow = undefined;
  files.files.set(
    '1000.rec',
    join(
      head(1000),
      readingsChunk([0, 500], 40),
      encodeEnd({ count: 2, durationMs: 500, peak: 40, reason: 'stopped', title: '' }),
    ),
  );
  // Cut short while a chunk was being written.
  const cutChunk = readingsChunk([2000, 2500], 99);
  // Only the first 11 bytes of the second chunk are kept, so its times 2000 and 2500 and its value
  // 99 must not show up in any count, duration or peak.
  files.files.set('3000.rec', join(head(3000), readingsChunk([0, 1000], 75), cutChunk.subarray(0, 11)));
  // A head without readings is still a recording and is listed with zeros; only a file of zero
  // bytes is removed on load.
  files.files.set('2000.rec', join(head(2000)));
});
afterEach(() => vi.useRealTimers());

describe('RecordingsCubit', () => {
  it('lists the recordings newest first, cut ones marked with what they hold, and the space they take', async () => {
    const recordings = cubit();
    await recordings.load();
    const { entries, totalBytes } = recordings.state;
    // The files were stored in the order 1000, 3000, 2000, so this order comes from the sort. The
    // duration of 1000 and peak of 75 show that the cut chunk was left out.
    expect(entries.map((e) => [e.fileName, e.reason, e.count, e.durationMs, e.peak])).toEqual([
      ['3000.rec', 'cut', 2, 1000, 75],
      ['2000.rec', 'cut', 0, 0, 0],
      ['1000.rec', 'stopped', 2, 500, 40],
    ]);
    // Whole file lengths are summed, the cut chunk's 11 bytes included.
    expect(totalBytes).toBe([...files.files.values()].reduce((sum, f) => sum + f.length, 0));
  });

  it('leaves out the recording that is running', async () => {
    recordingNow = '3000.rec';
    const recordings = cubit();
    await recordings.load();
    expect(recordings.state.entries.map((e) => e.fileName)).toEqual(['2000.rec', '1000.rec']);
  });

  it('renames a cut recording: its damaged tail goes, its readings stay, and it stays marked cut', async () => {
    const recordings = cubit();
    await recordings.load();
    await recordings.rename('3000.rec', '  Cellar   wall ');
    const reread = decodeRecording(files.files.get('3000.rec')!);
    expect(reread.count).toBe(2);
    expect(reread.end).toMatchObject({ title: 'Cellar wall', reason: 'cut', peak: 75 });
    // `rename` only patches the entry in memory; loading again shows that the title is in the file
    // too.
    await recordings.load();
    expect(recordings.state.entries[0]).toMatchObject({ title: 'Cellar wall', reason: 'cut', count: 2 });
  });

  it('takes a deleted recording off the list at once, and its file only when the time to undo is over', async () => {
    vi.useFakeTimers();
    const recordings = cubit();
    await recordings.load();
    // A copy, so that changes to the stored bytes cannot reach it.
    const before = files.files.get('1000.rec')!.slice();
    await recordings.delete('1000.rec');
    expect(recordings.state.entries.map((e) => e.fileName)).not.toContain('1000.rec');
    await recordings.undoDelete('1000.rec');
    // Runs past the moment the delete was due: had the undo left its timer going, the file would
    // be gone now.
    await vi.advanceTimersByTimeAsync(UNDO_DELETE_MS);
    expect(recordings.state.entries.map((e) => e.fileName)).toContain('1000.rec');
    // The delete appended a marker and the undo cut the file back to its earlier length, so the
    // bytes match exactly.
    expect(files.files.get('1000.rec')).toEqual(before);

    await recordings.delete('1000.rec');
    await vi.advanceTimersByTimeAsync(UNDO_DELETE_MS);
    expect(files.files.has('1000.rec')).toBe(false);
    expect(recordings.state.entries.map((e) => e.fileName)).toEqual(['3000.rec', '2000.rec']);
  });

  it('keeps an undo for each of two deletes made within the time to undo', async () => {
    vi.useFakeTimers();
    const recordings = cubit();
    await recordings.load();
    await recordings.delete('1000.rec');
    await vi.advanceTimersByTimeAsync(2000);
    await recordings.delete('3000.rec');
    // Sorted by start like the list, not by when each was deleted.
    expect(recordings.state.deleting.map((e) => e.fileName)).toEqual(['3000.rec', '1000.rec']);
    await recordings.undoDelete('1000.rec');
    // The clock goes from 2000 to 7000 ms, past 5000, when the undone delete was due, and up to
    // 7000, when the other one is.
    await vi.advanceTimersByTimeAsync(UNDO_DELETE_MS);
    expect([...files.files.keys()].sort()).toEqual(['1000.rec', '2000.rec']);
    expect(recordings.state.entries.map((e) => e.fileName)).toEqual(['2000.rec', '1000.rec']);
    expect(recordings.state.deleting).toEqual([]);
  });

  // With 5000 ms to undo, 6000 ms closed leaves -1000, which is raised to 0, so the delete runs at
  // once; 3000 ms closed leaves 2000.
  it.each([
    ['carries out a delete whose time ran out while the app was closed', 6000, ['2000.rec', '3000.rec']],
    ['keeps a delete pending that the app closed on, with the time it had left', 3000, null],
  ])('%s', async (_, closedForMs, left) => {
    vi.useFakeTimers();
    const first = cubit();
    await first.load();
    await first.delete('1000.rec');
    // The app closes here; it starts again after `closedForMs`.
    vi.setSystemTime(Date.now() + closedForMs);
    const again = cubit();
    await again.load();
    expect(again.state.entries.map((e) => e.fileName)).not.toContain('1000.rec');
    if (left) {
      // Fires the timer of 0 ms that `load` set.
      await vi.advanceTimersByTimeAsync(0);
      expect([...files.files.keys()].sort()).toEqual(left);
    } else {
      expect(again.state.deleting.map((e) => e.fileName)).toEqual(['1000.rec']);
      await again.undoDelete('1000.rec');
      // A marker still in the file would make this load schedule the delete again and keep the
      // entry off the list.
      await again.load();
      expect(again.state.entries.map((e) => e.fileName)).toContain('1000.rec');
      expect(decodeRecording(files.files.get('1000.rec')!).deletedAtMs).toBeUndefined();
    }
  });

  it('renames a file damaged in its second chunk without losing a sound reading', async () => {
    const chunks = [0, 1, 2, 3].map((c) => readingsChunk([c * 1000, c * 1000 + 500], 10 + c));
    const file = join(head(4000), ...chunks);
    // A byte inside the second chunk; flipping its bits spoils that chunk alone, and its two
    // readings of the eight are lost.
    const second = head(4000).length + chunks[0].length + 30;
    file[second] ^= 0xff;
    files.files.set('4000.rec', file);
    const recordings = cubit();
    await recordings.load();
    expect(recordings.state.entries[0]).toMatchObject({ fileName: '4000.rec', count: 6, damaged: true });
    await recordings.rename('4000.rec', 'Cellar');
    const reread = decodeRecording(files.files.get('4000.rec')!);
    expect(reread.count).toBe(6);
    expect(reread.samples.filter((_, i) => i % READING_FIELDS === 0)).toEqual(
      new Float32Array([0, 500, 2000, 2500, 3000, 3500]),
    );
    // The peak of 13 stands in the last chunk, so reading must have gone on after the damaged one.
    expect(reread.end).toMatchObject({ title: 'Cellar', count: 6, peak: 13 });
  });

  it('lists what the readings hold, checked, whatever a crafted end frame claims', async () => {
    // Each reading but the first has one odd value: a last field of NaN, one of 1e30, and a time
    // of 2.7e30.
    const samples = new Float32Array([
      ...[0, 1, 2, 3, 40, 40],
      ...[500, 1, 2, 3, 60, Number.NaN],
      ...[1000, 1, 2, 3, 50, 1e30],
      ...[2.7e30, 1, 2, 3, 50, 55],
    ]);
    files.files.set(
      '5000.rec',
      join(
        head(5000),
        encodeReadings(samples, 4),
        encodeEnd({ count: 40, durationMs: 2.7e293, peak: Number.NaN, reason: 'stopped', title: '' }),
      ),
    );
    const recordings = cubit();
    await recordings.load();
    // All four readings count, but impossible values do not: the duration ends at 1000, and the
    // peak is 55, the highest plausible last field. The end frame's count of 40 is not taken over.
    expect(recordings.state.entries[0]).toMatchObject({
      fileName: '5000.rec',
      count: 4,
      durationMs: 1000,
      peak: 55,
      damaged: true,
    });
  });

  it('lists a file held by another window as in use, never taking it for an empty one', async () => {
    files.files.set('6000.rec', new Uint8Array(0));
    // Bound before `list` is replaced, so that the replacement calls the original and not itself.
    const list = files.list.bind(files);
    files.list = async () =>
      (await list()).map((info) => (info.name === '6000.rec' ? { ...info, inUse: true } : info));
    const recordings = cubit();
    await recordings.load();
    // The size is 0, which `load` would otherwise take for a failed first write and remove;
    // `inUse` prevents that.
    expect(recordings.state.entries[0]).toMatchObject({ fileName: '6000.rec', unreadable: 'in_use' });
    expect(files.files.has('6000.rec')).toBe(true);
  });

  it('lists and exports a file whose name is no date under its file name', async () => {
    // The number in the name lies beyond the 8.64e15 ms a `Date` can hold, and the head holds NaN,
    // so neither gives a date.
    files.files.set('9999999999999999.rec', join(head(Number.NaN), readingsChunk([0, 500], 20)));
    const recordings = cubit();
    await recordings.load();
    // Looked up by name, since a start of NaN sorts as 0 and puts the entry last.
    const entry = recordings.state.entries.find((e) => e.fileName === '9999999999999999.rec')!;
    expect(entry.startedAtMs).toBeNaN();
    await recordings.exportCsv(entry.fileName);
    expect(exports.files.map((f) => f.name)).toEqual(['ferrolux-9999999999999999.csv']);
  });

  it('exports every reading as CSV under the title', async () => {
    const recordings = cubit();
    await recordings.load();
    await recordings.rename('1000.rec', 'Garden: path/1');
    await recordings.exportCsv('1000.rec');
    const [file] = exports.files;
    // The colon and the slash of the title each become an underscore.
    expect(file.name).toBe('Garden_ path_1.csv');
    expect(file.mimeType).toBe('text/csv');
    const rows = (await file.data.text()).trim().split('\r\n');
    expect(rows.slice(-2)).toEqual(['0,1,2,3,40,40', '500,1,2,3,40,40']);
  });

  it('lists again what another window renamed, deleted or brought back, leaving its delete to it', async () => {
    const hub = new WindowsHub();
    const here = cubit(hub.window());
    const there = cubit(hub.window());
    await Promise.all([here.load(), there.load()]);
    const names = (recordings: RecordingsCubit) => recordings.state.entries.map((e) => e.fileName);
    // News reaches the other window asynchronously and makes it list the files again, so the two
    // lists are compared until they agree.
    const settled = () => vi.waitFor(() => expect(names(there)).toEqual(names(here)));
    expect(names(there)).toEqual(['3000.rec', '2000.rec', '1000.rec']);

    await here.rename('1000.rec', 'Garden');
    await vi.waitFor(() => expect(there.state.entries[2]?.title).toBe('Garden'));
    await here.delete('1000.rec');
    await settled();
    // The marker is not this window's own, so it hides the entry without a timer or an undo.
    expect(there.state.deleting).toEqual([]);
    await here.undoDelete('1000.rec');
    await settled();

    // Switched on only now, before the delete that has to run out; `vi.waitFor` moves fake timers
    // on by itself while it polls.
    vi.useFakeTimers();
    await here.delete('3000.rec');
    await settled();
    await vi.advanceTimersByTimeAsync(UNDO_DELETE_MS);
    await settled();
    expect([...files.files.keys()].sort()).toEqual(['1000.rec', '2000.rec']);
  });
});
