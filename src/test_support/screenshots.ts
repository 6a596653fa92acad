import { commands, page } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    saveScreenshot(name: string, base64: string): Promise<string>;
  }
}

/** A screenshot of the page, to be looked at, in the host's temp folder (never the repository). */
export async function keepScreenshot(name: string): Promise<string> {
  const png = await page.screenshot({ save: false });
  return commands.saveScreenshot(`ferrolux-${name}.png`, png);
}
