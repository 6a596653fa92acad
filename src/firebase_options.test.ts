/*
 * Checks what `currentPlatform` gives for each target: the set of fields for the two phone
 * platforms, and the error for the others. The values come from the build settings, so they are
 * not compared with fixed ones; only the app ids are matched, by their form.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions, UnsupportedPlatformError, type TargetPlatform } from './firebase_options.ts';

const COMMON = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket'];

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it('gives Android the six common fields only', () => {
    // Sorted on both sides, because the order of the keys carries no meaning.
    expect(Object.keys(DefaultFirebaseOptions.currentPlatform('android')).sort()).toEqual([...COMMON].sort());
  });

  it('gives iOS the common fields plus its client and bundle ids', () => {
    const options = DefaultFirebaseOptions.currentPlatform('ios');
    expect(Object.keys(options).sort()).toEqual([...COMMON, 'iosClientId', 'iosBundleId'].sort());
    // The platform's name is part of the app id, so swapped Android and iOS settings would fail
    // here.
    expect(options.appId).toMatch(/^1:\d+:ios:[0-9a-f]+$/);
    expect(DefaultFirebaseOptions.currentPlatform('android').appId).toMatch(/^1:\d+:android:[0-9a-f]+$/);
  });

  it.each(['macos', 'windows', 'linux'] as const)('names %s when it is not configured', (target) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(target)).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.currentPlatform(target)).toThrow(
      new RegExp(`^DefaultFirebaseOptions have not been configured for ${target} - .*configuration tool`),
    );
  });

  it.each<TargetPlatform>(['web', 'fuchsia'])('refuses %s as unsupported', (target) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(target)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
