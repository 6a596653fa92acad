import type { WindowChannel, WindowNews } from '../platform/window_news.ts';

/** Windows of one device: what one tells, each other one hears. */
export class WindowsHub {
  readonly #heard = new Set<(news: WindowNews) => void>();

  window(): WindowChannel {
    let own: ((news: WindowNews) => void) | undefined;
    return {
      tell: (news) => {
        for (const listener of this.#heard) if (listener !== own) listener(news);
      },
      listen: (onNews) => {
        own = onNews;
        this.#heard.add(onNews);
        return () => this.#heard.delete(onNews);
      },
    };
  }
}
