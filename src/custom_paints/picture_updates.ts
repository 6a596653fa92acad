// The graph's pictures as the page sends them to the painter's worker: each line's new samples only,
// where the worker already holds the rest.
import { sampleCount, type PackedSeries } from '../field/packed_series.ts';
import type { GraphPicture, PaintedLine } from './chart_rules.ts';

/** A line as sent: whole, or how many samples leave its start and the samples that join its end. */
export interface LineUpdate extends Omit<PaintedLine, 'points'> {
  readonly whole: boolean;
  /** Samples that leave the start; 0 for a line sent whole. */
  readonly dropped: number;
  /** Slot and value in turn, of the samples that join the end, or of all of them for a line sent whole. */
  readonly appended: Float64Array;
  readonly origin: number;
}

/** A picture as sent: only its lines' changes. */
export interface PictureUpdate {
  readonly lines: readonly LineUpdate[];
  readonly slots: number;
  readonly bound: number;
}

/**
 * The page's side: remembers what it sent of each line. A line whose samples go on from those sent (the
 * series moved on in place) goes as its change; any other goes whole.
 */
export class PictureSender {
  #sent = new Map<string, PackedSeries>();

  /** The update that turns the picture sent last into `picture`, and the arrays it may hand over. */
  next(picture: GraphPicture): { update: PictureUpdate; transfer: ArrayBuffer[] } {
    const sent = new Map<string, PackedSeries>();
    const transfer: ArrayBuffer[] = [];
    const lines = picture.lines.map(({ points: packed, ...line }): LineUpdate => {
      const before = this.#sent.get(line.key);
      sent.set(line.key, packed);
      const { points, origin, source, first } = packed;
      const sentEnd = before && before.first + sampleCount(before);
      const follows =
        before !== undefined &&
        before.source === source &&
        before.first <= first &&
        first <= sentEnd! &&
        sentEnd! <= first + sampleCount(packed);
      const update = follows
        ? {
            ...line,
            whole: false,
            dropped: first - before.first,
            appended: points.slice(2 * (sentEnd! - first)),
            origin,
          }
        : { ...line, whole: true, dropped: 0, appended: points.slice(), origin };
      transfer.push(update.appended.buffer);
      return update;
    });
    this.#sent = sent;
    return { update: { lines, slots: picture.slots, bound: picture.bound }, transfer };
  }
}

/** One line's samples on the worker's side, grown at the end; a view handed out never changes. */
class LineSamples {
  #points = new Float64Array(0);
  #start = 0;
  #end = 0;
  #source = {};
  /** The number of the first live sample since the line last came whole. */
  #first = 0;

  apply({ whole, dropped, appended, origin }: LineUpdate): PackedSeries {
    if (whole) {
      this.#start = this.#end = this.#points.length;
      this.#source = {};
      this.#first = 0;
    }
    const drop = Math.min(this.#end - this.#start, 2 * dropped);
    this.#start += drop;
    this.#first += drop / 2;
    if (this.#end + appended.length > this.#points.length) {
      // Written only beyond every view's end: a full array is left to the views, its samples moved on.
      const live = this.#points.subarray(this.#start, this.#end);
      const grown = new Float64Array(2 * (live.length + appended.length) + 128);
      grown.set(live);
      this.#points = grown;
      this.#start = 0;
      this.#end = live.length;
    }
    this.#points.set(appended, this.#end);
    this.#end += appended.length;
    const points = this.#points.subarray(this.#start, this.#end);
    return { points, origin, source: this.#source, first: this.#first };
  }
}

/** The worker's side: the pictures, rebuilt from their updates. */
export class PictureReceiver {
  #lines = new Map<string, LineSamples>();

  apply(update: PictureUpdate): GraphPicture {
    const lines = new Map<string, LineSamples>();
    const painted = update.lines.map((line): PaintedLine => {
      const { key, color, from } = line;
      const samples = this.#lines.get(key) ?? new LineSamples();
      lines.set(key, samples);
      return { key, color, from, points: samples.apply(line) };
    });
    this.#lines = lines;
    return { lines: painted, slots: update.slots, bound: update.bound };
  }
}
