/** The sizes of the menu at one layout class, in CSS px. */
export interface MenuLayout {
  readonly wide: boolean;
  /** The header's height fully expanded, and collapsed, where it stays pinned. */
  readonly expandedHeight: number;
  readonly collapsedHeight: number;
  readonly figureHeight: number;
  readonly hillHeight: number;
  readonly forestHeight: number;
  readonly groundHeight: number;
  /** A sky taller than this gives a header offset of 0; a lower one gives `offsetBase` minus its height. */
  readonly offsetThreshold: number;
  readonly offsetBase: number;
}

export const NARROW_MENU: MenuLayout = {
  wide: false,
  expandedHeight: 260,
  collapsedHeight: 170,
  figureHeight: 160,
  hillHeight: 200,
  forestHeight: 100,
  groundHeight: 200,
  offsetThreshold: 259,
  offsetBase: 265,
};

export const WIDE_MENU: MenuLayout = {
  wide: true,
  expandedHeight: 450,
  collapsedHeight: 300,
  figureHeight: 290,
  hillHeight: 450,
  forestHeight: 250,
  groundHeight: 350,
  offsetThreshold: 449,
  offsetBase: 420,
};

/** The landscape leaves this much of the header's bottom free; the sky is always the header less this. */
export const LAYER_AREA_BOTTOM_MARGIN = 35;

/** Wide above 600 logical px; exactly 600 is still narrow. */
export function menuLayoutFor(screenWidth: number): MenuLayout {
  return screenWidth > 600 ? WIDE_MENU : NARROW_MENU;
}

/** The header offset that a sky layer of `skyHeight` stands for. */
export function headerOffsetFor(skyHeight: number, layout: MenuLayout): number {
  return skyHeight > layout.offsetThreshold ? 0 : layout.offsetBase - skyHeight;
}

/** How far the header has collapsed at this scroll position: 0 expanded, 1 collapsed. */
export function collapseAt(scrollTop: number, layout: MenuLayout): number {
  const range = layout.expandedHeight - layout.collapsedHeight;
  return Math.min(1, Math.max(0, scrollTop / range));
}
