// Runs inside the page: finds texts that are cut and elements that stick out of the viewport.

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

export interface LayoutFindings {
  readonly cutTexts: readonly CutText[];
  readonly outside: readonly OutsideElement[];
}

/**
 * Looks at every laid-out text and control of the page. A text is cut when its glyphs reach past a box that
 * clips them (ellipsis, overflow hidden or clip); scrolling boxes do not cut, since the text can be scrolled
 * to. A text or a control sticks out when it reaches past the viewport, apart from what a scrolling box
 * hides. Decorations (pictures, shadows, the turned dial) may reach past it.
 * Self-contained: it is sent to the page as it stands.
 */
export function probeLayout(): LayoutFindings {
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

  const cutTexts: CutText[] = [];
  const texts: { parent: Element; glyphs: DOMRect }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || hiddenOnPurpose(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    if (glyphs.width === 0 && glyphs.height === 0) continue;
    texts.push({ parent, glyphs });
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
  for (const control of Array.from(document.body.querySelectorAll(controls))) {
    const rect = control.getBoundingClientRect();
    if (!hiddenOnPurpose(control) && rect.width > 0 && rect.height > 0) checkInside(control, rect);
  }
  return { cutTexts, outside };
}
