/*
 * Tests the store checks in two ways: the committed shells must give no problems, and small faults
 * must give the expected ones. Faults are made by editing a committed file's text in memory or by
 * building a short manifest or Gradle text here, which then goes straight to the check concerned.
 * Many cases also pin the number of problems, so a fault that sets off a neighbouring rule fails
 * too. The committed files and some plugin sources in node_modules are read from disk, so the
 * packages must be installed.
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
  idfaProblems,
  infoPlistProblems,
  kotlinProblems,
  privacyManifestProblems,
  requiredReasonCategories,
  storeProblems,
} from './store_checks.ts';
import capacitorConfig from '../../capacitor.config.ts';

// Undoes the silenced console.error of the privacy manifest cases, so that later tests print their
// errors again.
afterEach(() => {
  vi.restoreAllMocks();
});

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const FILE_TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp';
const FILESYSTEM_SWIFT =
  'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift';
/**
 * The shape that requiredReasonCategories returns: category to the first file calling it. The file
 * name only has to turn up in the message; nothing opens it.
 */
const usesTimestamps = new Map([[FILE_TIMESTAMP, 'Files.swift']]);

describe('the committed shells', () => {
  it('meet every store rule that can be read here', () => {
    // Also reads the plugin lists that cap sync writes. If one of those is absent the read throws,
    // and the test fails with that error instead of a list of problems.
    expect(storeProblems()).toEqual([]);
  });
});

describe('the required-reason APIs', () => {
  it("find the file system plugin's file timestamps in its Swift", () => {
    const found = requiredReasonCategories(new Map([[FILESYSTEM_SWIFT, read(FILESYSTEM_SWIFT)]]));
    expect(found.get(FILE_TIMESTAMP)).toBe(FILESYSTEM_SWIFT);
  });

  // The patterns match parts of names: volumeAvailableCapacity is found inside
  // volumeAvailableCapacityForImportantUsage. Comparing the whole key list also shows that no
  // other category matches the sample.
  it.each([
    ['let free = values.volumeAvailableCapacityForImportantUsage', 'NSPrivacyAccessedAPICategoryDiskSpace'],
    ['let up = ProcessInfo.processInfo.systemUptime', 'NSPrivacyAccessedAPICategorySystemBootTime'],
    ['UserDefaults.standard.set(1, forKey: "k")', 'NSPrivacyAccessedAPICategoryUserDefaults'],
  ])('find %s as %s', (source, category) => {
    expect([...requiredReasonCategories(new Map([['A.swift', source]])).keys()]).toEqual([category]);
  });

  it('find none in code that calls none', () => {
    expect(
      requiredReasonCategories(new Map([['A.swift', read('ios/App/App/MagnetometerPlugin.swift')]])),
    ).toEqual(new Map());
  });
});

/**
 * An empty string for tracking leaves the key out altogether, which the check treats like any
 * value that is not a boolean.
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

  // Each manifest has one fault and is otherwise complete; the tracking case, for one, declares
  // C617.1 correctly. Broken XML must come back as a single problem, not as an exception, because
  // the check catches the parser's error and stops there.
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
    // Guards the edits above: replace returns the same text when the committed file no longer
    // contains what it looks for.
    expect(xml).not.toBe(committed);
    expect(infoPlistProblems(xml)).toHaveLength(1);
  });

  it('as committed asks for arm64 and light status-bar text', () => {
    expect(infoPlistProblems(committed)).toEqual([]);
  });
});

describe('the Android manifest', () => {
  const committed = read(ANDROID_MANIFEST);
  const FLAG = 'google_analytics_adid_collection_enabled';

  it('as committed keeps the advertising ID out', () => {
    expect(androidManifestProblems(committed)).toEqual([]);
  });

  // The check reads the manifest as text. The last case deletes the setting and adds it again
  // after the application's closing tag, with the right value, and must still fail because only
  // the text between the application tags is searched.
  it.each([
    {
      fault: 'the advertising-ID permission kept in the merged manifest',
      xml: committed.replace(/\s*<uses-permission[^>]*AD_ID[^>]*\/>/, ''),
      problem: 'com.google.android.gms.permission.AD_ID is not removed from the merged manifest',
    },
    {
      fault: 'the collection left on',
      xml: committed.replace(`${FLAG}" android:value="false"`, `${FLAG}" android:value="true"`),
      problem: `${FLAG} is not set to false in the application`,
    },
    {
      fault: 'the setting outside the application',
      xml: committed
        .replace(/\s*<meta-data android:name="google_analytics[^>]*\/>/, '')
        .replace('</manifest>', `<meta-data android:name="${FLAG}" android:value="false" />\n</manifest>`),
      problem: `${FLAG} is not set to false in the application`,
    },
  ])('fails with $fault', ({ xml, problem }) => {
    expect(xml).not.toBe(committed);
    expect(androidManifestProblems(xml)).toEqual([problem]);
  });
});

describe('the IDFA on iOS', () => {
  // The trait list must hold the one wanted trait and nothing else. Empty settings give a list of
  // length 0 and the third case one of length 2, so both fail although the latter includes the
  // right trait.
  it.each([
    { case: 'the committed configuration', spm: capacitorConfig.experimental?.ios?.spm, problems: 0 },
    { case: 'no traits: the default brings IDFA support', spm: {}, problems: 1 },
    {
      case: 'the IDFA trait beside it',
      spm: {
        packageTraits: { '@capacitor-firebase/analytics': ['Analytics', 'AnalyticsWithoutAdIdSupport'] },
      },
      problems: 1,
    },
  ])('$case: $problems problems', ({ spm, problems }) => {
    expect(idfaProblems(spm)).toHaveLength(problems);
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

  // Versions compare number by number: 1.10.0 passes because 10 is above 4, where plain text order
  // would put it before 1.4. Without a pin the committed variables.gradle is used as it is, and
  // the case holds only while that file does not set androidxCameraCoreVersion.
  it.each([
    { pin: undefined, fails: true },
    { pin: '1.3.4', fails: true },
    { pin: '1.4.2', fails: false },
    { pin: '1.10.0', fails: false },
  ])('with camera-core pinned at $pin fails: $fails', ({ pin, fails }) => {
    // The pin goes in right after the opening of ext, and gradleVariable takes the first
    // assignment it finds, so this one counts.
    const pinned = pin
      ? variables.replace('ext {', `ext {\n    androidxCameraCoreVersion = '${pin}'`)
      : variables;
    expect(cameraPinProblems(plugins, pinned)).toHaveLength(fails ? 1 : 0);
  });
});

/**
 * Counts as a Kotlin plugin because it names kotlin-gradle-plugin, but never mentions
 * rootProject.ext.kotlin_version. With no brace after the dollar sign, $kotlin_version stays
 * literal text in this template string.
 */
const OWN_KOTLIN = `ext.kotlin_version = '1.9.25'
  classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"`;

describe('the Kotlin version', () => {
  const variables = read(VARIABLES_GRADLE);
  const shared = `ext.kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version : '2.2.20'
  classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"`;

  // Plugin a takes the shared version throughout, so only b or the variables can cause a problem.
  // When variables.gradle sets no version, the check returns one problem for all plugins together,
  // hence 1 and not 2.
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
