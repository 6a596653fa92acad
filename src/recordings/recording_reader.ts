import type { RecordingFileInfo, RecordingFiles } from '../platform/recording_files.ts';
import type { RecordingEntry } from '../bloc/recordings_cubit/recordings_state.ts';
import {
  decodeEndFrame,
  decodeRecording,
  encodeEnd,
  END_LENGTH_BYTES,
  endFrameLength,
  RecordingFormatError,
  type DecodedRecording,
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

function entryOf(info: RecordingFileInfo, recording: DecodedRecording): RecordingEntry {
  const { durationMs, peak } = measureReadings(recording.samples, recording.count);
  return {
    fileName: info.name,
    startedAtMs: startOfRecordingFile(info.name),
    title: recording.end?.title ?? '',
    count: recording.count,
    durationMs,
    peak,
    reason: recording.end?.reason ?? 'cut',
    bytes: info.size,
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
  if (end) {
    const { title, count, durationMs, peak, reason } = end;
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
  return entryOf(info, await readRecording(files, name));
}

/**
 * Gives the recording a new title: a damaged tail is cut off first, then a new end frame with the title is
 * appended (a recording cut short stays marked so). Returns the new length of the file.
 */
export async function retitleRecording(files: RecordingFiles, name: string, title: string): Promise<number> {
  const bytes = await files.read(name);
  const recording = decodeRecording(bytes);
  const { durationMs, peak } = measureReadings(recording.samples, recording.count);
  const reason = recording.end?.reason ?? 'cut';
  if (recording.soundLength < bytes.length) await files.truncate(name, recording.soundLength);
  const end = encodeEnd({ count: recording.count, durationMs, peak, reason, title });
  await files.append(name, end);
  await files.close(name);
  return recording.soundLength + end.length;
}
