import type { Clock } from '../../platform/clock.ts';
import type { CsvWriter } from '../../recordings/csv_writer.ts';
import type { FileExport } from '../../platform/file_export.ts';
import type { TaskRun } from '../../platform/task_worker.ts';
import type { RecordingFiles } from '../../platform/recording_files.ts';
import { LONE_WINDOW, type WindowChannel } from '../../platform/window_news.ts';
import { DELETE_MARKER_BYTES, encodeDeleted } from '../../recordings/recording_format.ts';
import { cleanTitle, exportFileName } from '../../recordings/recording_names.ts';
import {
  describeRecordingFile,
  readRecording,
  retitleRecording,
  type DescribedFile,
} from '../../recordings/recording_reader.ts';
import { StateHolder } from '../state_holder.ts';
import { type RecordingEntry } from '../../recordings/recording_entry.ts';
import { RecordingsState } from './recordings_state.ts';

export interface RecordingsServices {
  readonly files: () => Promise<RecordingFiles>;
  readonly fileExport: FileExport;
  /** The file of the recording that runs now, which the list leaves out. */
  readonly recordingNow: () => string | undefined;
  readonly clock: Pick<Clock, 'wallMs'>;
  /** Writes a recording's CSV away from the page's thread. */
  readonly writeCsv: CsvWriter;
  /** The app's other windows, told of each change of the files and telling theirs; none unless given. */
  readonly windows?: WindowChannel;
}

/** How long a deleted recording can be brought back before its file goes. */
export const UNDO_DELETE_MS = 5000;

/** A delete waiting for its time: the file's length before its marker, to cut the marker off again on undo. */
interface PendingDelete {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly lengthBefore: number;
}

const newestFirst = (a: RecordingEntry, b: RecordingEntry) =>
  (b.startedAtMs || 0) - (a.startedAtMs || 0) || b.fileName.localeCompare(a.fileName);

/** The stored recordings: the list, the one opened, renaming, deleting with undo, exporting. */
export class RecordingsCubit extends StateHolder<RecordingsState> {
  readonly #services: RecordingsServices;
  #all: readonly RecordingEntry[] = [];
  readonly #deleting = new Map<string, PendingDelete>();
  #export: TaskRun<Blob> | undefined;

  readonly #windows: WindowChannel;
  /** Whether the list was loaded: news from another window lists the files again only then. */
  #loaded = false;

