/*
 * Checks which messages of an embedded page reach a listener, using real iframes and pages served
 * from origins of their own. Each test makes a frame, registers its listeners and only then loads
 * the frame, since the page posts while loading. Where silence is expected, a second listener that
 * must hear the messages shows that they did arrive.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { commands, type SurveyPageScript } from '../test_support/browser_commands.ts';
import { FrameMessageChannel } from './web_view.ts';

/**
 * The messages to be ignored come first and 'last' closes the list, so a listener that has heard
 * 'last' has had its chance at the others.
 */
const SCRIPT: SurveyPageScript = {
  onLoad: [
    { channel: 'OTHER', message: 'elsewhere' },
    { channel: 'SURVEY_CHANNEL', message: 42 },
    'hello',
    { channel: 'SURVEY_CHANNEL', message: 'from the envelope' },
    'last',
  ],
};

const channel = new FrameMessageChannel();
const stops: (() => void)[] = [];
const frames: HTMLIFrameElement[] = [];

function frameOf(origin: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.src = `${origin}/survey-webview`;
  frames.push(frame);
  return frame;
}

function listen(frame: HTMLIFrameElement, origin: string): string[] {
  const heard: string[] = [];
  stops.push(channel.listen({ frame, origin, channel: 'SURVEY_CHANNEL' }, (text) => heard.push(text)));
  return heard;
}

/**
 * Puts the frames in the page, the listeners being in place already, and resolves once every frame has
 * loaded. A page of another site gets a renderer of its own, which a busy machine can take seconds to start;
 * its messages are posted before its load, so the checks wait for that and not for a clock.
 */
function load(...loading: HTMLIFrameElement[]): Promise<unknown> {
  // The load listeners are attached before the frames enter the page, because inserting a frame is
  // what starts its loading.
  const loaded = loading.map(
    (frame) => new Promise((resolve) => frame.addEventListener('load', resolve, { once: true })),
  );
  document.body.append(...loading);
  return Promise.all(loaded);
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test does not
  // stop or remove them again.
  for (const stop of stops.splice(0)) stop();
  for (const frame of frames.splice(0)) frame.remove();
});
afterAll(() => commands.closeSurveyPages());

describe('FrameMessageChannel', () => {
  it('hears plain texts and envelopes of its channel, and nothing else', async () => {
    const origin = await commands.serveSurveyPage(SCRIPT);
    const frame = frameOf(origin);
    const heard = listen(frame, origin);
    await load(frame);
    await expect.poll(() => heard).toEqual(['hello', 'from the envelope', 'last']);
  });

  it('ignores the watched frame when its page comes from another origin', async () => {
    const expected = await commands.serveSurveyPage(SCRIPT);
    // A second server gives the same script another origin, so the origin is all that differs
    // between the two listeners.
    const actual = await commands.serveSurveyPage(SCRIPT);
    const frame = frameOf(actual);
    const watched = listen(frame, expected);
    const control = listen(frame, actual);
    await load(frame);
    await expect.poll(() => control.at(-1)).toBe('last');
    expect(watched).toEqual([]);
  });

  it('ignores another frame of the same origin', async () => {
    const origin = await commands.serveSurveyPage(SCRIPT);
    const survey = frameOf(origin);
    // Without `src` this frame stays blank and posts nothing, yet it still fires `load`. Both
    // listeners name the same origin, so only the frame can tell the messages apart.
    survey.removeAttribute('src');
    const other = frameOf(origin);
    const watched = listen(survey, origin);
    const control = listen(other, origin);
    await load(survey, other);
    await expect.poll(() => control.at(-1)).toBe('last');
    expect(watched).toEqual([]);
  });

  it('hears nothing once stopped', async () => {
    const origin = await commands.serveSurveyPage(SCRIPT);
    const frame = frameOf(origin);
    const heard: string[] = [];
    // The trailing call stops the listener at once, before the frame is loaded.
    channel.listen({ frame, origin, channel: 'SURVEY_CHANNEL' }, (text) => heard.push(text))();
    const control = listen(frame, origin);
    await load(frame);
    await expect.poll(() => control.at(-1)).toBe('last');
    expect(heard).toEqual([]);
  });
});
