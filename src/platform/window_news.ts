/** What changed in the stored files that the app's other windows show. */
export type WindowNews = 'settings' | 'recordings';

/** Tells the app's other windows on this device what one of them changed, and hears theirs. */
export interface WindowChannel {
  /** Tells every other window that `news` changed; never this one. */
  tell(news: WindowNews): void;
  /** Calls `onNews` for each change another window tells of; returns the function that stops it. */
  listen(onNews: (news: WindowNews) => void): () => void;
}

const CHANNEL_NAME = 'ferrolux-windows';
const NEWS: readonly WindowNews[] = ['settings', 'recordings'];

/** A browser's windows of the same app, through a `BroadcastChannel`; a page that cannot tells none. */
export class BroadcastWindowChannel implements WindowChannel {
  readonly #channel = new BroadcastChannel(CHANNEL_NAME);

  tell(news: WindowNews): void {
    this.#channel.postMessage(news);
  }

  listen(onNews: (news: WindowNews) => void): () => void {
    const onMessage = ({ data }: MessageEvent<unknown>) => {
      // Anything else on the channel is no news of this app's.
      if (NEWS.includes(data as WindowNews)) onNews(data as WindowNews);
    };
    this.#channel.addEventListener('message', onMessage);
    return () => this.#channel.removeEventListener('message', onMessage);
  }
}

/** One window alone (a phone's app, a browser without the channel): nobody to tell, nothing to hear. */
export const LONE_WINDOW: WindowChannel = { tell: () => {}, listen: () => () => {} };

export function createWindowChannel(): WindowChannel {
  return typeof BroadcastChannel === 'function' ? new BroadcastWindowChannel() : LONE_WINDOW;
}
