/*
 * Pins the menu's pure size calculations with worked figures, mostly at and around the limits
 * where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { collapseAt, headerOffsetFor, menuLayoutFor, NARROW_MENU, WIDE_MENU } from './menu_layout.ts';

describe('menuLayoutFor', () => {
  it.each([
    [360, NARROW_MENU],
    [600, NARROW_MENU],
    [600.5, WIDE_MENU],
    [800, WIDE_MENU],
  ])('a width of %d is %o', (width, layout) => expect(menuLayoutFor(width)).toBe(layout));
});

// Up to the threshold the offset is the base less the sky: 265 - 225 = 40 in the narrow layout.
// One px above the threshold it jumps to 0, from 6 at 259 or from -29 at 449.
describe('headerOffsetFor', () => {
  it.each([
    { layout: NARROW_MENU, skyHeight: 225, offset: 40 },
    { layout: NARROW_MENU, skyHeight: 135, offset: 130 },
    { layout: NARROW_MENU, skyHeight: 259, offset: 6 },
    { layout: NARROW_MENU, skyHeight: 260, offset: 0 },
    { layout: WIDE_MENU, skyHeight: 415, offset: 5 },
    { layout: WIDE_MENU, skyHeight: 265, offset: 155 },
    { layout: WIDE_MENU, skyHeight: 449, offset: -29 },
    { layout: WIDE_MENU, skyHeight: 450, offset: 0 },
  ])('a sky of $skyHeight gives $offset', ({ layout, skyHeight, offset }) =>
    expect(headerOffsetFor(skyHeight, layout)).toBe(offset),
  );
});

// The narrow header collapses over 260 - 170 = 90 px and the wide one over 150, so 45 and 75 are
// halfway. Overscroll and long scrolls are clamped to 0 and 1.
describe('collapseAt', () => {
  it.each([
    { layout: NARROW_MENU, scrollTop: -20, collapse: 0 },
    { layout: NARROW_MENU, scrollTop: 45, collapse: 0.5 },
    { layout: NARROW_MENU, scrollTop: 400, collapse: 1 },
    { layout: WIDE_MENU, scrollTop: 75, collapse: 0.5 },
  ])('scrolled by $scrollTop: $collapse', ({ layout, scrollTop, collapse }) =>
    expect(collapseAt(scrollTop, layout)).toBe(collapse),
  );
});
