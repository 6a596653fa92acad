import { describe, expect, it } from 'vitest';
import { describeRecordingFile } from '../recordings/recording_reader.ts';
import { encodeHead } from '../recordings/recording_format.ts';
import { createOpfsRecordingFiles } from './recording_files_opfs.ts';

describe('a recording file held open by another window', () => {
  it('is listed with the others and described as in use', async () => {
    // Each window has a worker of its own; this one keeps the file open, as a window that records does.
    const other = createOpfsRecordingFiles();
    const mine = createOpfsRecordingFiles();
    try {
      await mine.append('12.rec', encodeHead({ startedAtMs: 2, settings: {}, extendedMode: false }));
      await mine.close('12.rec');
      await other.append('11.rec', encodeHead({ startedAtMs: 1, settings: {}, extendedMode: false }));
      // Other tests may keep files of their own here: only these two are looked at.
      const infos = (await mine.list()).filter((info) => ['11.rec', '12.rec'].includes(info.name));
      expect(infos.map((info) => info.name).sort()).toEqual(['11.rec', '12.rec']);
      const described = await Promise.all(infos.map((info) => describeRecordingFile(mine, info)));
      const byName = Object.fromEntries(described.map(({ entry }) => [entry.fileName, entry.unreadable]));
      expect(byName).toEqual({ '11.rec': 'in_use', '12.rec': undefined });
    } finally {
      await other.close('11.rec');
      await mine.remove('11.rec');
      await mine.remove('12.rec');
      other.terminate();
      mine.terminate();
    }
  });
});
