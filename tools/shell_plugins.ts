/**
 * Which Capacitor plugins a phone shell links. The crash-reporting plugins configure their service as soon
 * as iOS loads them and stop the app when its configuration file is missing, so a shell without that file
 * leaves them out; the app then reports errors to the console only.
 */
export const CRASH_REPORTING_PLUGINS = ['@capacitor-firebase/crashlytics', '@capacitor-firebase/analytics'];

export function shellPlugins(dependencies: readonly string[], hasServiceConfig: boolean): string[] {
  return hasServiceConfig
    ? [...dependencies]
    : dependencies.filter((name) => !CRASH_REPORTING_PLUGINS.includes(name));
}
