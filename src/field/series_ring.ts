// A graph series that moves on by one slot per reading at a cost that does not grow with its window.
import type { PackedSeries } from './packed_series.ts';

/** Room for this many samples at least, so that a short window is not copied every few readings. */
const MIN_CAPACITY = 64;

/** What a value adds to the graph's bound: its size, none for a value that is not a number. */
const boundKey = (value: number) => (Math.abs(value) > 0 ? Math.abs(value) : 0);

/**
 * The samples of one series in a typed array, slot and value in turn, appended in place at the head. A
 * sample's slot is kept as the slot it came at plus the count of moves before it came, so that moving every
 * sample one slot to the left is one count more. Samples leave at the tail, and the largest size of the
 * values left is kept by a sliding-window maximum.
 *
 * A view handed out never changes: the array is written only beyond every view's end, and when the head
 * reaches the array's end the live samples move to a fresh array (twice their number), whose copy costs
 * one sample per reading over the readings that filled it.
 */
export class SeriesRing {
  #points: Float64Array;
  /** The sample number of the array's first sample. */
  #base = 0;
  /** The sample numbers of the oldest live sample and of the one after the newest. */
  #start = 0;
  #end = 0;
  /** Moves so far: a sample's slot is its stored slot less this. */
  #moves = 0;
  /**
   * Whether the stored slots never fall from the oldest sample to the newest, so that those left of slot 0
   * are the oldest. A lower rate than before breaks it (new samples come at lower slots than the old).
   */
  #ordered = true;
  /** Sample numbers of the live samples whose size no later sample reaches, as a circular queue. */
  #largest: Float64Array;
  #largestFrom = 0;
  #largestCount = 0;
  #head: PackedSeries | undefined;
  /** Renewed when samples leave other than at the tail: the sample numbers then start again. */
  #source = {};

  private constructor(capacity: number) {
    this.#points = new Float64Array(2 * capacity);
    this.#largest = new Float64Array(capacity);
  }

  /** A ring holding the samples of `packed`. */
  static of({ points, origin }: PackedSeries): SeriesRing {
    const count = points.length / 2;
    const ring = new SeriesRing(Math.max(MIN_CAPACITY, 2 * (count + 1)));
    for (let i = 0; i < count; i++) ring.#append(points[2 * i]! - origin, points[2 * i + 1]!);
    return ring;
  }

  /** `length` samples at slots 0 … length − 1, each at `value`. */
  static filled(length: number, value: number): SeriesRing {
    const ring = new SeriesRing(Math.max(MIN_CAPACITY, 2 * (length + 1)));
    for (let i = 0; i < length; i++) ring.#append(i, value);
    return ring;
  }

  /** The samples as they are now. The same view until the ring moves on. */
  get head(): PackedSeries {
    this.#head ??= {
      points: this.#points.subarray(2 * (this.#start - this.#base), 2 * (this.#end - this.#base)),
      origin: this.#moves,
      source: this.#source,
      first: this.#start,
    };
    return this.#head;
  }

  /** The largest size of the live values, 0 for none; a value that is not a number never counts. */
  get largestSize(): number {
    return this.#largestCount === 0 ? 0 : this.#keyOf(this.#largest[this.#largestFrom]!);
  }

  /**
   * Every sample one slot to the left, those left of slot 0 dropped (a slot that is not a number stays),
   * and (slot, value) appended.
   */
  moveOn(slot: number, value: number): PackedSeries {
    this.#moves++;
    if (this.#ordered) this.#dropOldestLeftOfZero();
    else this.#keepOnly((stored) => !(stored - this.#moves < 0));

    this.#append(slot, value);
    return this.head;
  }

  #slotAt(sample: number): number {
    return this.#points[2 * (sample - this.#base)]!;
  }

  #keyOf(sample: number): number {
    return boundKey(this.#points[2 * (sample - this.#base) + 1]!);
  }

  #dropOldestLeftOfZero(): void {
    while (this.#start < this.#end && this.#slotAt(this.#start) - this.#moves < 0) this.#start++;
    while (this.#largestCount > 0 && this.#largest[this.#largestFrom]! < this.#start) {
      this.#largestFrom = (this.#largestFrom + 1) % this.#largest.length;
      this.#largestCount--;
    }
  }

  /** The live samples moved to a fresh array, twice their number: the views keep the old one. */
  #moveToFreshArray(): void {
    const live = this.#points.subarray(2 * (this.#start - this.#base), 2 * (this.#end - this.#base));
    this.#points = new Float64Array(2 * Math.max(MIN_CAPACITY, live.length + 2));
    this.#points.set(live);
    this.#base = this.#start;
    const largest = new Float64Array(this.#points.length / 2);
    for (let i = 0; i < this.#largestCount; i++)
      largest[i] = this.#largest[(this.#largestFrom + i) % this.#largest.length]!;
    this.#largest = largest;
    this.#largestFrom = 0;
  }

  /** Only the live samples whose stored slot passes `keep`, numbered anew in a fresh array. */
  #keepOnly(keep: (storedSlot: number) => boolean): void {
    const old = this.#points.subarray(2 * (this.#start - this.#base), 2 * (this.#end - this.#base));
    this.#points = new Float64Array(2 * Math.max(MIN_CAPACITY, old.length + 2));
    this.#largest = new Float64Array(this.#points.length / 2);
    this.#base = this.#start = this.#end = 0;
    this.#largestFrom = this.#largestCount = 0;
    this.#ordered = true;
    this.#source = {};
    const moves = this.#moves;
    for (let i = 0; i < old.length; i += 2) if (keep(old[i]!)) this.#append(old[i]! - moves, old[i + 1]!);
  }

  /** Appends at `slot` as of now. */
  #append(slot: number, value: number): void {
    const stored = slot + this.#moves;
    if (this.#end - this.#base === this.#points.length / 2) this.#moveToFreshArray();
    if (this.#end > this.#start && !(stored >= this.#slotAt(this.#end - 1))) this.#ordered = false;
    const at = 2 * (this.#end - this.#base);
    this.#points[at] = stored;
    this.#points[at + 1] = value;
    const key = boundKey(value);
    const queue = this.#largest;
    while (this.#largestCount > 0) {
      const last = (this.#largestFrom + this.#largestCount - 1) % queue.length;
      if (this.#keyOf(queue[last]!) > key) break;
      this.#largestCount--;
    }
    queue[(this.#largestFrom + this.#largestCount) % queue.length] = this.#end;
    this.#largestCount++;
    this.#end++;
    this.#head = undefined;
  }
}

// The ring each view came from: a view that is its ring's head moves on in place.
const rings = new WeakMap<PackedSeries, SeriesRing>();

/**
 * The ring whose head `packed` is, or a new ring with its samples: a view that its ring has moved on from
 * (an older state's series) is copied, so that it and the ring go on apart.
 */
export function ringAt(packed: PackedSeries): SeriesRing {
  const ring = rings.get(packed);
  if (ring && ring.head === packed) return ring;
  const copy = SeriesRing.of(packed);
  rings.set(copy.head, copy);
  return copy;
}

/** `ring` moved on by one slot, its new head known as its own. */
export function movedOn(ring: SeriesRing, slot: number, value: number): PackedSeries {
  const head = ring.moveOn(slot, value);
  rings.set(head, ring);
  return head;
}

/** A new ring of `length` samples at `value`; its head. */
export function filledSeries(length: number, value: number): PackedSeries {
  const ring = SeriesRing.filled(length, value);
  rings.set(ring.head, ring);
  return ring.head;
}
