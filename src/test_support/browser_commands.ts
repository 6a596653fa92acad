// What browser tests can ask of the test host (tools/browser_commands.ts carries them out).
import { commands } from 'vitest/browser';

export interface SurveyPageScript {
  /** Posted to the parent in this order when the page loads. */
  readonly onLoad?: readonly unknown[];
  /** The server takes every request and never answers. */
  readonly neverAnswer?: boolean;
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    grantGeolocation(place: { latitude: number; longitude: number }): Promise<void>;
    clearPermissions(): Promise<void>;
    screenshotToTemp(name: string): Promise<string | undefined>;
    dragDown(selector: string, distance: number, stepMs: number): Promise<void>;
    grantClipboard(): Promise<void>;
    readClipboard(): Promise<string>;
    serveSurveyPage(script: SurveyPageScript): Promise<string>;
    closeSurveyPages(): Promise<void>;
  }
}

export { commands };

/**
 * With SCREENSHOTS set, a screenshot of the test page for a person to look at, in the host's temp folder
 * (never the repository); gives its path.
 */
export function keepScreenshot(name: string): Promise<string | undefined> {
  return commands.screenshotToTemp(name);
}
