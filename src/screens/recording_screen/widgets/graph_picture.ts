import {
  GRAPH_LINES,
  LABEL_STRIP,
  drawRecordingGraph,
  valueRange,
} from '../../../recordings/recording_graph.ts';
import { shownValueChanges, type DecodedRecording } from '../../../recordings/recording_format.ts';
import { wholeView } from '../../../recordings/graph_view.ts';
import { formatDuration } from '../../../recordings/recording_texts.ts';

/** The picture's size in pixels, and pixels per CSS pixel of the app's look. */
const PICTURE = { width: 1600, height: 900, scale: 2 };
const MARGIN = 24;
const HEADER = 108;
const TIME_AXIS = 40;
const FONT = 'Aldrich, sans-serif';

/** What the picture says besides the lines, in the user's language. */
export interface PictureTexts {
  readonly title: string;
  readonly started: string;
  /** Each line's name, in the order of `GRAPH_LINES`. */
  readonly lineNames: readonly string[];
  /** The settings that change what the lines mean (zero, extended mode), one text each. */
  readonly settings: readonly string[];
}

const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;

/** The direction of the first letter: a title reads in its own direction, whatever the app's language. */
function directionOf(text: string): CanvasDirection {
  const letter = /\p{L}/u.exec(text)?.[0];
  return letter && RIGHT_TO_LEFT_LETTER.test(letter) ? 'rtl' : 'ltr';
}

/** Writes `text` at the start edge of its direction, between `left` and `right`. */
function writeLine(context: CanvasRenderingContext2D, text: string, left: number, right: number, y: number) {
  const direction = directionOf(text);
  context.direction = direction;
  context.textAlign = 'start';
  context.fillText(text, direction === 'rtl' ? right : left, y, right - left);
}

/** Time labels under the plot, at a round step. */
function drawTimeAxis(
  context: CanvasRenderingContext2D,
  durationMs: number,
  left: number,
  width: number,
  y: number,
) {
  const steps = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800].map((s) => s * 1000);
  const step = steps.find((s) => durationMs / s <= 8) ?? 3_600_000;
  const span = Math.max(durationMs, 1);
  context.direction = 'ltr';
  context.textAlign = 'center';
  context.textBaseline = 'top';
  for (let at = 0; at <= span; at += step) {
    const x = left + (at / span) * width;
    context.fillRect(x, y, PICTURE.scale, 6 * PICTURE.scale);
    context.fillText(formatDuration(at), x, y + 8 * PICTURE.scale);
  }
  context.textAlign = 'end';
  context.fillText('[m:ss]', left + width, y + 8 * PICTURE.scale);
}

/**
 * The whole recording's graph as a PNG that can be read once shared: title, start, the settings that matter,
 * the legend, the value axis in µT and the time axis, in the app's look on its black.
 */
export async function graphPicture(
  recording: DecodedRecording,
  durationMs: number,
  texts: PictureTexts,
): Promise<Blob> {
  const { width, height, scale } = PICTURE;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#000';
  context.fillRect(0, 0, width, height);
  const left = MARGIN * scale;
  const right = width - MARGIN * scale;

  context.textBaseline = 'top';
  context.fillStyle = '#fff';
  context.font = `${20 * scale}px ${FONT}`;
  writeLine(context, texts.title, left, right, MARGIN * scale);
  context.fillStyle = 'rgb(255 255 255 / 70%)';
  context.font = `${13 * scale}px ${FONT}`;
  const details = texts.title === texts.started ? texts.settings : [texts.started, ...texts.settings];
  writeLine(context, details.join(' · '), left, right, (MARGIN + 30) * scale);

  // The legend: a swatch and the name of each line, in reading order.
  let x = left;
  const legendY = (MARGIN + 56) * scale;
  context.direction = 'ltr';
  context.textAlign = 'left';
  GRAPH_LINES.forEach(({ color }, i) => {
    const name = texts.lineNames[i];
    context.fillStyle = color;
    context.fillRect(x, legendY + 6 * scale, 16 * scale, 3 * scale);
    context.fillStyle = '#fff';
    context.fillText(name, x + 22 * scale, legendY);
    x += (22 + 16) * scale + context.measureText(name).width;
  });

  const plot = {
    left,
    top: HEADER * scale,
    width: right - left,
    height: height - HEADER * scale - TIME_AXIS * scale - MARGIN * scale,
  };
  context.save();
  context.translate(plot.left, plot.top);
  drawRecordingGraph(
    context,
    { width: plot.width, height: plot.height, scale },
    recording,
    wholeView(durationMs),
    valueRange(recording),
    shownValueChanges(recording.events),
  );
  context.restore();
  context.fillStyle = 'rgb(255 255 255 / 70%)';
  context.font = `${11 * scale}px ${FONT}`;
  context.textAlign = 'right';
  context.textBaseline = 'bottom';
  context.fillText('µT', right, plot.top - 4 * scale);
  // The value labels sit in the plot's last 44 px; the time axis spans the rest.
  drawTimeAxis(
    context,
    durationMs,
    plot.left,
    plot.width - LABEL_STRIP * scale,
    plot.top + plot.height + 4 * scale,
  );

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The graph could not be made into a picture.');
  return blob;
}
