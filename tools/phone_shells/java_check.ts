import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * The Android shell's own Java compiled without an Android SDK: against small stand-ins for the Android
 * types it uses and for the Capacitor classes it extends, whose declarations must match Capacitor's sources.
 */
export const ANDROID_STUBS = join(import.meta.dirname, 'android_stubs');
export const CAPACITOR_ANDROID_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';

export function javaFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(root, name))
    .sort();
}

export interface CompileResult {
  readonly ok: boolean;
  readonly output: string;
}

/** Compiles every Java file under the roots together; the class files are thrown away. */
export function compileJava(roots: readonly string[], javac = 'javac'): CompileResult {
  const classes = mkdtempSync(join(tmpdir(), 'shell-classes-'));
  try {
    const files = roots.flatMap(javaFiles);
    const run = spawnSync(javac, ['-d', classes, '-encoding', 'UTF-8', ...files], { encoding: 'utf8' });
    if (run.error) throw run.error;
    return { ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trim() };
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

/** Nullness annotations say nothing to javac here, so the stand-ins leave them out. */
const nullness = /@(Nullable|NonNull) /g;

/**
 * The declarations of the Capacitor stand-ins that Capacitor's own sources do not have, so that an update
 * of Capacitor that changes what the shell calls fails here rather than only in a real build.
 */
export function capacitorStubDrift(stubs = ANDROID_STUBS, sources = CAPACITOR_ANDROID_SOURCES): string[] {
  const capacitorStubs = join(stubs, 'com', 'getcapacitor');
  return javaFiles(capacitorStubs).flatMap((stub) => {
    const path = relative(stubs, stub);
    const real = readFileSync(join(sources, path), 'utf8').replace(nullness, '');
    return readFileSync(stub, 'utf8')
      .split('\n')
      .map((line) => line.trim().replace(/\s*\{\}?$/, ''))
      .filter((line) => line && !/^(package|import|return)\b|^\}$/.test(line))
      .filter((declaration) => !real.includes(declaration))
      .map((declaration) => `${path}: ${declaration}`);
  });
}
