// Commands that browser tests call through `commands` to set what only the browser's host can set.
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserCommand } from 'vitest/node';

interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** Grants the page the geolocation permission and puts the device at `place`. */
const grantGeolocation: BrowserCommand<[place: Place]> = async ({ context }, place) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(place);
};

/** Takes every granted permission back. */
const clearPermissions: BrowserCommand<[]> = async ({ context }) => {
  await context.clearPermissions();
};

/**
 * Writes a picture that a test took to be looked at (base64, as `page.screenshot` gives it) into the
 * system's temp folder, never the repository, and returns its path.
 */
const saveTempPicture: BrowserCommand<[name: string, base64: string]> = async (_context, name, base64) => {
  const path = join(tmpdir(), name);
  await writeFile(path, Buffer.from(base64, 'base64'));
  return path;
};

export const browserCommands = { grantGeolocation, clearPermissions, saveTempPicture };
