// The commands of tools/browser_commands.ts that the screen and platform tests call, with their types.
import { commands } from 'vitest/browser';

export interface SurveyPageScript {
  /** Posted to the parent in this order when the page loads. */
  readonly onLoad?: readonly unknown[];
  /** One button per message, labelled. */
  readonly buttons?: readonly { readonly label: string; readonly data: unknown }[];
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    setOffline(offline: boolean): Promise<void>;
    grantClipboard(): Promise<void>;
    readClipboard(): Promise<string>;
    serveSurveyPage(script: SurveyPageScript): Promise<string>;
    closeSurveyPages(): Promise<void>;
  }
}

export { commands };
