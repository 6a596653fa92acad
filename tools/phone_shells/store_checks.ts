/**
 * What the stores ask of the shells, read from their files and from the plugins' sources in node_modules:
 * each check gives the problems it found, none when the shells are fit for an upload.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import capacitorConfig from '../../capacitor.config.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const VARIABLES_GRADLE = 'android/variables.gradle';

type PlistDict = Record<string, unknown>;

/**
 * Apple's required-reason APIs, the names by which Swift or Objective-C sources call them, and the reason that
 * fits this app's use: for file timestamps C617.1, files in the app's own container.
 */
export const REQUIRED_REASON_APIS: readonly { category: string; reason: string; calls: RegExp }[] = [
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reason: 'C617.1',
    calls: /creationDate|modificationDate|ModificationDate|attributesOfItem|getattrlist/,
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    reason: '35F9.1',
    calls: /systemUptime|mach_absolute_time/,
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    reason: 'E174.1',
    calls: /volumeAvailableCapacity|systemFreeSize|SystemFreeSize|\bstatv?fs\(/,
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', reason: '54BD.1', calls: /activeInputModes/ },
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reason: 'CA92.1',
    calls: /\bUserDefaults\b|NSUserDefaults/,
  },
];

function parseDict(xml: string, name: string): PlistDict {
  const value = plist.parse(xml);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${name} is no property list of a dictionary`);
  }
  return value as PlistDict;
}

/** The categories that these sources call, each with the file that calls it first. */
export function requiredReasonCategories(sources: ReadonlyMap<string, string>): Map<string, string> {
  const found = new Map<string, string>();
  for (const [file, source] of sources) {
    for (const { category, calls } of REQUIRED_REASON_APIS) {
      if (!found.has(category) && calls.test(source)) found.set(category, file);
    }
  }
  return found;
}

/** The privacy manifest's problems: not a property list, no tracking answer, or a used category left out. */
export function privacyManifestProblems(xml: string, used: ReadonlyMap<string, string>): string[] {
  let manifest: PlistDict;
  try {
    manifest = parseDict(xml, 'the privacy manifest');
  } catch (error) {
    return [`the privacy manifest does not parse: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  if (typeof manifest.NSPrivacyTracking !== 'boolean') problems.push('NSPrivacyTracking is not a boolean');
  const declared = new Map<string, unknown>();
  for (const entry of (manifest.NSPrivacyAccessedAPITypes as PlistDict[] | undefined) ?? []) {
    declared.set(String(entry.NSPrivacyAccessedAPIType), entry.NSPrivacyAccessedAPITypeReasons);
  }
  for (const [category, file] of used) {
    const reasons = declared.get(category);
    const expected = REQUIRED_REASON_APIS.find((api) => api.category === category)?.reason;
    if (!Array.isArray(reasons) || !reasons.includes(expected)) {
      problems.push(`${category} (called in ${file}) is not declared with reason ${expected}`);
    }
  }
  return problems;
}

/** The Info.plist's problems for an upload: 64-bit devices only, and light status-bar text on the dark app. */
export function infoPlistProblems(xml: string): string[] {
  const info = parseDict(xml, 'Info.plist');
  const problems: string[] = [];
  const capabilities = info.UIRequiredDeviceCapabilities;
  if (!Array.isArray(capabilities) || capabilities.join() !== 'arm64') {
    problems.push(`UIRequiredDeviceCapabilities is ${JSON.stringify(capabilities)}, not ["arm64"]`);
  }
  if (info.UIStatusBarStyle !== 'UIStatusBarStyleLightContent') {
    problems.push('UIStatusBarStyle is not UIStatusBarStyleLightContent');
  }
  return problems;
}

/** Permissions that the app never uses although a library's manifest asks for them. */
export const REMOVED_PERMISSIONS = ['com.google.android.gms.permission.AD_ID'];

/** Settings of the libraries, as `<meta-data>` of the application, that keep the advertising ID unread. */
export const MANIFEST_SETTINGS: Readonly<Record<string, string>> = {
  google_analytics_adid_collection_enabled: 'false',
};

export function androidManifestProblems(xml: string): string[] {
  const problems: string[] = [];
  if (!xml.includes('xmlns:tools="http://schemas.android.com/tools"')) problems.push('no tools namespace');
  for (const permission of REMOVED_PERMISSIONS) {
    if (!xml.includes(`<uses-permission android:name="${permission}" tools:node="remove" />`)) {
      problems.push(`${permission} is not removed from the merged manifest`);
    }
  }
  const application = /<application\b[\s\S]*<\/application>/.exec(xml)?.[0] ?? '';
  for (const [name, value] of Object.entries(MANIFEST_SETTINGS)) {
    const set = new RegExp(`<meta-data\\s+android:name="${name}"\\s+android:value="([^"]*)"`).exec(
      application,
    );
    if (set?.[1] !== value) problems.push(`${name} is not set to ${value} in the application`);
  }
  return problems;
}

