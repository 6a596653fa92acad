/*
 * Tries the store rules on the committed shells and on texts with one fault each. The checks take
 * file contents as strings and return lists of problems, so a fault is made by replacing a piece
 * of the real file or by building a small one, without writing to disk. An empty list means that
 * the rule is met, and most faults must give exactly one entry, which shows that a check neither
 * misses a mistake nor reports it twice.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_MANIFEST,
  INFO_PLIST,
  PRIVACY_MANIFEST,
  VARIABLES_GRADLE,
  androidManifestProblems,
  cameraPinProblems,
  infoPlistProblems,
  kotlinProblems,
  privacyManifestProblems,
  requiredReasonCategories,
  storeProblems,
} from './store_checks.ts';

afterEach(() => {
  // Gives the console back after the tests that silence it, even when one of them fails.
  vi.restoreAllMocks();
});

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const FILE_TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp';
const FILESYSTEM_SWIFT =
  'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift';
/**
 * What a scan of the sources would return: the category, and the file in which it was found. The
 * file's name has to come back in the problem text.
 */
const usesTimestamps = new Map([[FILE_TIMESTAMP, 'Files.swift']]);

describe('the committed shells', () => {
  it('meet every store rule that can be read here', () => {
    expect(storeProblems()).toEqual([]);
  });
});

describe('the required-reason APIs', () => {
  it("find the file system plugin's file timestamps in its Swift", () => {
    // Read from the installed plugin, so an update that changes its calls is noticed. The map goes
    // from file name to source text.
    const found = requiredReasonCategories(new Map([[FILESYSTEM_SWIFT, read(FILESYSTEM_SWIFT)]]));
    expect(found.get(FILE_TIMESTAMP)).toBe(FILESYSTEM_SWIFT);
  });

  it.each([
    ['let free = values.volumeAvailableCapacityForImportantUsage', 'NSPrivacyAccessedAPICategoryDiskSpace'],
    ['let up = ProcessInfo.processInfo.systemUptime', 'NSPrivacyAccessedAPICategorySystemBootTime'],
    ['UserDefaults.standard.set(1, forKey: "k")', 'NSPrivacyAccessedAPICategoryUserDefaults'],
  ])('find %s as %s', (source, category) => {
    // The whole list of keys is compared, so a line that also counted for a second category would
    // fail.
    expect([...requiredReasonCategories(new Map([['A.swift', source]])).keys()]).toEqual([category]);
  });

  it('find none in code that calls none', () => {
    expect(
      requiredReasonCategories(new Map([['A.swift', read('ios/App/App/MagnetometerPlugin.swift')]])),
    ).toEqual(new Map());
  });
});

/**
 * A privacy manifest with the given entries. An empty `tracking` leaves the tracking answer out
 * altogether, which is not the same as answering false.
 */
