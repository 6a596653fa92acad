// The shells cannot be compiled here, so what the web layer relies on in them is read from their sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';
import {
  IOS_LANGUAGES,
  PURPOSE_KEYS,
  infoPlistStrings,
  infoPlistStringsPath,
  purposeText,
} from './phone_shells/ios_localizations.ts';
import { CRASH_REPORTING_PLUGINS, shellPlugins } from './shell_plugins.ts';
import { body } from './phone_shells/sensor_checks.ts';

const ROOT = join(import.meta.dirname, '..');
/**
 * Throws when the file is missing. Calls made in a describe body run while the tests are
 * collected, so there a missing source fails the whole file and not one test.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const ANDROID_SOURCES = 'android/app/src/main/java/com/orvanta/ferrolux';
/**
 * The order counts: the methods found in each source are compared with this list as they stand
 * there.
 */
const MAGNETOMETER_METHODS = ['isAvailable', 'start', 'stop'];

describe('the Magnetometer plugin', () => {
  const java = read(`${ANDROID_SOURCES}/MagnetometerPlugin.java`);
  const swift = read('ios/App/App/MagnetometerPlugin.swift');

  // The rows are worked out during collection from the two sources above. A name whose pattern
  // finds nothing is undefined and fails the comparison, so renaming the annotation or the
  // property shows up here too.
  it.each([
    {
      shell: 'Android',
      name: /@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1],
      methods: [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]),
      events: [...java.matchAll(/notifyListeners\("(\w+)"/g)].map((m) => m[1]),
      // The game rotation vector's attitudes go out on their own, to be paired by time.
      heard: ['reading', 'accuracy', 'attitude'],
    },
    {
      shell: 'iOS',
      name: /jsName = "(\w+)"/.exec(swift)?.[1],
      methods: [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]),
      events: [...swift.matchAll(/notifyListeners\("(\w+)"/g)].map((m) => m[1]),
      // Device motion's attitudes go out on their own beside the raw magnetometer's readings.
      heard: ['reading', 'accuracy', 'attitude'],
    },
  ])(
    'on $shell has the name, methods and events that the web layer calls',
    ({ name, methods, events, heard }) => {
      expect(name).toBe('Magnetometer');
      expect(methods).toEqual(MAGNETOMETER_METHODS);
      // Compared as sets, since one event may be sent from several places. An event missing from
      // the source fails, and so does one that the web layer is not listed as hearing.
      expect(new Set(events)).toEqual(new Set(heard));
    },
  );

  // Going to the background stops the sensors whether heard or not: tools/phone_shells/sensor_checks.ts.
  it.each([
    { shell: 'Android', source: java },
    { shell: 'iOS', source: swift },
  ])('on $shell stops the sensor when the last listener goes', ({ source }) => {
    // Listeners can go one at a time or all at once. If either way skipped stopWhenUnheard, the
    // sensor would run on with nobody listening.
    for (const method of ['removeListener', 'removeAllListeners']) {
      expect(body(source, method)).toContain('stopWhenUnheard()');
    }
    // It is the `reading` event whose listeners are asked about.
    expect(body(source, 'stopWhenUnheard')).toMatch(/hasListeners\("reading"\)/);
  });

  // `send` is the hop to the right thread together with the call it wraps, so it matches only a
  // notifyListeners call made through that hop.
  it.each([
    { shell: 'Android', source: java, count: 3, send: /getBridge\(\)\.execute\(\(\) -> notifyListeners\("/g },
    {
      shell: 'iOS',
      source: swift,
      count: 3,
      send: /bridgeQueue\.async \{ \[weak self\] in self\?\.notifyListeners\("/g,
    },
  ])('on $shell sends every event on the thread that serves the plugin calls', ({ source, count, send }) => {
    const events = source.match(/notifyListeners\("/g) ?? [];
    // The fixed count makes a newly added send show up here; the next line then asks that the hop
    // precede each one. With three sends, one of them called directly, `send` would match two and
    // fail.
    expect(events).toHaveLength(count);
    expect(source.match(send)).toHaveLength(events.length);
  });

  it('reads Android at the default or the game rate, off the main thread, timestamped in ms', () => {
    expect(java).toContain('getDefaultSensor(Sensor.TYPE_MAGNETIC_FIELD)');
    // A speed other than "fast" takes the normal rate. With the literal as the receiver of equals,
    // a null speed does so too instead of throwing.
    expect(java).toMatch(
      /"fast"\.equals\(speed\) \? SensorManager\.SENSOR_DELAY_GAME : SensorManager\.SENSOR_DELAY_NORMAL/,
    );
    // The last argument is the handler whose thread gets the sensor callbacks; without one they
    // would not be kept off the main thread.
    expect(java).toContain('registerListener(this, field, period, sensorHandler)');
    // Android stamps sensor events in nanoseconds: 2,000,000,000 ns divided by 1e6 is 2000 ms.
    expect(java).toContain('event.timestamp / 1e6');
  });

  it('reads the calibrated field on iOS where device motion has it, the raw one elsewhere, on its own queue', () => {
    expect(swift).toContain('startDeviceMotionUpdates(using: Self.calibratingFrame, to: queue)');
    expect(swift).toContain('startMagnetometerUpdates(to: queue)');
    // The two lines above find the right queue where it is used; this one rules out any other
    // updates sent to the main queue.
    expect(swift).not.toContain('to: .main');
    // An interval of 0.02 s is fifty readings a second.
    expect(swift).toContain('fastInterval: TimeInterval = 0.02');
    // Core Motion's own default is undocumented, so Standard is set too: ten readings a second.
    expect(swift).toContain('standardInterval: TimeInterval = 0.1');
    expect(swift).toMatch(/"fast" \? Self\.fastInterval : Self\.standardInterval/);
    // Core Motion stamps its data in seconds, so 1.5 becomes 1500 ms, the unit that the Android
    // plugin sends.
    expect(swift).toContain('timestamp * 1000');
  });

  it.each([
    ['SENSOR_STATUS_UNRELIABLE', 'unreliable'],
    ['SENSOR_STATUS_ACCURACY_LOW', 'low'],
    ['SENSOR_STATUS_ACCURACY_MEDIUM', 'medium'],
    ['SENSOR_STATUS_ACCURACY_HIGH', 'high'],
  ])('names Android accuracy %s as %s', (status, name) => {
    // The pattern is built from a string, hence the doubled backslashes. `\s+` lets the return
    // stand on the line below its case.
    expect(java).toMatch(new RegExp(`case SensorManager\\.${status}:\\s+return "${name}";`));
  });

  // iOS has no status called unreliable, so its uncalibrated state takes that word and both shells
  // report the same four names.
  it.each([
    ['uncalibrated', 'unreliable'],
    ['low', 'low'],
    ['medium', 'medium'],
    ['high', 'high'],
  ])('names iOS calibration .%s as %s', (accuracy, name) => {
    expect(swift).toContain(`case .${accuracy}: return "${name}"`);
  });

  it('is registered with the bridge in both shells', () => {
    // The order matters: Capacitor builds its bridge in super.onCreate from the plugins registered
    // by then, and one registered later would be unknown to the web layer.
    expect(read(`${ANDROID_SOURCES}/MainActivity.java`)).toMatch(
      /registerPlugin\(MagnetometerPlugin\.class\);\s+super\.onCreate/,
    );
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'bridge?.registerPluginInstance(MagnetometerPlugin())',
    );
    // The registration above sits in MainViewController, which runs only if the storyboard names
    // it as the class of its controller.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    // Xcode compiles the files listed in a target's Sources phase. A Swift file that merely lies
    // in the folder would not be in the app.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const file of ['MagnetometerPlugin.swift', 'MainViewController.swift']) {
      expect(project).toContain(`/* ${file} in Sources */,`);
    }
  });
});

describe('the Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('keeps to the two portrait orientations', () => {
    // `[^>]*` keeps the match inside the activity's own tag, so an orientation set on another
    // activity does not count. sensorPortrait lets the screen turn between upright and upside
    // down.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/);
  });

  it.each(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'VIBRATE'])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it('targets API 36 with an Android Gradle plugin and Gradle that support it', () => {
    // Both levels must be 36, with the target on the line after the compile level.
    expect(read('android/variables.gradle')).toMatch(/compileSdkVersion = 36\s+targetSdkVersion = 36/);
    // The plugin's 8.13 line is the first whose highest supported API level is 36; it needs Gradle 8.13.
    expect(read('android/build.gradle')).toContain("classpath 'com.android.tools.build:gradle:8.13.0'");
    // Gradle 8.14.3 is above the 8.13 that the plugin needs.
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toContain('gradle-8.14.3-all.zip');
  });

  it('keeps the web view clear of the system bars and of the keyboard from Android 15 on', () => {
    // Capacitor's system-bars listener pads the web view by the keyboard's height unless the activity lets
    // the keyboard lie over the window (adjustNothing) or the handling is off.
    expect(config.plugins?.SystemBars?.insetsHandling).toBe('native');
    expect(manifest).not.toMatch(/windowSoftInputMode="[^"]*adjustNothing/);
    expect(config.plugins?.Keyboard).toBeUndefined();
    // The hint spares the first frame a jump: the page asks for cover itself.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(read('index.html'))?.[1];
    // The expected value comes from the Capacitor configuration, so the hint and the page cannot
    // drift apart. Without a hint the text would end in `undefined` and the test would fail.
    expect(viewport).toContain(`viewport-fit=${config.plugins?.SystemBars?.initialViewportFitValueHint}`);
  });

  it('gives every plugin the Capacitor 8 SDK levels and one Kotlin version', () => {
    const variables = read('android/variables.gradle');
    // The closing `\s` keeps a longer number such as 240 from passing as 24.
    expect(variables).toMatch(/minSdkVersion = 24\s/);
    expect(variables).toContain("kotlin_version = '2.2.20'");
    // Capacitor 8 restarts the activity for no density change either.
    expect(manifest).toMatch(/android:configChanges="[^"]*\|density"/);
  });

  it('applies the crash-reporting plugins only with google-services.json', () => {
    const gradle = read('android/app/build.gradle');
    // Takes the text up to the first closing brace. If the condition is gone the block is an empty
    // string, and both checks below fail.
    const conditional = /if \(servicesJSON\.text\) \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(conditional).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(conditional).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    // Two in the whole file, and both were just found inside the block: neither plugin is applied
    // outside the condition.
    expect(gradle.match(/apply plugin: 'com\.google/g)).toHaveLength(2);
  });
});

describe('the iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // Lists the strings of one plist array in file order. `[^]` also matches line ends, and the lazy
  // repeat stops at the first closing tag, so the next array is not read along. A missing key
  // gives an empty list.
  const array = (key: string, item = /<string>(\w+)<\/string>/g) =>
    [
      ...(new RegExp(`<key>${key}</key>\\s*<array>([^]*?)</array>`).exec(plist)?.[1] ?? '').matchAll(item),
    ].map((m) => m[1]);

  it('runs on iPhones only, in the two portrait orientations', () => {
    expect(array('UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plist).not.toContain('~ipad');
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1]);
    // Family 1 is the iPhone and 2 the iPad. The project sets it in two places, and both must
    // leave the iPad out.
    expect(families).toEqual(['1', '1']);
  });

  it.each(PURPOSE_KEYS)('says in English why it wants the location: %s', (key) => {
    const english = purposeText('app_en.arb');
    // The white space is part of the match: the string stands on the line right below its key,
    // indented by one tab.
    expect(plist).toContain(`<key>${key}</key>\n\t<string>${english}</string>`);
  });

  it('declares every language of the app, each with its purpose strings in the project', () => {
    const lprojs = IOS_LANGUAGES.map(({ lproj }) => lproj);
    // The plist and the project are compared with this same list, so a language dropped from all
    // three would go unnoticed without a fixed count.
    expect(lprojs).toHaveLength(50);
    // The default item pattern takes word characters only and would pass over a code with a
    // hyphen, such as `pt-BR`.
    expect(array('CFBundleLocalizations', /<string>([\w-]+)<\/string>/g)).toEqual(lprojs);
    const variants =
      /\/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(
        project,
      )?.[1];
    const regions = /knownRegions = \(([^)]*)\)/.exec(project)?.[1];
    // A language needs three entries: a child of the variant group, a file reference and a known
    // region. Xcode puts names with a hyphen in quotes, so the quotes are optional; the comma
    // after the region keeps `pt` from being satisfied by `pt-BR`.
    for (const lproj of lprojs) {
      expect(variants).toContain(`/* ${lproj} */,`);
      expect(project).toMatch(new RegExp(`path = "?${lproj}\\.lproj/InfoPlist\\.strings"?;`));
      expect(regions).toMatch(new RegExp(`\\s"?${lproj}"?,`));
    }
    // The group must also be in the Resources phase, or the strings would not be copied into the
    // app.
    expect(project).toContain('/* InfoPlist.strings in Resources */,');
  });

  it.each(IOS_LANGUAGES)('has the purpose strings of $lproj as $arbFile says', (language) => {
    // The whole file is compared, so an edit by hand fails, as does a changed translation whose
    // strings file was not written again.
    expect(readFileSync(infoPlistStringsPath(language), 'utf8')).toBe(infoPlistStrings(language));
  });
});

