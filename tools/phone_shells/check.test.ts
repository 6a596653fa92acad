// A deliberate mistake in a shell's source must fail the checks that CI runs on it.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_STUBS, capacitorStubDrift, compileJava } from './java_check.ts';
import { swiftSyntaxErrors } from './swift_check.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const ANDROID_SOURCES = join(ROOT, 'android/app/src/main/java');
const PLUGIN_JAVA = 'com/orvanta/ferrolux/MagnetometerPlugin.java';
const IOS_SOURCES = join(ROOT, 'ios/App/App');
/**
 * `command -v` is built into the shell, hence the call through sh. Without a JDK the compile tests
 * are skipped, not failed.
 */
const hasJavac = spawnSync('sh', ['-c', 'command -v javac']).status === 0;

/**
 * The temporary folders of the running test, filled by copyOf and emptied after it.
 */
const copies: string[] = [];
/**
 * Mistakes are made in a copy, so the committed sources stay as they are even when a test fails
 * halfway.
 */
function copyOf(source: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'shell-copy-'));
  cpSync(source, copy, { recursive: true });
  copies.push(copy);
  return copy;
}

function edit(path: string, from: string, to: string): void {
  const text = readFileSync(path, 'utf8');
  // Replacing text that is not there would change nothing, and the test would go on to judge a
  // source without the mistake. So a reworded source fails here, at its cause. Only the first
  // occurrence is replaced.
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
}

afterEach(() => {
  // splice empties the list as it hands the folders over, so the next test does not remove them
  // again.
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
});

describe.skipIf(!hasJavac)('the Android shell compile (needs a JDK)', () => {
  it('passes on the shell as committed', () => {
    // The output must be empty too, so a message fails the test even when the compile succeeds.
    expect(compileJava([ANDROID_STUBS, ANDROID_SOURCES])).toEqual({ ok: true, output: '' });
  });

  it.each([
    { mistake: 'a missing semicolon', from: 'call.resolve();', to: 'call.resolve()' },
    { mistake: 'an unknown method', from: 'stopWhenUnheard();', to: 'stopWhenUnhaerd();' },
    { mistake: 'a wrong type', from: '(double) event.values[0]', to: '(double) event.values' },
    { mistake: 'a missing import', from: 'import android.os.Handler;', to: '' },
  ])('fails on $mistake and names the file', ({ from, to }) => {
    const copy = copyOf(ANDROID_SOURCES);
    edit(join(copy, PLUGIN_JAVA), from, to);
    const result = compileJava([ANDROID_STUBS, copy]);
    expect(result.ok).toBe(false);
    expect(result.output).toContain('MagnetometerPlugin.java');
  });
});

describe("the Capacitor stand-ins against Capacitor's sources", () => {
  it('declare nothing that Capacitor lacks', () => {
    expect(capacitorStubDrift()).toEqual([]);
  });

  it('name a declaration that Capacitor has not', () => {
    const stubs = copyOf(ANDROID_STUBS);
    edit(
      join(stubs, 'com/getcapacitor/PluginCall.java'),
      'reject(String msg)',
      'reject(String message, int code)',
    );
    expect(capacitorStubDrift(stubs)).toEqual([
      join('com', 'getcapacitor', 'PluginCall.java') + ': public void reject(String message, int code)',
    ]);
  });
});

describe('the iOS shell parse', () => {
  // Listed during collection, so a new Swift file gets its own test without being named here.
  const sources = readdirSync(IOS_SOURCES).filter((name) => name.endsWith('.swift'));

  it.each(sources)('passes on %s as committed', async (name) => {
    expect(await swiftSyntaxErrors(readFileSync(join(IOS_SOURCES, name), 'utf8'))).toEqual([]);
  });

  const plugin = readFileSync(join(IOS_SOURCES, 'MagnetometerPlugin.swift'), 'utf8');
  it.each([
    {
      mistake: 'an unclosed brace',
      from: 'guard let self = self, let data = data else { return }',
      to: 'guard let self = self, let data = data else {',
    },
    {
      mistake: 'a stray token',
      from: 'private let motion = CMMotionManager()',
      to: 'private let motion = = CMMotionManager()',
    },
    { mistake: 'an unclosed call', from: 'call.resolve()', to: 'call.resolve(' },
  ])('fails on $mistake with its line', async ({ from, to }) => {
    expect(plugin).toContain(from);
    // The parser takes text, so the mistake is made in memory and needs no copied folder.
    const errors = await swiftSyntaxErrors(plugin.replace(from, to));
    expect(errors.length).toBeGreaterThan(0);
    // An error starts with its line and column; check.ts puts the file's path before them.
    expect(errors[0]).toMatch(/^\d+:\d+: /);
  });
});
