/**
 * What CI can say about the phone shells: `cap sync` leaves the committed shells as they are, the stores'
 * rules and the magnetometer plugins' rules hold, and their own sources compile (Android) and parse (iOS). Where an Android SDK or Xcode is at hand the real app is built
 * instead. Run after the web build: `npx tsx tools/phone_shells/check.ts`.
 */
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_STUBS, CAPACITOR_ANDROID_SOURCES, capacitorStubDrift, compileJava } from './java_check.ts';
import { sensorProblems } from './sensor_checks.ts';
import { storeProblems } from './store_checks.ts';
import { swiftSyntaxErrors } from './swift_check.ts';
import { OLDEST_MAJOR } from '../node_runtime.js';

const ROOT = join(import.meta.dirname, '..', '..');
const SHELLS = ['android', 'ios'];
const ANDROID_SOURCES = 'android/app/src/main/java';
const IOS_SOURCES = 'ios/App/App';

/**
 * The caller's options come last and can replace the defaults, as the Gradle build does with
 * `cwd`. A command that cannot be started has a null status and counts as failed.
 */
function run(command: string, args: readonly string[], options: SpawnSyncOptions = {}): boolean {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  return result.status === 0;
}

function output(command: string, args: readonly string[]): string {
  // The exit status is not looked at. stdout is null when the command could not be started, which
  // becomes an empty string.
  return spawnSync(command, args, { cwd: ROOT, encoding: 'utf8' }).stdout ?? '';
}

const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/**
 * Ends the process, so the first failing check is the last to run. The `never` type lets callers
 * go on without a return.
 */
function fail(message: string): never {
  console.error(`FAILED: ${message}`);
  process.exit(1);
}

function checkSyncLeavesShells(): void {
  if (!run('npx', ['cap', 'sync'])) fail('cap sync');
  // The exit code is 1 when tracked files differ from git's index, so edits that were not staged
  // before the run count as changes too.
  const changed = run('git', ['diff', '--exit-code', '--stat', '--', ...SHELLS]);
  // git diff does not see untracked files, so those that the sync created are listed separately,
  // leaving out ignored ones.
  const added = output('git', ['ls-files', '--others', '--exclude-standard', '--', ...SHELLS]).trim();
  if (!changed || added) {
    fail(
      `cap sync changed the committed shells; commit what it wrote.${added ? `\nNew files:\n${added}` : ''}`,
    );
  }
  console.log('ok: cap sync leaves the committed shells unchanged');
}

/** CI machines start without a JDK; as root one comes from the system's packages. */
function ensureJavac(): boolean {
  if (has('javac')) return true;
  // getuid does not exist on Windows; the optional call then gives undefined, which is not root.
  // Returning false leads to a skipped compile, whereas a failed installation below ends the run.
  if (process.getuid?.() !== 0 || !has('apt-get')) return false;
  // Keeps the package installation from stopping at a question. Passing `env` replaces the whole
  // environment, so the present one is spread in first.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!run('apt-get', ['update', '-qq'], { env })) fail('apt-get update');
  if (!run('apt-get', ['install', '-y', '-qq', 'default-jdk-headless'], { env })) fail('installing a JDK');
  return has('javac');
}

function checkAndroid(): void {
  const sdk = process.env.ANDROID_HOME;
  if (sdk && existsSync(sdk)) {
    if (!run('./gradlew', ['--no-daemon', 'assembleDebug'], { cwd: join(ROOT, 'android') })) {
      fail('the Android build');
    }
    console.log('ok: the Android app builds');
    return;
  }
  const drift = capacitorStubDrift(ANDROID_STUBS, join(ROOT, CAPACITOR_ANDROID_SOURCES));
  if (drift.length) fail(`the Capacitor stand-ins differ from Capacitor's sources:\n${drift.join('\n')}`);
  if (!ensureJavac()) {
    console.log(
      "SKIPPED: the Android shell's Java is not compiled: no javac here and no root to install one",
    );
    return;
  }
  const { ok, output: messages } = compileJava([ANDROID_STUBS, join(ROOT, ANDROID_SOURCES)]);
  if (!ok) fail(`the Android shell's Java does not compile:\n${messages}`);
  console.log("ok: the Android shell's Java compiles (no Android SDK here: against stand-ins)");
}

async function checkIos(): Promise<void> {
  if (has('xcodebuild')) {
    const args = ['-project', 'ios/App/App.xcodeproj', '-scheme', 'App', '-sdk', 'iphonesimulator'];
    // The simulator build runs with signing off, so it needs no certificate.
    if (!run('xcodebuild', [...args, 'CODE_SIGNING_ALLOWED=NO', 'build'])) fail('the iOS build');
    console.log('ok: the iOS app builds');
    return;
  }
  const files = readdirSync(join(ROOT, IOS_SOURCES)).filter((name) => name.endsWith('.swift'));
  const errors = [];
  for (const name of files) {
    const source = readFileSync(join(ROOT, IOS_SOURCES, name), 'utf8');
    errors.push(...(await swiftSyntaxErrors(source)).map((error) => `${IOS_SOURCES}/${name}:${error}`));
  }
  if (errors.length) fail(`the iOS shell's Swift does not parse:\n${errors.join('\n')}`);
  console.log(`ok: the iOS shell's Swift parses (${files.join(', ')}; no Xcode here: syntax only)`);
}

/** Capacitor's CLI needs it; npm install brings it where the machine's Node is older (tools/node_runtime.js). */
function checkNode(): void {
  // Compares major versions as numbers: 20.11.1 gives 20, below 22, and fails.
  if (Number(process.versions.node.split('.')[0]) < OLDEST_MAJOR) {
    fail(
      `Node ${process.versions.node} runs this check; cap needs ${OLDEST_MAJOR} or newer: run npm install`,
    );
  }
}

function checkStoreRules(): void {
  const problems = storeProblems();
  if (problems.length) fail(`the shells are not fit for the stores:\n${problems.join('\n')}`);
  console.log(
    'ok: privacy manifest, Info.plist, merged-manifest removals, camera and Kotlin versions as the stores need',
  );
}

function checkSensorRules(): void {
  const problems = sensorProblems();
  if (problems.length) fail(`the magnetometer plugins break their rules:\n${problems.join('\n')}`);
  console.log(
    'ok: raw field with its bias, an attitude the magnetometer does not turn, sensors asleep in the background, Core Motion on one queue',
  );
}

// The order matters: the sync needs the right Node, and the later checks read the shells after the
// sync has written to them. The quick rule checks come before the builds, which take longest.
checkNode();
checkSyncLeavesShells();
checkStoreRules();
checkSensorRules();
checkAndroid();
await checkIos();
