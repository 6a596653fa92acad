/** Where a page-to-app channel accepts messages from. */
export interface ChannelSource {
  /** The frame showing the page; messages from any other window are ignored. */
  readonly frame: HTMLIFrameElement;
  /** The page's origin ("https://host"); messages from any other origin are ignored. */
  readonly origin: string;
  /** The channel's name. */
  readonly channel: string;
}

/** The page-to-app message channel of a page shown in a frame of the app. */
export interface WebViewChannel {
  /**
   * Calls `onMessage` with the text of every message that the page in `source.frame`, of `source.origin`,
   * posts: a plain string, or `{ channel, message }` naming this channel. Returns the function that stops.
   */
  listen(source: ChannelSource, onMessage: (text: string) => void): () => void;
  /**
   * Calls `onTrouble` once if the page of `address` in `frame` has not loaded within `timeoutMs`, or if it
   * cannot be reached at all (no network, no server). Returns the function that stops watching.
   */
  watchLoad(frame: HTMLIFrameElement, address: string, timeoutMs: number, onTrouble: () => void): () => void;
}

interface ChannelEnvelope {
  readonly channel: unknown;
  readonly message: unknown;
}

function textOf(data: unknown, channel: string): string | undefined {
  if (typeof data === 'string') return data;
  const envelope = data as ChannelEnvelope | null;
  if (typeof envelope === 'object' && envelope?.channel === channel && typeof envelope.message === 'string')
    return envelope.message;
  return undefined;
}

/** `postMessage` from the frame's window to the app's. */
export class FrameMessageChannel implements WebViewChannel {
  listen(source: ChannelSource, onMessage: (text: string) => void): () => void {
    const onWindowMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== source.frame.contentWindow) return;
      if (event.origin !== source.origin) return;
      const text = textOf(event.data, source.channel);
      if (text !== undefined) onMessage(text);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }

  watchLoad(frame: HTMLIFrameElement, address: string, timeoutMs: number, onTrouble: () => void): () => void {
    const stop = new AbortController();
    const trouble = () => {
      if (stop.signal.aborted) return;
      stop.abort();
      onTrouble();
    };
    const timer = setTimeout(trouble, timeoutMs);
    stop.signal.addEventListener('abort', () => clearTimeout(timer));
    frame.addEventListener('load', () => clearTimeout(timer), { signal: stop.signal });
    // A frame shows the browser's own page for an unreachable address and says nothing; a request of its
    // own to the same address fails then. Its answer is opaque, and only its arrival counts.
    fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: stop.signal }).catch(
      trouble,
    );
    return () => stop.abort();
  }
}

export function createWebViewChannel(): WebViewChannel {
  return new FrameMessageChannel();
}
