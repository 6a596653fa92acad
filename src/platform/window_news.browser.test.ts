/*
 * Two channel objects in one page play two windows, since a `BroadcastChannel` delivers to the
 * others of its name but not to the sender.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastWindowChannel, type WindowNews } from './window_news.ts';

describe('BroadcastWindowChannel', () => {
  it("carries each window's news to the others, not back to itself, and nothing else on the channel", async () => {
    const [one, two] = [new BroadcastWindowChannel(), new BroadcastWindowChannel()];
    const heard: [string, WindowNews][] = [];
    const stopOne = one.listen((news) => heard.push(['one', news]));
    const stopTwo = two.listen((news) => heard.push(['two', news]));
    // A third sender reaches both listeners, so a missing filter would add entries to `heard`.
    new BroadcastChannel('ferrolux-windows').postMessage({ not: 'news' });
    one.tell('settings');
    two.tell('recordings');
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      ['two', 'settings'],
      ['one', 'recordings'],
    ]);
    stopTwo();
    // Nobody hears this one: `two` has stopped and `one` sent it. Only the next adds an entry, 2 +
    // 1 = 3.
    one.tell('recordings');
    two.tell('settings');
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard.at(-1)).toEqual(['one', 'settings']);
    stopOne();
  });
});
