import type { ReactNode } from 'react';

/** Which way a message bar can be swiped away. */
export type SwipeDirection = 'sideways' | 'down';

export interface MessageBarOptions {
  /** How long the bar stays before it goes by itself. */
  readonly durationMs: number;
  readonly swipe: SwipeDirection;
  /**
   * The key of the page the bar belongs to: it goes as soon as another page is shown, never standing over
   * a page it says nothing about. Any page's, unless given.
   */
  readonly page?: number;
}

export interface MessageBar extends MessageBarOptions {
  /** Differs for every bar shown, so a replacing bar starts afresh. */
  readonly key: number;
  readonly content: ReactNode;
}

/** The app's message bars: at most one at a time, at the bottom of the screen. */
export class MessageBarService {
  #current: MessageBar | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextKey = 0;
  #listeners: readonly (() => void)[] = [];
  readonly #keptClear = new Set<Element>();

  get current(): MessageBar | undefined {
    return this.#current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  };

  /** Keeps the bars above `element` while it is on screen; returns the function that lets go of it. */
  keepClearOf(element: Element): () => void {
    this.#keptClear.add(element);
    return () => this.#keptClear.delete(element);
  }

  /** How far above the bottom of a window `height` tall a bar stands, to cover none of those kept clear. */
  clearance(height: number): number {
    let clearance = 0;
    for (const element of this.#keptClear) {
      const box = element.getBoundingClientRect();
      // A page that is not shown lays nothing out.
      if (box.height > 0) clearance = Math.max(clearance, height - box.top);
    }
    return clearance;
  }

  /** Shows `content` in place of the bar showing, if any, for `durationMs`. */
  show(content: ReactNode, options: MessageBarOptions): void {
    clearTimeout(this.#timer);
    const bar: MessageBar = { key: this.#nextKey++, content, ...options };
    this.#timer = setTimeout(() => this.remove(bar), options.durationMs);
    this.#set(bar);
  }

  /** Removes the bar showing, if any. */
  removeCurrent(): void {
    if (this.#current) this.remove(this.#current);
  }

  /** Removes `bar` if it is still the one showing: a bar swiped away late leaves its successor. */
  remove(bar: MessageBar): void {
    if (this.#current !== bar) return;
    clearTimeout(this.#timer);
    this.#set(undefined);
  }

  #set(bar: MessageBar | undefined): void {
    this.#current = bar;
    for (const listener of this.#listeners) listener();
  }
}