const manifest = (entries: string, tracking = '<key>NSPrivacyTracking</key><false/>') =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${tracking}
  <key>NSPrivacyAccessedAPITypes</key><array>${entries}</array></dict></plist>`;
const entry = (category: string, reason: string) =>
  `<dict><key>NSPrivacyAccessedAPIType</key><string>${category}</string>
  <key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array></dict>`;

describe('the privacy manifest', () => {
  it('as committed parses and declares the file timestamps with the reason for files of its own', () => {
    expect(privacyManifestProblems(read(PRIVACY_MANIFEST), usesTimestamps)).toEqual([]);
  });

  it.each([
    {
      fault: 'the category left out',
      xml: manifest(''),
      problem: /FileTimestamp \(called in Files\.swift\)/,
    },
    { fault: 'another reason', xml: manifest(entry(FILE_TIMESTAMP, '3B52.1')), problem: /reason C617\.1/ },
    {
      fault: 'no tracking answer',
      xml: manifest(entry(FILE_TIMESTAMP, 'C617.1'), ''),
      problem: /NSPrivacyTracking/,
    },
    { fault: 'broken XML', xml: '<plist><dict><key>a</dict>', problem: /does not parse/ },
  ])('fails with $fault', ({ xml, problem }) => {
    // The XML parser reports what it cannot read on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const problems = privacyManifestProblems(xml, usesTimestamps);
    // One fault, one problem: a missing category must not also be reported for its missing reason,
    // and XML that does not parse must not bring further complaints.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('Info.plist', () => {
  const committed = read(INFO_PLIST);

  it.each([
    { fault: '32-bit devices', xml: committed.replace('<string>arm64</string>', '<string>armv7</string>') },
    {
      fault: 'the default status-bar text',
      xml: committed.replace('UIStatusBarStyleLightContent', 'UIStatusBarStyleDefault'),
    },
  ])('fails with $fault', ({ xml }) => {
    // Makes sure that the replacement found its text. Otherwise the committed file itself would be
    // tested, and the fault would never have been made.
    expect(xml).not.toBe(committed);
    expect(infoPlistProblems(xml)).toHaveLength(1);
  });

  it('as committed asks for arm64 and light status-bar text', () => {
    expect(infoPlistProblems(committed)).toEqual([]);
  });
});

describe('the Android manifest', () => {
  it('fails while the advertising-ID permission stays in the merged manifest', () => {
    // Cuts out the element that names AD_ID together with the white space before it. The committed
    // element is what takes the permission out of the merged manifest, so without it the check has
    // to complain.
    const kept = read(ANDROID_MANIFEST).replace(/\s*<uses-permission[^>]*AD_ID[^>]*\/>/, '');
    expect(androidManifestProblems(kept)).toEqual([
      'com.google.android.gms.permission.AD_ID is not removed from the merged manifest',
    ]);
  });
});

// The build file of a torch plugin that takes camera-core at 1.1.0 unless the app says otherwise.
const CAMERA_PLUGIN = `ext {
    androidxCameraCoreVersion = project.hasProperty('androidxCameraCoreVersion') ? rootProject.ext.androidxCameraCoreVersion : '1.1.0'
}
dependencies {
    implementation "androidx.camera:camera-core:$androidxCameraCoreVersion"
}`;

describe('the 16 KB page size', () => {
  const variables = read(VARIABLES_GRADLE);
  const plugins = new Map([['torch', CAMERA_PLUGIN]]);

  it.each([
    { pin: undefined, fails: true },
    { pin: '1.3.4', fails: true },
    { pin: '1.4.2', fails: false },
    { pin: '1.10.0', fails: false },
  ])('with camera-core pinned at $pin fails: $fails', ({ pin, fails }) => {
    // The pin is put first in the `ext` block, where the plugin's build file looks for it. Without
    // one the plugin's own 1.1.0 applies. '1.10.0' has to pass, so the parts must be compared as
    // numbers: as text it would sort below '1.4.2'.
    const pinned = pin
      ? variables.replace('ext {', `ext {\n    androidxCameraCoreVersion = '${pin}'`)
      : variables;
    expect(cameraPinProblems(plugins, pinned)).toHaveLength(fails ? 1 : 0);
  });
});

/**
 * Sets its version without asking the root project, so a shared one cannot reach it.
 * `$kotlin_version` has no braces and therefore stays in the string as Gradle's variable.
 */
const OWN_KOTLIN = `ext.kotlin_version = '1.9.25'
  classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"`;

describe('the Kotlin version', () => {
  const variables = read(VARIABLES_GRADLE);
  // Takes the root project's version where there is one and falls back to its own otherwise.
  const shared = `ext.kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version : '2.2.20'
  classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"`;

  it.each([
    { case: 'both plugins take the shared one', own: shared, vars: variables, problems: 0 },
    { case: 'one plugin has its own', own: OWN_KOTLIN, vars: variables, problems: 1 },
    {
      case: 'none is shared',
      own: shared,
      vars: variables.replace(/\s*kotlin_version = .*/, ''),
      problems: 1,
    },
  ])('$case: $problems problems', ({ own, vars, problems }) => {
    // Plugin `a` always asks for the shared version; only `b` and the variables change. When none
    // is shared, both plugins are affected, but a single problem is expected.
    expect(
      kotlinProblems(
        new Map([
          ['a', shared],
          ['b', own],
        ]),
        vars,
      ),
    ).toHaveLength(problems);
  });
});
