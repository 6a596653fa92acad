/*
 * Resizes the real test page and checks that a viewport keeps its height between resizes and drops
 * it on the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createViewport } from './viewport.ts';

const resized = () => new Promise((resolve) => window.addEventListener('resize', resolve, { once: true }));

afterEach(() => page.viewport(414, 896));

describe('viewport', () => {
  it('reads the window height once per resize, and gives the new height after one', async () => {
    await page.viewport(393, 851);
    const viewport = createViewport();
    const heard: number[] = [];
    const stop = viewport.onChange(() => heard.push(viewport.height()));
    expect(viewport.height()).toBe(851);
    // Set aside from the window: a render reads the height as it was until the window changes.
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight')!;
    // A fresh read would now give -1, so 851 can only be the height kept from the first call.
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => -1 });
    try {
      expect(viewport.height()).toBe(851);
    } finally {
      Object.defineProperty(window, 'innerHeight', own);
    }
    // Listening starts before the resize, or its event could be missed; being added last, this
    // listener runs after the viewport's own.
    const resizedOnce = resized();
    await page.viewport(360, 640);
    await resizedOnce;
    expect(viewport.height()).toBe(640);
    expect(heard.at(-1)).toBe(640);
    stop();
  });
});
