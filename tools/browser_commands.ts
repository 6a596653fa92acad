// Commands that browser tests call through `commands` to set what only the browser's host can set.
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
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

/** Writes a screenshot taken to be looked at (base64 PNG) into the system's temp folder; returns its path. */
const saveScreenshot: BrowserCommand<[name: string, base64: string]> = async (_context, name, base64) => {
  const path = join(tmpdir(), basename(name));
  await writeFile(path, Buffer.from(base64, 'base64'));
  return path;
};

export const browserCommands = { grantGeolocation, clearPermissions, saveScreenshot };
