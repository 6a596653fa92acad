// Runs inside the page: finds texts that are cut, overlap or are too small, and elements that stick out of
// the viewport.

export interface CutText {
  /** The element's classes, or its tag when it has none. */
  readonly element: string;
  readonly text: string;
}

export interface OutsideElement {
  readonly element: string;
  /** How far its visible part reaches past each edge of the viewport, in CSS pixels. */
  readonly past: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
}

export interface OverlappingTexts {
  readonly first: CutText;
  readonly second: CutText;
}

export interface SmallText extends CutText {
  /** Its computed font size, in CSS pixels. */
  readonly px: number;
}

export interface LayoutFindings {
  readonly cutTexts: readonly CutText[];
  readonly outside: readonly OutsideElement[];
  /** Texts of one page or dialog whose glyphs lie over each other's. */
  readonly overlapping: readonly OverlappingTexts[];
  /** Texts under the smallest size asked for. */
  readonly smallTexts: readonly SmallText[];
  /** Controls on top that a finger's tap (a disc 44 CSS pixels across) about their middle can miss. */
  readonly smallTargets: readonly SmallTarget[];
}

export interface SmallTarget {
  readonly element: string;
  /** Its name: its text or its accessible label. */
  readonly name: string;
  /** At how many of the points of a finger's disc (44 px across) about its middle a tap would miss it. */
  readonly missed: number;
}

export interface ProbeOptions {
  /** Texts under this font size, in CSS pixels, are reported; none unless given. */
  readonly smallestTextPx?: number;
}

/**
 * Looks at every laid-out text and control of the page. A text is cut when its glyphs reach past a box that
 * clips them (ellipsis, overflow hidden or clip); scrolling boxes do not cut, since the text can be scrolled
 * to. A text or a control sticks out when it reaches past the viewport, apart from what a scrolling box
 * hides. Decorations (pictures, shadows, the turned dial) may reach past it. Two visible texts overlap when
 * their glyphs meet within one page or one dialog (a dialog lies over its page on purpose).
 * Self-contained: it is sent to the page as it stands.
 */
