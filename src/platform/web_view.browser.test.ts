import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { commands, type SurveyPageScript } from '../test_support/browser_commands.ts';
import { FrameMessageChannel } from './web_view.ts';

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

// The listeners are in place before the pages load and post.
const load = (...loading: HTMLIFrameElement[]) => document.body.append(...loading);

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  for (const frame of frames.splice(0)) frame.remove();
});
afterAll(() => commands.closeSurveyPages());

describe('FrameMessageChannel', () => {
  it('hears plain texts and envelopes of its channel, and nothing else', async () => {
    const origin = await commands.serveSurveyPage(SCRIPT);
    const frame = frameOf(origin);
    const heard = listen(frame, origin);
    load(frame);
    await expect.poll(() => heard).toEqual(['hello', 'from the envelope', 'last']);
  });

  it('ignores the watched frame when its page comes from another origin', async () => {
    const expected = await commands.serveSurveyPage(SCRIPT);
    const actual = await commands.serveSurveyPage(SCRIPT);
    const frame = frameOf(actual);
    const watched = listen(frame, expected);
    const control = listen(frame, actual);
    load(frame);
    await expect.poll(() => control.at(-1)).toBe('last');
    expect(watched).toEqual([]);
  });

  it('ignores another frame of the same origin', async () => {
    const origin = await commands.serveSurveyPage(SCRIPT);
    const survey = frameOf(origin);
    survey.removeAttribute('src');
    const other = frameOf(origin);
    const watched = listen(survey, origin);
    const control = listen(other, origin);
    load(survey, other);
    await expect.poll(() => control.at(-1)).toBe('last');
    expect(watched).toEqual([]);
  });

  it('hears nothing once stopped', async () => {
    const origin = await commands.serveSurveyPage(SCRIPT);
    const frame = frameOf(origin);
    const heard: string[] = [];
    channel.listen({ frame, origin, channel: 'SURVEY_CHANNEL' }, (text) => heard.push(text))();
    const control = listen(frame, origin);
    load(frame);
    await expect.poll(() => control.at(-1)).toBe('last');
    expect(heard).toEqual([]);
  });
});
