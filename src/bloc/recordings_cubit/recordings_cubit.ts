import type { FileExport } from '../../platform/file_export.ts';
import type { RecordingFiles } from '../../platform/recording_files.ts';
import { recordingCsv } from '../../recordings/recording_csv.ts';
import { cleanTitle, exportFileName } from '../../recordings/recording_names.ts';
import { describeRecordingFile, readRecording, retitleRecording } from '../../recordings/recording_reader.ts';
import { StateHolder } from '../state_holder.ts';
import { type RecordingEntry } from '../../recordings/recording_entry.ts';
import { RecordingsState } from './recordings_state.ts';

export interface RecordingsServices {
  readonly files: () => Promise<RecordingFiles>;
  readonly fileExport: FileExport;
  /** The file of the recording that runs now, which the list leaves out. */
  readonly recordingNow: () => string | undefined;
}

/** How long a deleted recording can be brought back before its file goes. */
export const UNDO_DELETE_MS = 5000;

/** The stored recordings: the list, the one opened, renaming, deleting with undo, exporting. */
export class RecordingsCubit extends StateHolder<RecordingsState> {
  readonly #services: RecordingsServices;
  #all: readonly RecordingEntry[] = [];
  readonly #deleting = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(services: RecordingsServices) {
    super(new RecordingsState());
    this.#services = services;
  }

  async load(): Promise<void> {
    const files = await this.#services.files();
    const now = this.#services.recordingNow();
    const infos = (await files.list()).filter((info) => info.name !== now);
    const entries = await Promise.all(infos.map((info) => describeRecordingFile(files, info)));
    this.#publish(entries.sort((a, b) => b.startedAtMs - a.startedAtMs));
  }

  /** Opens the recording for its screen: at once with its list line, then with its readings. */
  async open(fileName: string): Promise<void> {
    const entry = this.#all.find((e) => e.fileName === fileName);
    if (!entry) return;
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
  }

  /** Takes the recording off the list; its file goes after `UNDO_DELETE_MS` unless `undoDelete` comes first. */
  delete(fileName: string): void {
    if (this.#deleting.has(fileName)) return;
    const timer = setTimeout(() => void this.#remove(fileName), UNDO_DELETE_MS);
    this.#deleting.set(fileName, timer);
    this.#publish(this.#all);
  }

  undoDelete(fileName: string): void {
    clearTimeout(this.#deleting.get(fileName));
    if (this.#deleting.delete(fileName)) this.#publish(this.#all);
  }

  async exportCsv(fileName: string): Promise<void> {
    const entry = this.#entry(fileName);
    const recording = await readRecording(await this.#services.files(), fileName);
    const bytes = new TextEncoder().encode(recordingCsv(recording, entry.title));
    await this.#services.fileExport.export({
      name: exportFileName(entry.title, entry.startedAtMs, 'csv'),
      mimeType: 'text/csv',
      bytes,
    });
  }

  /** Hands over the picture of the recording's graph that the screen drew. */
  async exportPicture(fileName: string, png: Uint8Array): Promise<void> {
    const entry = this.#entry(fileName);
    await this.#services.fileExport.export({
      name: exportFileName(entry.title, entry.startedAtMs, 'png'),
      mimeType: 'image/png',
      bytes: png,
    });
  }

  #entry(fileName: string): RecordingEntry {
    const entry = this.#all.find((e) => e.fileName === fileName);
    if (!entry) throw new Error(`No such recording: ${fileName}`);
    return entry;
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
  }

  #publish(all: readonly RecordingEntry[]): void {
    this.#all = all;
    const opened = this.state.opened;
    const openedEntry = opened && all.find((e) => e.fileName === opened.entry.fileName);
    this.emit(
      this.state.copyWith({
        loaded: true,
        entries: all.filter((e) => !this.#deleting.has(e.fileName)),
        totalBytes: all.reduce((sum, e) => sum + e.bytes, 0),
        opened: openedEntry && opened ? { ...opened, entry: openedEntry } : null,
      }),
    );
  }
}
