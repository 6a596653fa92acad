/*
 * Mounts NoSensorScreen in the app harness and checks its timeline, its texts, its two ways
 * forward and its picture. The screen's timeouts run on a fake clock that `advance` moves, while
 * CSS animations are put at a chosen moment by `seek`, so neither depends on how fast the browser
 * runs. Tests that press a button go back to real timers first. The mounted harness is shared
 * through one variable, which the hook after each test unmounts and clears.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PageEntry } from '../../navigation/navigator.ts';
import { renderInApp, type Harness } from '../../test_support/app_harness.tsx';
import { fakePlatformServices } from '../../test_support/fake_services.ts';
import type { MagnetometerSensor } from '../../platform/magnetometer.ts';
import { NoSensorScreen } from './no_sensor_screen.tsx';

const LOOKING = ['Looking for the required sensors…'];
const VERDICT = [
  'Oh no!',
  "We couldn't locate a magnetic field sensor in your device.",
  "The app can't work.",
];

let harness: Harness | undefined;
// The fake clock has to be in place before a test renders, since the screen starts its first
// timeout in an effect on mounting; a timeout set on the real clock would not follow `advance`.
beforeEach(async () => {
  await page.viewport(393, 851);
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still installed, so that the screen's cleanup clears its
// timeouts on the clock that made them.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
  vi.useRealTimers();
});

const element = <E extends Element = HTMLElement>(selector: string) =>
  harness!.container.querySelector<E>(selector)!;

/** The texts of the slots that show their block. */
function shownTexts(): string[] {
  // Both slots stay in the document all the time and are told apart by aria-hidden, so a plain
  // search for paragraphs would find the texts of the hidden block as well.
  return [...harness!.container.querySelectorAll('[data-slot]:not([aria-hidden="true"]) p')].map(
    (p) => p.textContent ?? '',
  );
}

/**
 * Moves the fake clock inside `act`, so that React has applied the state changes before the next
 * expectation. One call may span both steps: the verdict's timeout is set while the first one
 * fires at 2900 ms, and 3700 ms reaches it too.
 */
async function advance(ms: number) {
  await act(async () => void vi.advanceTimersByTime(ms));
}

