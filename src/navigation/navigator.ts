import type { ReactNode } from 'react';
import type { SystemBack } from '../platform/system_back.ts';
import type { RouteName } from './routes.ts';

export type ModalKind = 'dialog' | 'sheet';

/** Builds a modal's content; `close(result)` pops it with that result. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface EntryBase {
  readonly key: number;
  /** Completes the promise of the push that made this entry. */
  readonly settle: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly name: RouteName;
}

export interface ModalEntry extends EntryBase {
  readonly kind: ModalKind;
  readonly build: ModalBuilder<unknown>;
  /** Whether a tap outside the modal dismisses it. */
  readonly barrierDismissible: boolean;
  /** The modal's name for screen readers, when its content has no title of its own. */
  readonly label?: string;
}

export type RouteEntry = PageEntry | ModalEntry;

/** Hears every change of the page on top: pushes, pops and replacements of pages, never modals. */
export interface NavigatorObserver {
  didChangePage(name: RouteName): void;
}

/**
 * The route stack. Every entry stays mounted while it is on the stack; only the top page and the modals
 * above it are shown. Each push returns a promise of the result its route is popped with.
 */
export class AppNavigator {
  #stack: readonly RouteEntry[] = [];
  #nextKey = 0;
  #listeners: readonly (() => void)[] = [];
  #topPage: PageEntry | undefined;

  constructor(
    private readonly initial: RouteName,
    private readonly observers: readonly NavigatorObserver[] = [],
    private readonly systemBack?: SystemBack,
  ) {
    this.#change([this.#page(initial, () => {})]);
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  /** The page on top of the stack, beneath any modals. */
  get topPage(): PageEntry | undefined {
    return this.#topPage;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  };

  push<T = unknown>(name: RouteName): Promise<T | undefined> {
    return new Promise((settle) => this.#change([...this.#stack, this.#page(name, settle)]));
  }

  /** Replaces the top route by a new page; the replaced route completes with `result`. */
  replace<T = unknown>(name: RouteName, result?: unknown): Promise<T | undefined> {
    return new Promise((settle) => {
      const top = this.#stack.at(-1);
      this.#change([...this.#stack.slice(0, -1), this.#page(name, settle)]);
      top?.settle(result);
    });
  }

  /** Pops the top route with `result` and pushes a new page in one step. */
  popAndPush<T = unknown>(name: RouteName, result?: unknown): Promise<T | undefined> {
    return this.replace<T>(name, result);
  }

  showDialog<T>(
    build: ModalBuilder<T>,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.#pushModal('dialog', build, options.barrierDismissible ?? true);
  }

  /** `label` names the sheet for screen readers. */
  showBottomSheet<T>(build: ModalBuilder<T>, options: { label?: string } = {}): Promise<T | undefined> {
    return this.#pushModal('sheet', build, true, options.label);
  }

  /** Pops the top route with `result`. The first route is never popped; returns whether one was. */
  pop(result?: unknown): boolean {
    if (this.#stack.length <= 1) return false;
    const top = this.#stack.at(-1)!;
    this.#change(this.#stack.slice(0, -1));
    top.settle(result);
    return true;
  }

  /** Starts again from the first screen: every route is taken off and completes with no result. */
  restart(): void {
    const taken = this.#stack;
    this.#change([this.#page(this.initial, () => {})]);
    for (const entry of taken.toReversed()) entry.settle(undefined);
  }

  /** Pops exactly `entry` if it is still on top; a modal closing twice pops only once. */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    return this.#stack.at(-1) === entry && this.pop(result);
  }

  /** Starts following the system's back requests; returns the function that stops it. */
  attachSystemBack(): () => void {
    return this.systemBack?.listen(() => this.pop()) ?? (() => {});
  }

  #pushModal<T>(
    kind: ModalKind,
    build: ModalBuilder<T>,
    barrierDismissible: boolean,
    label?: string,
  ): Promise<T | undefined> {
    return new Promise((settle) => {
      const entry: ModalEntry = {
        kind,
        key: this.#nextKey++,
        build: build as ModalBuilder<unknown>,
        barrierDismissible,
        label,
        settle: settle as (result: unknown) => void,
      };
      this.#change([...this.#stack, entry]);
    });
  }

  #page(name: RouteName, settle: (result: never) => void): PageEntry {
    return { kind: 'page', key: this.#nextKey++, name, settle: settle as (result: unknown) => void };
  }

  #change(stack: readonly RouteEntry[]): void {
    this.#stack = stack;
    const topPage = stack.findLast((entry): entry is PageEntry => entry.kind === 'page');
    if (topPage && topPage !== this.#topPage) {
      this.#topPage = topPage;
      for (const observer of this.observers) observer.didChangePage(topPage.name);
    }
    this.systemBack?.setDepth(stack.length - 1);
    for (const listener of this.#listeners) listener();
  }
}
