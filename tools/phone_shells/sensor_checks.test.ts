/*
 * Shows that the sensor checks accept the committed Android and iOS plugin sources and notice the
 * listed ways of breaking a rule. Both sources are read once, as text, when the module loads. A
 * fault case edits such a string in memory and passes it to the same check as the committed text,
 * so the files on disk stay as they are and no case sees another's edit. The problems found are
 * then matched against the rule that the edit breaks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANDROID_PLUGIN, IOS_PLUGIN, androidSensorProblems, iosSensorProblems } from './sensor_checks.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const java = readFileSync(join(ROOT, ANDROID_PLUGIN), 'utf8');
const swift = readFileSync(join(ROOT, IOS_PLUGIN), 'utf8');

/**
 * Replaces the first match only. A pattern that no longer fits would give the source back
 * unchanged, so the assertion fails here and points at the stale case rather than at the check.
 */
function edited(source: string, from: string | RegExp, to: string): string {
  const result = source.replace(from, to);
  expect(result).not.toBe(source);
  return result;
}

describe("the Android plugin's sensors", () => {
  it('as committed keep every rule', () => {
    expect(androidSensorProblems(java)).toEqual([]);
  });

  // The lazy match of the pause case ends at the first closing brace indented by four spaces, the
  // method's own. In the stop case $1 puts the captured start of the method back;
  // unregisterListener(this, running) then fails because the check wants the bracket right after
  // this.
  it.each([
    {
      fault: 'the calibrated sensor only',
      from: /getDefaultSensor\(Sensor\.TYPE_MAGNETIC_FIELD_UNCALIBRATED\)/,
      to: 'getDefaultSensor(Sensor.TYPE_MAGNETIC_FIELD)',
      problem: /uncalibrated magnetic-field sensor is never asked for/,
    },
    {
      fault: 'the bias left out',
      from: 'reading.put("bias", bias);',
      to: '',
      problem: /bias estimate is not passed on/,
    },
    {
      fault: 'an attitude that the magnetometer turns',
      from: 'getDefaultSensor(Sensor.TYPE_GAME_ROTATION_VECTOR)',
      to: 'getDefaultSensor(Sensor.TYPE_ROTATION_VECTOR)',
      problem: /not the game rotation vector/,
    },
    {
      fault: 'a pause that only stops an unheard sensor',
      from: /protected synchronized void handleOnPause\(\) \{[\s\S]*?\n {4}\}/,
      to: 'protected void handleOnPause() {\n        stopWhenUnheard();\n    }',
      problem: /pausing the app does not unregister/,
    },
    {
      fault: 'a stop that unregisters the field sensor only',
      from: /(private synchronized void stopListening\(\) \{[\s\S]*?)unregisterListener\(this\)/,
      to: '$1unregisterListener(this, running)',
      problem: /pausing the app does not unregister/,
    },
    {
      fault: 'no return from the background',
      from: 'if (pausedSensor != null) startListening(pausedSensor, pausedDelay);',
      to: '',
      problem: /not registered again when the app resumes/,
    },
  ])('fail with $fault', ({ from, to, problem }) => {
    const problems = androidSensorProblems(edited(java, from, to));
    // Exactly one, so the edit must not set off a second rule.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe("the iOS plugin's Core Motion", () => {
  it('as committed keeps every rule', () => {
    expect(iosSensorProblems(swift)).toEqual([]);
  });

  // The check follows calls: code outside a queue operation passes only if every call of its
  // function comes from the queue. Calling stopUpdates() directly therefore reports the uses of
  // motion inside stopUpdates, not the edited line.
  it.each([
    {
      fault: 'the attitude whose heading the magnetometer corrects',
      from: 'rawFrame = CMAttitudeReferenceFrame.xArbitraryZVertical',
      to: 'rawFrame = CMAttitudeReferenceFrame.xArbitraryCorrectedZVertical',
      problem: /never runs in xArbitraryZVertical/,
    },
    {
      fault: 'a non-optional removeAllListeners',
      from: 'removeAllListeners(_ call: CAPPluginCall?)',
      to: 'removeAllListeners(_ call: CAPPluginCall)',
      problem: /nil call of a reload/,
    },
    {
      fault: 'updates handed to the main queue',
      from: 'motion.startMagnetometerUpdates(to: queue) { [weak self] data, _ in\n                    guard let self = self, let data = data else { return }\n                    self.deliver(',
      to: 'motion.startMagnetometerUpdates(to: .main) { [weak self] data, _ in\n                    guard let self = self, let data = data else { return }\n                    self.deliver(',
      problem: /updates go to \.main|off the plugin's queue/,
    },
    {
      fault: 'the manager asked on the calling queue',
      from: 'queue.addOperation { [motion] in call.resolve(["available": motion.isMagnetometerAvailable]) }',
      to: 'call.resolve(["available": motion.isMagnetometerAvailable])',
      problem: /touches the motion manager off the plugin's queue/,
    },
    {
      fault: 'a stop straight from the bridge',
      from: /queue\.addOperation \{ \[weak self\] in\n\s*self\?\.paused = nil\n\s*self\?\.stopUpdates\(\)\n\s*call\.resolve\(\)\n\s*\}/,
      to: 'paused = nil\n        stopUpdates()\n        call.resolve()',
      problem: /touches the motion manager off the plugin's queue/,
    },
    {
      fault: 'no stop in the background',
      from: /private func pause\(\) \{[\s\S]*?\n {4}\}/,
      to: 'private func pause() {}',
      problem: /background does not stop the updates/,
    },
  ])('fails with $fault', ({ from, to, problem }) => {
    const problems = iosSensorProblems(edited(swift, from, to));
    // One edit may bring several problems, since each use of motion off the queue is reported by
    // itself. The count is needed because every() is true for an empty list.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every((p) => problem.test(p))).toBe(true);
  });
});
