// Commands that browser tests call through `commands` to set what only the browser's host can set.
import type { Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {} from '@vitest/browser-playwright';
import type { BrowserCommand } from 'vitest/node';
import { startSurveyServer, type SurveyPageScript } from './survey_test_server.ts';

// Granting is exclusive (every permission not named is refused), and the browser tests of the measuring loop
// share this context: the sensor's permission is named with every grant.
const SENSORS = ['magnetometer'];

interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** Grants the page the geolocation permission and puts the device at `place`. */
const grantGeolocation: BrowserCommand<[place: Place]> = async ({ context }, place) => {
  await context.grantPermissions(['geolocation', ...SENSORS]);
  await context.setGeolocation(place);
};

/** Takes every granted permission back. */
const clearPermissions: BrowserCommand<[]> = async ({ context }) => {
  await context.clearPermissions();
};

/** Lets the page write and read the clipboard. */
const grantClipboard: BrowserCommand<[]> = async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', ...SENSORS]);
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

/**
 * With SCREENSHOTS set, saves what the test page shows as `<name>.png` in the system's temporary folder
 * (under ferrolux-screenshots) for a person to look at, and returns the path; otherwise does nothing.
 */
const screenshotToTemp: BrowserCommand<[name: string]> = async (context, name) => {
  if (!process.env.SCREENSHOTS) return undefined;
  const folder = join(tmpdir(), 'ferrolux-screenshots');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.png`);
  const frame = await context.frame();
  await (await frame.frameElement()).screenshot({ path, animations: 'disabled' });
  return path;
};

/**
 * Presses the mouse on the middle of the first element matching `selector` in the test page, moves it
 * down by `distance` px in ten steps `stepMs` apart, and lets go.
 */
const dragDown: BrowserCommand<[selector: string, distance: number, stepMs: number]> = async (
  context,
  selector,
  distance,
  stepMs,
) => {
  const box = await context.iframe.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to drag: ${selector} is not shown`);
  const { mouse } = context.page;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await mouse.move(x, y);
  await mouse.down();
  for (let step = 1; step <= 10; step++) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    await mouse.move(x, y + (distance * step) / 10);
  }
  await mouse.up();
};

export const browserCommands = {
  grantGeolocation,
  clearPermissions,
  screenshotToTemp,
  dragDown,
  grantClipboard,
  readClipboard,
  serveSurveyPage,
  closeSurveyPages,
};