describe('the iOS deployment target', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it("is the oldest Safari that the web bundle is built for, in every configuration and in the plugins' package", () => {
    // Vite takes one target or a list; wrapping and flattening handles both. From `safari16.4` the
    // next line takes 16.4.
    const target = [viteConfig.build?.target].flat().find((name) => /^safari/.test(String(name)));
    const safari = /^safari(\d+\.\d+)$/.exec(String(target))?.[1];
    expect(safari).toBe('16.4');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    // The list fixes the number of settings as well as their value, so a configuration added with
    // its own target has to be entered here.
    expect(targets).toEqual([safari, safari, safari, safari]);
    // The Swift package names the major version alone: 16.4 becomes `.v16`.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `platforms: [.iOS(.v${safari!.split('.')[0]})]`,
    );
  });
});

describe('the iOS crash symbols', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('are uploaded by the last build phase, in Release only, by the tool that the crash plugin documents', () => {
    const phases = /buildPhases = \(([^)]*)\);/.exec(project)?.[1] ?? '';
    // The list ends in a comma, so splitting `A, B, C,` leaves an empty fourth piece and at(-2) is
    // C, the last phase. The upload needs symbols that the earlier phases have produced.
    expect(phases.trim().split(/,\s*/).at(-2)).toContain('/* Upload crash symbols */');
    // The project file writes a script's line ends as `\n` escapes, so the whole script is on one
    // line and `.*` reaches its end.
    const script = /shellScript = "(.*)";/.exec(project)?.[1] ?? '';
    expect(script).toContain('SourcePackages/checkouts/firebase-ios-sdk/Crashlytics/run');
    // Quotes inside the script are escaped in the project file, so the backslashes belong to the
    // text looked for.
    expect(script).toContain('if [ \\"${UPLOAD_CRASH_SYMBOLS}\\" != \\"YES\\" ]');
    // In file order, one configuration has the upload off and the other on; the script's condition
    // compares this setting with YES.
    expect([...project.matchAll(/UPLOAD_CRASH_SYMBOLS = (\w+);/g)].map((m) => m[1])).toEqual(['NO', 'YES']);
    expect(project).toContain('"${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Info.plist",');
  });
});