/** The trait of the analytics plugin's Swift package that leaves the IDFA out of the Firebase SDK. */
export const ANALYTICS_WITHOUT_IDFA = {
  plugin: '@capacitor-firebase/analytics',
  trait: 'AnalyticsWithoutAdIdSupport',
};

/** The Capacitor settings that write the shells' Swift packages, as far as the IDFA goes. */
export interface SpmSettings {
  readonly packageTraits?: Readonly<Record<string, readonly string[]>>;
}

export function idfaProblems(spm: SpmSettings | undefined): string[] {
  const { plugin, trait } = ANALYTICS_WITHOUT_IDFA;
  const traits = spm?.packageTraits?.[plugin] ?? [];
  return traits.length === 1 && traits[0] === trait
    ? []
    : [
        `${plugin} is linked with ${JSON.stringify(traits)}, not only the trait ${trait}: it would bring IDFA support`,
      ];
}

/** The value of `name = '…'` in variables.gradle. */
export function gradleVariable(variables: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s*=\\s*'([^']*)'`, 'm').exec(variables)?.[1];
}

const newerOrEqual = (version: string, oldest: string) =>
  version.localeCompare(oldest, 'en', { numeric: true }) >= 0;

/**
 * Play's 16 KB page-size rule: androidx.camera before 1.4 ships 4 KB-aligned native libraries. Every plugin
 * that takes androidx.camera must get a version of 1.4 or newer from variables.gradle.
 */
export function cameraPinProblems(pluginGradles: ReadonlyMap<string, string>, variables: string): string[] {
  const problems: string[] = [];
  for (const [plugin, gradle] of pluginGradles) {
    for (const [, artifact, key] of gradle.matchAll(/["']androidx\.camera:([\w-]+):\$\{?(\w+)\}?["']/g)) {
      const pinned = gradleVariable(variables, key!);
      if (!pinned || !newerOrEqual(pinned, '1.4')) {
        problems.push(
          `${plugin} takes androidx.camera:${artifact} at ${key} = ${pinned ?? 'its own default'}`,
        );
      }
    }
  }
  return problems;
}

/** Every plugin written in Kotlin takes the one Kotlin version of variables.gradle. */
export function kotlinProblems(pluginGradles: ReadonlyMap<string, string>, variables: string): string[] {
  const kotlin = gradleVariable(variables, 'kotlin_version');
  const users = [...pluginGradles].filter(([, gradle]) => gradle.includes('kotlin-gradle-plugin'));
  if (users.length && !kotlin) return ['variables.gradle sets no kotlin_version for the Kotlin plugins'];
  return users
    .filter(([, gradle]) => !gradle.includes('rootProject.ext.kotlin_version'))
    .map(([plugin]) => `${plugin} does not take kotlin_version from variables.gradle`);
}

/** The plugins' folders that a shell links, from the files that cap sync writes. */
function linkedPluginDirs(listing: string, pattern: RegExp): string[] {
  return [...listing.matchAll(pattern)].map((m) => join(ROOT, 'android', m[1]!));
}

function filesUnder(dir: string, extensions: readonly string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => extensions.some((extension) => name.endsWith(extension)))
    .map((name) => join(dir, name));
}

/** Everything above against the committed shells and the plugins in node_modules. */
export function storeProblems(): string[] {
  const androidPlugins = linkedPluginDirs(
    read('android/capacitor.settings.gradle'),
    /projectDir = new File\('(\.\.\/node_modules\/[^']+)'\)/g,
  ).filter((dir) => existsSync(join(dir, 'build.gradle')));
  const gradles = new Map(
    androidPlugins.map((dir) => [dir, readFileSync(join(dir, 'build.gradle'), 'utf8')]),
  );
  const iosPackages = [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "([^"]+)"/g)].map((m) =>
    join(ROOT, 'ios/App/CapApp-SPM', m[1]!),
  );
  const swiftSources = [...iosPackages.map((dir) => join(dir, 'ios')), join(ROOT, 'ios/App/App')].flatMap(
    (dir) => filesUnder(dir, ['.swift', '.m']),
  );
  const sources = new Map(swiftSources.map((file) => [file, readFileSync(file, 'utf8')]));
  const variables = read(VARIABLES_GRADLE);
  return [
    ...privacyManifestProblems(read(PRIVACY_MANIFEST), requiredReasonCategories(sources)),
    ...infoPlistProblems(read(INFO_PLIST)),
    ...androidManifestProblems(read(ANDROID_MANIFEST)),
    ...idfaProblems(capacitorConfig.experimental?.ios?.spm),
    ...cameraPinProblems(gradles, variables),
    ...kotlinProblems(gradles, variables),
  ];
}
