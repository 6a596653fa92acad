/*
 * Covers `withPart` inside the rendered app: a part that loads is fetched once and shared, and one
 * that fails leads to the error page, whose buttons decide whether the load is repeated.
 * `flakyPart` supplies the failures and counts the loads.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/gen_l10n/app_localizations.ts';
import { renderInApp, type Harness } from '../test_support/app_harness.tsx';
import { lazyPart, withPart } from './lazy_part.tsx';

const t = lookupAppLocalizations('en');
let harness: Harness | undefined;

afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.restoreAllMocks();
});

const button = (text: string) =>
  [...harness!.container.querySelectorAll('button')].find((b) => b.textContent === text);

/** A part whose first `failures` loads fail as a chunk that cannot be fetched does. */
function flakyPart(failures: number) {
  // Counts calls of the loader, not of `part.load()`, so uses that share one promise add nothing.
  let loads = 0;
  const part = lazyPart(async () => {
    loads++;
    if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { answer: (n: number) => Promise.resolve(n * 2) };
  });
  return { part, loads: () => loads };
}

describe('withPart', () => {
  it('runs the part once it is there, fetching it once for every use', async () => {
    harness = await renderInApp(() => <p>screen</p>);
    const { part, loads } = flakyPart(0);
    // The prefetch starts the only load; both uses below get its promise, hence a count of 1.
    part.prefetch();
    expect(await withPart(harness.navigator, part, (m) => m.answer(2))).toBe(4);
    expect(await withPart(harness.navigator, part, (m) => m.answer(5))).toBe(10);
    expect(loads()).toBe(1);
  });

  it.each([
    { choice: 'try again', runs: 1, result: 6 },
    { choice: 'back', runs: 0, result: undefined },
  ])(
    'says that a part could not be fetched, and after $choice runs it $runs times',
    async ({ choice, runs, result }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      harness = await renderInApp(() => <p>screen</p>);
      const reported = vi.spyOn(harness.services.crashReporter, 'recordError');
      const { part, loads } = flakyPart(1);
      const run = vi.fn((m: { answer: (n: number) => Promise<number> }) => m.answer(3));
      let answered: Promise<number | undefined> | undefined;
      // The promise is kept, not awaited: it settles only after a button of the dialog is clicked,
      // so waiting for it here would hang.
      await act(async () => void (answered = withPart(harness!.navigator, part, run)));
      await vi.waitFor(() => expect(harness!.container.querySelector('[role="alert"]')).not.toBeNull());
      expect(harness.container.textContent).toContain(t.error_page_message);
      expect(reported).toHaveBeenCalledWith(expect.objectContaining({ name: 'TypeError' }), false);
      await act(async () => button(choice === 'back' ? t.error_page_back : t.error_page_try_again)!.click());
      expect(await answered).toBe(result);
      expect(run).toHaveBeenCalledTimes(runs);
      // The first load fails in both cases. Trying again makes a second, so 2 loads and one run
      // giving 3 * 2 = 6; going back leaves 1 load and no run.
      expect(loads()).toBe(1 + runs);
      await vi.waitFor(() => expect(harness!.container.querySelector('[role="alert"]')).toBeNull());
    },
  );
});