/** Puts every CSS animation and transition of `el` at `ms` from its start. */
function seek(el: Element, ms: number): void {
  // Pausing comes first, as a running animation would move on between the seek and the reading of
  // the computed style.
  for (const animation of el.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
}

describe('NoSensorScreen', () => {
  it('shows the looking-for block until 2900 ms, nothing for 800 ms, then the verdict for good', async () => {
    harness = await renderInApp(() => <NoSensorScreen />, { initialRoute: '/NoSensorScreen' });
    // The advances add up: 2899 is the last moment of the looking-for block, 2900 hides it, 3699
    // still shows nothing and 3700 brings the verdict. The last minute shows that neither flag
    // flips back.
    const steps: [advanceBy: number, shown: string[]][] = [
      [0, LOOKING],
      [2899, LOOKING],
      [1, []],
      [799, []],
      [1, VERDICT],
      [60_000, VERDICT],
    ];
    for (const [ms, shown] of steps) {
      await advance(ms);
      expect(shownTexts()).toEqual(shown);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says so, and how to allow it, when the sensor is there but its permission was refused', async () => {
    const refused = {
      isAvailable: async () => false,
      listen: () => () => {},
      listenAccuracy: () => () => {},
      permissionRefused: () => true,
    };
    harness = await renderInApp(() => <NoSensorScreen />, {
      initialRoute: '/NoSensorScreen',
      services: fakePlatformServices({ magnetometer: refused }),
    });
    // 2900 ms of looking and 800 ms of pause, the moment the verdict appears.
    await advance(3700);
    expect(shownTexts()).toEqual([
      'Oh no!',
      'Access to the motion sensors was refused.',
      "Allow motion sensors for this site in the browser's settings, then reload.",
    ]);
  });

  it('offers the ways forward with the verdict: asking again, the demo sensor, and a line on it', async () => {
    const switchToDemo = vi.fn();
    harness = await renderInApp(() => <NoSensorScreen />, {
      initialRoute: '/NoSensorScreen',
      services: fakePlatformServices({ demoSensor: { switchToDemo } }),
    });
    const ways = page.getByTestId('ways-forward');
    // One millisecond before the verdict. The buttons are already in the document, so the test
    // asks about the CSS visibility property, which checkVisibility leaves out unless told
    // otherwise.
    await advance(3699);
    expect(ways.element().checkVisibility({ visibilityProperty: true })).toBe(false);
    await advance(1);
    await expect.element(ways).toBeVisible();
    expect(ways.element()).toHaveTextContent(
      'The demo sensor simulates a magnet under your finger, so you can see how the app works.',
    );
    // The timeline has run to its end, so the click can happen in real time.
    vi.useRealTimers();
    await userEvent.click(page.getByRole('button', { name: 'Try the demo sensor' }));
    expect(switchToDemo).toHaveBeenCalledOnce();
  });

  it.each([
    { answers: [false, true], then: '/MainScreen', message: null },
    {
      answers: [false, false],
      then: '/NoSensorScreen',
      message: "We couldn't locate a magnetic field sensor in your device.",
    },
  ])(
    'asks for the sensor again on "Try again": answered $answers, $then',
    async ({ answers, then, message }) => {
      const asked: boolean[] = [];
      const sensor: MagnetometerSensor = {
        // Hands out the answers in the order of the questions and notes each one; a question
        // beyond the list gets false. Comparing `asked` with the whole list then shows that
        // pressing the button really put the question again.
        isAvailable: async () => {
          const answer = answers[asked.length] ?? false;
          asked.push(answer);
          return answer;
        },
        listen: () => () => {},
        listenAccuracy: () => () => {},
      };
      harness = await renderInApp(() => <NoSensorScreen />, {
        initialRoute: '/NoSensorScreen',
        services: fakePlatformServices({ magnetometer: sensor }),
        routes: { '/MainScreen': () => <p>measuring</p> },
      });
      await advance(3700);
      vi.useRealTimers();
      await userEvent.click(page.getByRole('button', { name: 'Try again' }));
      await expect.poll(() => asked).toEqual(answers);
      await expect.poll(() => (harness!.navigator.stack.at(-1) as PageEntry).name).toBe(then);
      // The verdict on the screen already says the same sentence, so the text is found more than
      // once; the last match is the message that the failed try adds.
      if (message) await expect.element(page.getByText(message).last()).toBeVisible();
    },
  );

  it('has the shared top bar without a title or a button', async () => {
    harness = await renderInApp(() => <NoSensorScreen />, { initialRoute: '/NoSensorScreen' });
    const bar = element('.custom-app-bar');
    expect(bar.querySelectorAll('button')).toHaveLength(0);
    expect(bar.textContent).toBe('');
  });

  // Blur and cover both run evenly over 4000 ms, so at 2000 ms they stand at half: 5 of 10 pixels
  // and an opacity of 0.5.
  it.each([
    { ms: 0, blur: 'blur(10px)', cover: '1' },
    { ms: 2000, blur: 'blur(5px)', cover: '0.5' },
    { ms: 4000, blur: 'blur(0px)', cover: '0' },
  ])(
    'at $ms ms the picture is blurred by $blur under a cover of opacity $cover',
    async ({ ms, blur, cover }) => {
      harness = await renderInApp(() => <NoSensorScreen />, { initialRoute: '/NoSensorScreen' });
      const image = element<HTMLImageElement>('.no-sensor-screen__image');
      const coverLayer = element('.no-sensor-screen__cover');
      // naturalWidth is 0 until the picture has loaded, so this waits for the file before
      // measuring the box it is drawn in.
      await expect.poll(() => image.naturalWidth).toBe(1080);
      expect(image.getBoundingClientRect()).toMatchObject({ width: 360, height: 300 });
      seek(image, ms);
      seek(coverLayer, ms);
      expect(getComputedStyle(image).filter).toBe(blur);
      expect(getComputedStyle(coverLayer).opacity).toBe(cover);
    },
  );

  it('lets the looking-for block rise to the centre as it fades, and the verdict rise into place', async () => {
    harness = await renderInApp(() => <NoSensorScreen />, { initialRoute: '/NoSensorScreen' });
    const lookingFor = element('[data-slot="looking-for"]');
    const verdict = element('[data-slot="verdict"]');
    // The f component of a 2D matrix is its vertical shift in pixels; 60 means the block stands 60
    // pixels below its resting place.
    const offset = (el: HTMLElement) => new DOMMatrix(getComputedStyle(el).transform).f;
    const fade = (el: HTMLElement) => [getComputedStyle(el).opacity, offset(el)];
    expect(fade(lookingFor)).toEqual(['1', 60]);
    // The block turns to its gone state here and leaves within 500 ms: at 250 ms it is at half
    // opacity and has risen 30 of its 60 pixels.
    await advance(2900);
    seek(lookingFor, 0);
    expect(fade(lookingFor)).toEqual(['1', 60]);
    seek(lookingFor, 250);
    expect(fade(lookingFor)).toEqual(['0.5', 30]);
    seek(lookingFor, 500);
    expect(fade(lookingFor)).toEqual(['0', 0]);
    expect(lookingFor.checkVisibility({ visibilityProperty: true })).toBe(false);
    // Brings the time to 3700 ms, where the verdict starts its own 1500 ms entry; 750 ms is its
    // middle.
    await advance(800);
    // The cross-fade runs on the browser's own clock, which does not wait for the test.
    seek(verdict, 0);
    expect(fade(verdict)).toEqual(['0', 60]);
    seek(verdict, 750);
    expect(fade(verdict)).toEqual(['0.5', 30]);
    seek(verdict, 1500);
    expect(fade(verdict)).toEqual(['1', 0]);
    expect(verdict.checkVisibility({ visibilityProperty: true })).toBe(true);
  });

  // The two moments catch different timeouts pending: at 1000 ms the one that ends the looking-for
  // block, at 3000 ms the one for the verdict, which is due at 3700.
  it.each([1000, 3000])('leaves no timer behind when it goes away at %i ms', async (ms) => {
    harness = await renderInApp(() => <NoSensorScreen />, { initialRoute: '/NoSensorScreen' });
    await advance(ms);
    await harness.unmount();
    // Cleared so that the hook after the test does not unmount the same harness again.
    harness = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
