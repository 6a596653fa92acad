/*
 * Checks WebLocation against Chromium's own geolocation and Permissions API, with browser commands
 * setting the permission and position that the adapter then reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { WebLocation } from './location.ts';
import '../test_support/browser_commands.ts';

describe('WebLocation in Chromium', () => {
  // A grant left over from the first test would make the second one read `whileInUse`.
  afterEach(() => commands.clearPermissions());

  it('reports a granted permission and the position the browser gives', async () => {
    const location = new WebLocation();
    // The emulated device delivers one fix per position it is given, so each request gets its own.
    await commands.grantGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    expect(await location.isLocationServiceEnabled()).toBe(true);
    expect(await location.checkPermission()).toBe('whileInUse');
    // WebLocation asks by fetching a position, so this call uses up the first fix.
    expect(await location.requestPermission()).toBe('whileInUse');
    await commands.grantGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    expect(await location.getCurrentPosition()).toEqual({ latitude: -33.8688, longitude: 151.2093 });
  });

  it('reports a permission not yet given as one that may be requested', async () => {
    const location = new WebLocation();
    // The browser's `prompt` state maps to `denied`; a blocked site would give `deniedForever`.
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.openLocationSettings()).toBe(false);
  });
});
