// The commands of tools/browser_commands.ts that the screen and platform tests call, with their types.
import { commands } from 'vitest/browser';

export interface SurveyPageScript {
  /** Posted to the parent in this order when the page loads. */
  readonly onLoad?: readonly unknown[];
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    grantClipboard(): Promise<void>;
    readClipboard(): Promise<string>;
    serveSurveyPage(script: SurveyPageScript): Promise<string>;
    closeSurveyPages(): Promise<void>;
    screenshotToTemp(name: string): Promise<string | undefined>;
  }
}

export { commands };
