/** The system clipboard. */
export interface SystemClipboard {
  /** Puts `text` on the clipboard as plain text; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

/** The clipboard plugin; in the browser it writes through `navigator.clipboard`. */
export class PluginClipboard implements SystemClipboard {
  async setText(text: string): Promise<void> {
    // Fetched at the first copy, which no screen's first picture needs.
    const { Clipboard } = await import('@capacitor/clipboard');
    return Clipboard.write({ string: text });
  }
}

export function createClipboard(): SystemClipboard {
  return new PluginClipboard();
}
