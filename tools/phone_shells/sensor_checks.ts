/**
 * What the shells' magnetometer plugins must keep, read from their sources where no SDK is at hand to run
 * them: the raw field with the platform's bias, an attitude that the magnetometer does not correct, sensors
 * unregistered in the background, and on iOS Core Motion touched from one queue. Each check gives the
 * problems it found, none for sources that keep it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');
export const ANDROID_PLUGIN = 'android/app/src/main/java/com/orvanta/ferrolux/MagnetometerPlugin.java';
export const IOS_PLUGIN = 'ios/App/App/MagnetometerPlugin.swift';

/** Line comments out, so that braces and names in them count for nothing; the length stays. */
const withoutComments = (source: string) => source.replace(/\/\/[^\n]*/g, (c) => ' '.repeat(c.length));

interface Block {
  readonly header: string;
  readonly start: number;
  readonly end: number;
}

/** Every brace block with the text before its brace back to the line's start or the last `;` or `{`. */
function blocks(source: string): Block[] {
  const found: Block[] = [];
  const open: number[] = [];
  for (let i = 0; i < source.length; i++) {
    if (source[i] === '{') open.push(i);
    else if (source[i] === '}' && open.length) {
      const start = open.pop()!;
      const before = source.slice(0, start);
      const from = Math.max(before.lastIndexOf('\n'), before.lastIndexOf(';'), before.lastIndexOf('{')) + 1;
      found.push({ header: before.slice(from).trim(), start, end: i });
    }
  }
  return found;
}

/** The body of the method or function `name` (Java or Swift), or undefined where there is none. */
export function body(source: string, name: string): string | undefined {
  const code = withoutComments(source);
  const declaration = new RegExp(`\\b(func|void|boolean)\\s+${name}\\s*\\(`);
  const block = blocks(code).find((b) => declaration.test(b.header));
  return block && code.slice(block.start + 1, block.end);
}

export function androidSensorProblems(java: string): string[] {
  const problems: string[] = [];
  if (!/getDefaultSensor\(Sensor\.TYPE_MAGNETIC_FIELD_UNCALIBRATED\)/.test(java))
    problems.push('Android: the uncalibrated magnetic-field sensor is never asked for');
  if (!/reading\.put\("bias", bias\)/.test(java) || !/event\.values\[5\]/.test(java))
    problems.push("Android: the uncalibrated sensor's bias estimate is not passed on as bias");
  if (!/getDefaultSensor\(Sensor\.TYPE_GAME_ROTATION_VECTOR\)/.test(java))
    problems.push('Android: the attitude is not the game rotation vector, which leaves the magnetometer out');
  const unregisters = body(java, 'stopListening')?.includes('unregisterListener(this)') ?? false;
  if (!unregisters || !body(java, 'handleOnPause')?.includes('stopListening()'))
    problems.push('Android: pausing the app does not unregister the sensors');
  if (!body(java, 'handleOnResume')?.includes('startListening('))
    problems.push('Android: the sensors are not registered again when the app resumes');
  return problems;
}

/** Whether the code at `index` runs on the plugin's queue: inside an operation of it, or called only so. */
function onQueue(code: string, index: number, all: readonly Block[], seen = new Set<string>()): boolean {
  const enclosing = all.filter((b) => b.start < index && index < b.end).sort((a, b) => b.start - a.start);
  for (const { header } of enclosing) {
    if (/queue\.addOperation\s*(\(\s*)?$/.test(header) || /\bto: queue\)/.test(header)) return true;
    if (/addObserver\(.*\bqueue: queue\)/.test(header)) return true;
    const func = /\bfunc\s+(\w+)/.exec(header)?.[1];
    if (func) {
      if (seen.has(func)) return true;
      const calls = [...code.matchAll(new RegExp(`(?<!func\\s+)\\b${func}\\(`, 'g'))];
      const next = new Set([...seen, func]);
      return calls.length > 0 && calls.every((call) => onQueue(code, call.index, all, next));
    }
  }
  return false;
}

export function iosSensorProblems(swift: string): string[] {
  const problems: string[] = [];
  const code = withoutComments(swift);
  const frame = /static let (\w+) = CMAttitudeReferenceFrame\.xArbitraryZVertical\b/.exec(code)?.[1];
  if (!frame || !code.includes(`startDeviceMotionUpdates(using: Self.${frame}`))
    problems.push(
      'iOS: device motion never runs in xArbitraryZVertical, the frame the magnetometer leaves alone',
    );
  if (!/\.raw:\s*\n\s*motion\.startMagnetometerUpdates\(to: queue\)/.test(code))
    problems.push('iOS: the raw field does not come from the raw magnetometer');
  if (!/override public func removeAllListeners\(_ call: CAPPluginCall\?\)/.test(code))
    problems.push('iOS: removeAllListeners does not take the nil call of a reload');
  for (const [, target] of code.matchAll(/start\w+Updates\([^)]*\bto: ([.\w]+)\)/g))
    if (target !== 'queue')
      problems.push(`iOS: Core Motion's updates go to ${target}, not the plugin's queue`);
  const all = blocks(code);
  for (const use of code.matchAll(/\[?\bmotion\b[.\]]/g)) {
    if (!onQueue(code, use.index, all)) {
      const line = code.slice(0, use.index).split('\n').length;
      problems.push(`iOS: line ${line} touches the motion manager off the plugin's queue`);
    }
  }
  if (!body(swift, 'pause')?.includes('stopUpdates()') || !/forName: background\b/.test(code))
    problems.push('iOS: going into the background does not stop the updates');
  return problems;
}

export function sensorProblems(): string[] {
  const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
  return [...androidSensorProblems(read(ANDROID_PLUGIN)), ...iosSensorProblems(read(IOS_PLUGIN))];
}
