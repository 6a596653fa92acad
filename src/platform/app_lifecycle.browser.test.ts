/*
 * Sends window events by hand and checks the state each one is reported as.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle, type AppLifecycleState } from './app_lifecycle.ts';

describe('WebAppLifecycle', () => {
  it.each([
    ['pagehide', 'paused'],
    ['blur', 'inactive'],
    ['focus', 'resumed'],
  ] as const)('reports %s as %s, until it stops listening', (type, state) => {
    const heard: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle().listen((s) => heard.push(s));
    window.dispatchEvent(new Event(type));
    stop();
    // A listener left behind would add a second entry to `heard`.
    window.dispatchEvent(new Event(type));
    expect(heard).toEqual([state]);
  });
});
