// Commands that browser tests call through `commands` to set what only the browser's host can set.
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

export const browserCommands = { grantGeolocation, clearPermissions };
