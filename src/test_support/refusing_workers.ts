/** How the handles of a worker on a filling disk write: `room` bytes in all, then only `refusal`. */
export interface RefusingWrites {
  readonly room: number;
  /** What each write answers once the room is used up. */
  readonly refusal: number;
}

/** What Chromium's handle answers when its file may not grow: its no-space error code, read as unsigned. */
export const CHROMIUM_NO_SPACE = 2 ** 32 - 8;

/** The answers of a handle that cannot grow its file, as test cases. */
export const HANDLE_REFUSALS = [
  { refusal: 0, case: 'writes nothing and answers 0' },
  { refusal: CHROMIUM_NO_SPACE, case: "answers with Chromium's no-space code" },
];

/** The box files' storage worker whose handles write as `writes` says. */
export const refusingBoxFilesWorker = (writes: RefusingWrites) =>
  new Worker(new URL('./refusing_box_files_worker.ts', import.meta.url), {
    type: 'module',
    name: JSON.stringify(writes),
  });

/** The recording files' worker whose handles write as `writes` says. */
export const refusingRecordingFilesWorker = (writes: RefusingWrites) =>
  new Worker(new URL('./refusing_recording_files_worker.ts', import.meta.url), {
    type: 'module',
    name: JSON.stringify(writes),
  });