  constructor(services: RecordingsServices) {
    super(new RecordingsState());
    this.#services = services;
    this.#windows = services.windows ?? LONE_WINDOW;
    this.#windows.listen((news) => {
      if (news === 'recordings' && this.#loaded) void this.#loadWith({ othersDeletes: 'hide' });
    });
  }

  /**
   * Lists every file: those that cannot be read with the reason, so that they can be deleted. An empty
   * file (its first write failed) is no recording and goes. A delete still pending from an earlier run
   * keeps the time left of its undo, or is carried out when that time is over.
   */
  async load(): Promise<void> {
    await this.#loadWith({ othersDeletes: 'carryOut' });
  }

  /**
   * Lists the files; a delete marker this window did not write is the other window's to carry out or
   * undo, unless it was left by a run that ended (`carryOut`).
   */
  async #loadWith({ othersDeletes }: { readonly othersDeletes: 'carryOut' | 'hide' }): Promise<void> {
    this.#loaded = true;
    const files = await this.#services.files();
    const now = this.#services.recordingNow();
    const infos = (await files.list()).filter((info) => info.name !== now);
    const described = await Promise.all(
      infos.map(async (info): Promise<DescribedFile | undefined> => {
        if (info.size === 0 && !info.inUse) {
          await files.remove(info.name).catch(() => undefined);
          return undefined;
        }
        return describeRecordingFile(files, info);
      }),
    );
    const found: RecordingEntry[] = [];
    for (const file of described) {
      if (!file) continue;
      const othersDelete = file.deletedAtMs !== undefined && !this.#deleting.has(file.entry.fileName);
      if (othersDelete && othersDeletes === 'hide') continue;
      found.push(file.entry);
      if (othersDelete) {
        const left = file.deletedAtMs + UNDO_DELETE_MS - this.#services.clock.wallMs();
        this.#schedule(
          file.entry,
          Math.max(0, Math.min(left, UNDO_DELETE_MS)),
          file.entry.bytes - DELETE_MARKER_BYTES,
        );
      }
    }
    this.#publish(found.sort(newestFirst));
  }

  /** Opens the recording for its screen: at once with its list line, then with its readings. */
  async open(fileName: string): Promise<void> {
    const entry = this.#all.find((e) => e.fileName === fileName);
    if (!entry || entry.unreadable) return;
    this.emit(this.state.copyWith({ opened: { entry } }));
    const recording = await readRecording(await this.#services.files(), fileName);
    if (this.state.opened?.entry.fileName === fileName) {
      this.emit(this.state.copyWith({ opened: { entry: this.state.opened.entry, recording } }));
    }
  }

  async rename(fileName: string, typed: string): Promise<void> {
    const title = cleanTitle(typed);
    const bytes = await retitleRecording(await this.#services.files(), fileName, title);
    this.#publish(this.#all.map((e) => (e.fileName === fileName ? { ...e, title, bytes } : e)));
    this.#windows.tell('recordings');
  }

  /**
   * Takes the recording off the list; its file goes after `UNDO_DELETE_MS` unless `undoDelete` comes first.
   * The file is marked first, so that a delete the app closed on is carried out at its next start.
   */
  async delete(fileName: string): Promise<void> {
    const entry = this.#all.find((e) => e.fileName === fileName);
    if (!entry || this.#deleting.has(fileName)) return;
    const files = await this.#services.files();
    // An unreadable file has no end to mark: it goes at once, when its undo is over, without a marker.
    if (!entry.unreadable) {
      await files.append(fileName, encodeDeleted(this.#services.clock.wallMs()));
      await files.close(fileName);
    }
    this.#schedule(entry, UNDO_DELETE_MS, entry.bytes);
    this.#publish(this.#all);
    this.#windows.tell('recordings');
  }

  async undoDelete(fileName: string): Promise<void> {
    const pending = this.#deleting.get(fileName);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.#deleting.delete(fileName);
    const entry = this.#all.find((e) => e.fileName === fileName);
    if (entry && !entry.unreadable) {
      const files = await this.#services.files();
      await files.truncate(fileName, pending.lengthBefore);
      await files.close(fileName);
    }
    this.#publish(this.#all);
    this.#windows.tell('recordings');
  }

  /**
   * Writes the recording as CSV in a worker, the share done in `exporting` as it goes, and hands it over;
   * resolves with the name it was handed over under. Resolves with none, handing nothing over, when
   * `cancelExport` ended it or another export runs.
   */
  async exportCsv(fileName: string): Promise<string | undefined> {
    if (this.#export) return undefined;
    const entry = this.#entry(fileName);
    this.emit(this.state.copyWith({ exporting: { fileName, share: 0 } }));
    try {
      const bytes = await (await this.#services.files()).read(fileName);
      const run = this.#services.writeCsv(bytes, entry.title, (share) =>
        this.emit(this.state.copyWith({ exporting: { fileName, share } })),
      );
      this.#export = run;
      const data = await run.result;
      const name = exportFileName(entry.title, entry.startedAtMs, entry.fileName, 'csv');
      await this.#services.fileExport.export({ name, mimeType: 'text/csv', data });
      return name;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      return undefined;
    } finally {
      this.#export = undefined;
      this.emit(new RecordingsState({ ...this.state, exporting: undefined }));
    }
  }

  /** Ends the CSV export that runs; nothing is handed over. */
  cancelExport(): void {
    this.#export?.cancel();
  }

  /** Hands over the picture of the recording's graph that the screen drew; resolves with its name. */
  async exportPicture(fileName: string, png: Blob): Promise<string> {
    const entry = this.#entry(fileName);
    const name = exportFileName(entry.title, entry.startedAtMs, entry.fileName, 'png');
    await this.#services.fileExport.export({ name, mimeType: 'image/png', data: png });
    return name;
  }

  #entry(fileName: string): RecordingEntry {
    const entry = this.#all.find((e) => e.fileName === fileName);
    if (!entry) throw new Error(`No such recording: ${fileName}`);
    return entry;
  }

  #schedule(entry: RecordingEntry, afterMs: number, lengthBefore: number): void {
    const timer = setTimeout(() => void this.#remove(entry.fileName), afterMs);
    this.#deleting.set(entry.fileName, { timer, lengthBefore });
  }

  async #remove(fileName: string): Promise<void> {
    this.#deleting.delete(fileName);
    try {
      await (await this.#services.files()).remove(fileName);
    } catch (error) {
      console.error('The recording could not be deleted:', error);
      this.#publish(this.#all);
      return;
    }
    this.#publish(this.#all.filter((e) => e.fileName !== fileName));
    this.#windows.tell('recordings');
  }

  #publish(all: readonly RecordingEntry[]): void {
    this.#all = all;
    const opened = this.state.opened;
    const openedEntry = opened && all.find((e) => e.fileName === opened.entry.fileName);
    this.emit(
      this.state.copyWith({
        loaded: true,
        entries: all.filter((e) => !this.#deleting.has(e.fileName)),
        deleting: all.filter((e) => this.#deleting.has(e.fileName)),
        totalBytes: all.reduce((sum, e) => sum + e.bytes, 0),
        opened: openedEntry && opened ? { ...opened, entry: openedEntry } : null,
      }),
    );
  }
}
