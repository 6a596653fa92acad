/*
 * Runs the vibration and torch classes against the browser's own APIs, on a machine with no
 * camera.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebTorch } from './torch.ts';
import { WebVibration } from './vibration.ts';

describe('WebVibration in Chromium', () => {
  afterEach(() => vi.restoreAllMocks());

  it('has a vibrator and hands one pulse of the given length to the browser', async () => {
    const vibration = new WebVibration();
    // The spy records the call and still passes it on to the browser.
    const vibrate = vi.spyOn(navigator, 'vibrate');
    expect(await vibration.hasVibrator()).toBe(true);
    vibration.vibrate(37);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(37);
  });
});

describe('WebTorch in Chromium without a camera', () => {
  it('reports no torch, and refuses to light one', async () => {
    const torch = new WebTorch();
    expect(await torch.isAvailable()).toBe(false);
    await expect(torch.switchOn()).rejects.toThrow();
    // Switching off resolves even though lighting failed, so it needs no successful start.
    await expect(torch.switchOff()).resolves.toBeUndefined();
  });
});
