import type { RecordingFileInfo, RecordingFiles } from '../platform/recording_files.ts';
import type { RecordingEntry, UnreadableReason } from './recording_entry.ts';
import {
  decodeRecording,
  encodeEnd,
  RecordingFormatError,
  type DecodedRecording,
  type RecordingSummary,
} from './recording_format.ts';
import { shownTitle, startOfRecordingFile, validTime } from './recording_names.ts';
import { measureReadings } from './recording_stats.ts';

/** A file another window holds open: the browser refuses a second handle on it. */
export function isFileInUse(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

/** The whole recording in the file, past any damaged chunk; throws when the file is no recording. */
export async function readRecording(files: RecordingFiles, name: string): Promise<DecodedRecording> {
  return decodeRecording(await files.read(name));
}

/** What an end frame says of the recording, worked out from its readings; `title` is the end's by default. */
function summaryOf(recording: DecodedRecording, title = recording.end?.title ?? ''): RecordingSummary {
  const { durationMs, peak } = measureReadings(recording.samples, recording.count);
  return { count: recording.count, durationMs, peak, reason: recording.end?.reason ?? 'cut', title };
}

/** When the recording began: its head's time, else its name's, when either is a real date. */
function startOf(recording: DecodedRecording | undefined, name: string): number {
  const fromHead = recording?.head?.startedAtMs;
  if (fromHead !== undefined && validTime(fromHead) && fromHead > 0) return fromHead;
  const fromName = startOfRecordingFile(name);
  return validTime(fromName) ? fromName : Number.NaN;
}

/** The list's line of a file that cannot be read, so that it can still be deleted. */
function unreadableEntry({ name, size }: RecordingFileInfo, unreadable: UnreadableReason): RecordingEntry {
  return {
    fileName: name,
    startedAtMs: startOf(undefined, name),
    title: '',
    count: 0,
    durationMs: 0,
    peak: 0,
    reason: 'cut',
    bytes: size,
    damaged: true,
    unreadable,
  };
}

/** The list's line of a recording: what its readings really hold, checked, with the title of its end. */
export function entryOf({ name, size }: RecordingFileInfo, recording: DecodedRecording): RecordingEntry {
  const { durationMs, peak, odd } = measureReadings(recording.samples, recording.count);
  return {
    fileName: name,
    startedAtMs: startOf(recording, name),
    title: shownTitle(recording.end?.title ?? ''),
    count: recording.count,
    durationMs,
    peak,
    reason: recording.end?.reason ?? 'cut',
    bytes: size,
    damaged: recording.damaged || odd,
  };
}

/** A file as the list sees it: its line, and when a delete of it is pending, since when. */
export interface DescribedFile {
  readonly entry: RecordingEntry;
  readonly deletedAtMs?: number;
}

/**
 * The list's line of a file, from the whole file: a count or a peak that only the end frame claimed would
 * hide a damaged chunk. A file that cannot be read gets a line that says why.
 */
export async function describeRecordingFile(
  files: RecordingFiles,
  info: RecordingFileInfo,
): Promise<DescribedFile> {
  if (info.inUse) return { entry: unreadableEntry(info, 'in_use') };
  let recording: DecodedRecording;
  try {
    recording = await readRecording(files, info.name);
  } catch (error) {
    if (isFileInUse(error)) return { entry: unreadableEntry(info, 'in_use') };
    if (error instanceof RecordingFormatError) return { entry: unreadableEntry(info, 'damaged') };
    throw error;
  }
  const entry = entryOf(info, recording);
  return recording.deletedAtMs === undefined ? { entry } : { entry, deletedAtMs: recording.deletedAtMs };
}

/**
 * Gives the recording a new title by appending an end frame with it. Readings are never rewritten: only bytes
 * after the last sound frame (a write cut short) are cut off first, and a recording cut short stays marked so.
 * Returns the new length of the file.
 */
export async function retitleRecording(files: RecordingFiles, name: string, title: string): Promise<number> {
  const bytes = await files.read(name);
  const recording = decodeRecording(bytes);
  const summary = summaryOf(recording, title);
  if (recording.soundLength < bytes.length) await files.truncate(name, recording.soundLength);
  const end = encodeEnd(summary);
  await files.append(name, end);
  await files.close(name);
  return recording.soundLength + end.length;
}
