// Commands that browser tests call through `commands` to set what only the browser's host can set.
import type { Server } from 'node:http';
import type { BrowserCommand } from 'vitest/node';
import { startSurveyServer, type SurveyPageScript } from './survey_test_server.ts';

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

/** Lets the page write and read the clipboard. */
const grantClipboard: BrowserCommand<[]> = async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
};

/** The text on the clipboard, read by the test frame. */
const readClipboard: BrowserCommand<[]> = async ({ frame }) =>
  (await frame()).evaluate(() => navigator.clipboard.readText());

const surveyServers: Server[] = [];

/** Serves a survey stand-in page; resolves with its origin ("http://127.0.0.1:port"). */
const serveSurveyPage: BrowserCommand<[script: SurveyPageScript]> = async (_context, script) => {
  const { server, origin } = await startSurveyServer(script);
  surveyServers.push(server);
  return origin;
};

/** Stops every survey stand-in. */
const closeSurveyPages: BrowserCommand<[]> = async () => {
  const servers = surveyServers.splice(0);
  for (const server of servers) server.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
};

export const browserCommands = {
  grantGeolocation,
  clearPermissions,
  grantClipboard,
  readClipboard,
  serveSurveyPage,
  closeSurveyPages,
};