export function probeLayout(options: ProbeOptions = {}): LayoutFindings {
  const SLACK = 1;
  interface Box {
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  const describe = (element: Element) =>
    element.classList.length > 0 ? Array.from(element.classList).join('.') : element.tagName.toLowerCase();

  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  /**
   * The part of the page that the boxes around `element` leave visible. For 'cut' (with the element's own
   * box): the boxes that cut their content, up to the first scrolling box, whose content can be scrolled to.
   * For 'scroll': the scrolling boxes only.
   */
  const clipOf = (element: Element, mode: 'cut' | 'scroll'): Box => {
    const clip: Box = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
    const start = mode === 'cut' ? element : element.parentElement;
    for (let node: Element | null = start; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (mode === 'cut' && (scrolls(style.overflowX) || scrolls(style.overflowY))) break;
      const clips = mode === 'cut' ? cuts : scrolls;
      const rect = node.getBoundingClientRect();
      if (clips(style.overflowX)) {
        clip.left = Math.max(clip.left, rect.left);
        clip.right = Math.min(clip.right, rect.right);
      }
      if (clips(style.overflowY)) {
        clip.top = Math.max(clip.top, rect.top);
        clip.bottom = Math.min(clip.bottom, rect.bottom);
      }
    }
    return clip;
  };

  // Visually hidden on purpose: texts for screen readers only.
  const hiddenOnPurpose = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.clipPath !== 'none' || (style.clip !== 'auto' && style.clip !== '')) return true;
      if (style.visibility === 'hidden' || style.display === 'none') return true;
    }
    return false;
  };

  // Faded out (a block on its way out, a dim label is still seen): nothing that can be read.
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const layerOf = (element: Element) => element.closest('.modal-layer, .route-page') ?? document.body;

  const cutTexts: CutText[] = [];
  const smallTexts: SmallText[] = [];
  const texts: { parent: Element; glyphs: DOMRect; lines: DOMRect[]; text: string }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || hiddenOnPurpose(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    if (glyphs.width === 0 && glyphs.height === 0) continue;
    texts.push({ parent, glyphs, lines: Array.from(range.getClientRects()), text });
    const px = Number.parseFloat(getComputedStyle(parent).fontSize);
    if (options.smallestTextPx !== undefined && px < options.smallestTextPx - 0.01) {
      smallTexts.push({ element: describe(parent), text, px });
    }
    const clip = clipOf(parent, 'cut');
    const cut =
      glyphs.left < clip.left - SLACK ||
      glyphs.right > clip.right + SLACK ||
      glyphs.top < clip.top - SLACK ||
      glyphs.bottom > clip.bottom + SLACK;
    if (cut) cutTexts.push({ element: describe(parent), text });
  }
  for (const field of Array.from(document.querySelectorAll('input'))) {
    if (!hiddenOnPurpose(field) && field.scrollWidth > field.clientWidth + SLACK) {
      cutTexts.push({ element: describe(field), text: field.value });
    }
  }

  // Texts and controls must lie within the window, apart from what a scrolling box hides until scrolled to.
  const outside: OutsideElement[] = [];
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const checkInside = (element: Element, rect: DOMRect) => {
    const clip = clipOf(element, 'scroll');
    const left = Math.max(rect.left, clip.left);
    const right = Math.min(rect.right, clip.right);
    const top = Math.max(rect.top, clip.top);
    const bottom = Math.min(rect.bottom, clip.bottom);
    if (left >= right || top >= bottom) return;
    const past = {
      left: Math.max(0, -left),
      right: Math.max(0, right - width),
      top: Math.max(0, -top),
      bottom: Math.max(0, bottom - height),
    };
    if (Object.values(past).some((distance) => distance > SLACK)) {
      outside.push({ element: describe(element), past });
    }
  };
  for (const { parent, glyphs } of texts) checkInside(parent, glyphs);
  const controls =
    'button, input, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="switch"]';
  const shownControls = Array.from(document.body.querySelectorAll(controls)).filter((control) => {
    const rect = control.getBoundingClientRect();
    return !hiddenOnPurpose(control) && rect.width > 0 && rect.height > 0;
  });
  for (const control of shownControls) checkInside(control, control.getBoundingClientRect());

  // A tap anywhere in a finger's disc about a control's middle reaches it (or its label): checked at eight
  // points of its rim, for the controls that a tap reaches at the middle of each side of their box (others lie
  // under a dialog, or partly under a bar that the page scrolls beneath). A round button 44 px across passes;
  // what a scrolling box hides is left out.
  const TARGET = 44;
  const takesTapAt = (control: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(
      Math.min(Math.max(x, 0), width - 1),
      Math.min(Math.max(y, 0), height - 1),
    );
    if (!hit) return false;
    const labels = control instanceof HTMLInputElement ? Array.from(control.labels ?? []) : [];
    return control.contains(hit) || labels.some((label) => label.contains(hit));
  };
  const smallTargets: SmallTarget[] = [];
  for (const control of shownControls) {
    const rect = control.getBoundingClientRect();
    const middleX = rect.left + rect.width / 2;
    const middleY = rect.top + rect.height / 2;
    const inset = Math.min(2, rect.width / 4, rect.height / 4);
    const sides: [number, number][] = [
      [middleX, rect.top + inset],
      [middleX, rect.bottom - inset],
      [rect.left + inset, middleY],
      [rect.right - inset, middleY],
    ];
    if (!sides.every(([x, y]) => takesTapAt(control, x, y))) continue;
    const clip = clipOf(control, 'scroll');
    const reach = TARGET / 2 - SLACK;
    let missed = 0;
    for (let step = 0; step < 8; step++) {
      const x = middleX + reach * Math.cos((step * Math.PI) / 4);
      const y = middleY + reach * Math.sin((step * Math.PI) / 4);
      const tappable = x >= clip.left && x <= clip.right && y >= clip.top && y <= clip.bottom;
      if (tappable && !takesTapAt(control, x, y)) missed++;
    }
    if (missed > 0) {
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      smallTargets.push({ element: describe(control), name, missed });
    }
  }

  // Only what a scrolling box shows can lie over another text: a line scrolled out of sight is hidden.
  const shownLines = (parent: Element, lines: readonly DOMRect[]): DOMRect[] => {
    const clip = clipOf(parent, 'scroll');
    return lines
      .map((line) => {
        const left = Math.max(line.left, clip.left);
        const top = Math.max(line.top, clip.top);
        const right = Math.min(line.right, clip.right);
        const bottom = Math.min(line.bottom, clip.bottom);
        return new DOMRect(left, top, right - left, bottom - top);
      })
      .filter((line) => line.width > 0 && line.height > 0);
  };
  const overlapping: OverlappingTexts[] = [];
  const readable = texts
    .filter(({ parent }) => opacityOf(parent) > 0.05)
    .map((text) => ({ ...text, lines: shownLines(text.parent, text.lines) }));
  for (const [index, a] of readable.entries()) {
    for (const b of readable.slice(index + 1)) {
      if (a.parent.contains(b.parent) || b.parent.contains(a.parent)) continue;
      if (layerOf(a.parent) !== layerOf(b.parent)) continue;
      // Line by line: a wrapped text's box would meet the text that follows on its last line. Fonts with tall
      // ascents and descents (Arabic's) let the boxes of neighbouring lines touch by a little.
      const meet = (p: DOMRect, q: DOMRect) =>
        Math.min(p.right, q.right) - Math.max(p.left, q.left) > SLACK &&
        Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 0.3 * Math.min(p.height, q.height);
      if (a.lines.some((line) => b.lines.some((other) => meet(line, other)))) {
        overlapping.push({
          first: { element: describe(a.parent), text: a.text },
          second: { element: describe(b.parent), text: b.text },
        });
      }
    }
  }
  return { cutTexts, outside, overlapping, smallTexts, smallTargets };
}
