/** The file of the recording that began at `startedAtMs`: the start names it, so names sort by age. */
export function recordingFileName(startedAtMs: number): string {
  return `${Math.trunc(startedAtMs)}.rec`;
}

/** When the recording in the file began, ms since 1970. */
export function startOfRecordingFile(name: string): number {
  return Number.parseInt(name, 10);
}

/** Longest title a rename keeps. */
export const MAX_TITLE_LENGTH = 80;

/** A title as a user typed it, on one line, trimmed and bounded. */
export function cleanTitle(typed: string): string {
  return typed.replace(/\s+/gu, ' ').trim().slice(0, MAX_TITLE_LENGTH);
}

/**
 * The name an exported file is offered under: the title's letters, digits, spaces, `-` and `_` (anything else
 * becomes `_`), or the start time when there is no title.
 */
export function exportFileName(title: string, startedAtMs: number, extension: 'csv' | 'png'): string {
  const stem =
    title
      .replace(/[^\p{L}\p{M}\p{N} _-]/gu, '_')
      .replace(/^[ ._]+|[ ._]+$/gu, '')
      .slice(0, 60) || `ferrolux-${new Date(startedAtMs).toISOString().slice(0, 19).replaceAll(':', '-')}`;
  return `${stem}.${extension}`;
}
