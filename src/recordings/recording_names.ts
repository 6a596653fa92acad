/** The file of the recording that began at `startedAtMs`: the start names it, so names sort by age. */
export function recordingFileName(startedAtMs: number): string {
  return `${Math.trunc(startedAtMs)}.rec`;
}

/** When the recording in the file began, ms since 1970, as its name says. */
export function startOfRecordingFile(name: string): number {
  return Number.parseInt(name, 10);
}

/** Whether `ms` is a time a date can be written for. */
export function validTime(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15;
}

/** Longest title a rename keeps. */
export const MAX_TITLE_LENGTH = 80;

// Control characters, and the marks that change the direction of the text after them (embeddings,
// overrides, isolates), which could make a title read as something else.
const HIDDEN_MARKS = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/gu;

/** A stored title as it may be shown: without control characters or direction marks. */
export function shownTitle(stored: string): string {
  return stored.replace(HIDDEN_MARKS, '');
}

/** A title as a user typed it, on one line, trimmed and bounded. */
export function cleanTitle(typed: string): string {
  return shownTitle(typed.replace(/\s+/gu, ' ')).trim().slice(0, MAX_TITLE_LENGTH);
}

/**
 * The name an exported file is offered under: the title's letters, digits, spaces, `-` and `_` (anything else
 * becomes `_`), or the start time when there is no title, or the file's own name when the start is no date.
 */
export function exportFileName(
  title: string,
  startedAtMs: number,
  fileName: string,
  extension: 'csv' | 'png',
): string {
  const fallback = validTime(startedAtMs)
    ? `ferrolux-${new Date(startedAtMs).toISOString().slice(0, 19).replaceAll(':', '-')}`
    : `ferrolux-${fileName.replace(/\.rec$/, '')}`;
  const stem =
    title
      .replace(/[^\p{L}\p{M}\p{N} _-]/gu, '_')
      .replace(/^[ ._]+|[ ._]+$/gu, '')
      .slice(0, 60) || fallback;
  return `${stem}.${extension}`;
}