describe('the Capacitor packages', () => {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // The version that is unpacked in node_modules, which can differ from what package.json asks
  // for.
  const installed = (name: string) =>
    (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;

  it('core, the CLI and both native packages are one Capacitor 8 version, as is the Swift package', () => {
    const names = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
    // A package found in neither list gives undefined, which makes a second value in the set
    // below.
    const specs = names.map((name) => pkg.dependencies[name] ?? pkg.devDependencies[name]);
    expect(new Set(specs).size).toBe(1);
    // An exact version without a range: `8.0.1` passes and `^8.0.1` does not. Only so can the same
    // text be compared with the installed versions and with the Swift package's `exact`.
    expect(specs[0]).toMatch(/^8\.\d+\.\d+$/);
    expect(names.map(installed)).toEqual(names.map(() => specs[0]));
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `capacitor-swift-pm.git", exact: "${specs[0]}"`,
    );
  });

  it.each(Object.keys(pkg.dependencies).filter((name) => /capacitor/.test(name)))(
    '%s is a Capacitor 8 release',
    (name) => {
      const peer = (
        JSON.parse(read(`node_modules/${name}/package.json`)) as {
          peerDependencies?: Record<string, string>;
        }
      ).peerDependencies?.['@capacitor/core'];
      // Capacitor's own packages share its major version. Other plugins number themselves, so
      // their peer range is read instead: `^8.0.0` and `>=8.0.0` pass, `>=7.0.0` fails.
      expect(name.startsWith('@capacitor/') ? installed(name) : peer).toMatch(/^(\^|>=)?8\./);
    },
  );
});

describe('the shells configuration', () => {
  it('shows light status-bar text and icons over the dark app on both phones', () => {
    // 'DARK' names the bars' background; Capacitor sets the style when it loads, over Info.plist's.
    expect(config.plugins?.SystemBars?.style).toBe('DARK');
  });

  it('holds the launch image and takes the web build', () => {
    expect(config.webDir).toBe('dist');
    // With this off, the launch image stays until the web code hides it.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
    expect(config.appName).toBe('Ferrolux');
  });

  it.each([
    { hasServiceConfig: true, expected: ['@capacitor/app', ...CRASH_REPORTING_PLUGINS] },
    { hasServiceConfig: false, expected: ['@capacitor/app'] },
  ])(
    'links the crash-reporting plugins only with the configuration file: $hasServiceConfig',
    ({ hasServiceConfig, expected }) => {
      expect(shellPlugins(['@capacitor/app', ...CRASH_REPORTING_PLUGINS], hasServiceConfig)).toEqual(
        expected,
      );
    },
  );
});
