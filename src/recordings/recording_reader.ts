import type { RecordingFileInfo, RecordingFiles } from '../platform/recording_files.ts';
import type { RecordingEntry } from './recording_entry.ts';
import {
  decodeEndFrame,
  decodeRecording,
  encodeEnd,
  END_LENGTH_BYTES,
  endFrameLength,
  RecordingFormatError,
  type DecodedRecording,
  type RecordingSummary,
} from './recording_format.ts';
import { startOfRecordingFile } from './recording_names.ts';
import { measureReadings } from './recording_stats.ts';

/** A file whose start never reached the disk: nothing in it, but it is listed so that it can be deleted. */
function emptyRecording(startedAtMs: number): DecodedRecording {
  return Object.freeze({
    head: { startedAtMs, settings: {}, extendedMode: false },
    samples: new Float32Array(0),
    count: 0,
    soundLength: 0,
  });
}

/** The whole recording in the file, up to where a cut left it damaged. */
export async function readRecording(files: RecordingFiles, name: string): Promise<DecodedRecording> {
  try {
    return decodeRecording(await files.read(name));
  } catch (error) {
    if (error instanceof RecordingFormatError) return emptyRecording(startOfRecordingFile(name));
    throw error;
  }
}

/** What an end frame says of the recording, worked out from its readings; `title` is the end's by default. */
function summaryOf(recording: DecodedRecording, title = recording.end?.title ?? ''): RecordingSummary {
  const { durationMs, peak } = measureReadings(recording.samples, recording.count);
  return { count: recording.count, durationMs, peak, reason: recording.end?.reason ?? 'cut', title };
}

function entryOf({ name, size }: RecordingFileInfo, summary: RecordingSummary): RecordingEntry {
  const { title, count, durationMs, peak, reason } = summary;
  return {
    fileName: name,
    startedAtMs: startOfRecordingFile(name),
    title,
    count,
    durationMs,
    peak,
    reason,
    bytes: size,
  };
}

/**
 * The list's line of a file: from the end frame that closes it, when there is one, without reading the
 * readings; else (a recording cut short) from the whole file.
 */
export async function describeRecordingFile(
  files: RecordingFiles,
  info: RecordingFileInfo,
): Promise<RecordingEntry> {
  const { name, size } = info;
  const length = endFrameLength(
    await files.read(name, Math.max(0, size - END_LENGTH_BYTES), END_LENGTH_BYTES),
  );
  const end =
    length !== undefined && length <= size
      ? decodeEndFrame(await files.read(name, size - length))
      : undefined;
  return entryOf(info, end ?? summaryOf(await readRecording(files, name)));
}

/**
 * Gives the recording a new title: a damaged tail is cut off first, then a new end frame with the title is
 * appended (a recording cut short stays marked so). Returns the new length of the file.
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
