/** The screen the app is drawn on, in logical (CSS) pixels. */
export interface Viewport {
  /** The screen's logical height: the height of the page's viewport. */
  height(): number;
  /** Device pixels per logical pixel. */
  pixelRatio(): number;
  /** Calls `onChange` whenever the height or the pixel ratio may have changed. Returns the unsubscription. */
  onChange(onChange: () => void): () => void;
  /**
   * Reports the element's layout size (logical pixels, before any transform) once it is laid out, before
   * that frame is painted, and after every change. Returns the unsubscription.
   */
  observeSize(element: HTMLElement, onSize: (width: number, height: number) => void): () => void;
}

/**
 * The browser window; its resize event also fires when the pixel ratio changes with the zoom. The height is
 * read once per resize: a render reads it, and reading it while the page's layout is stale would lay the
 * page out there and then.
 */
export function createViewport(): Viewport {
  let height: number | undefined;
  const forgetHeight = () => (height = undefined);
  return {
    height() {
      if (height === undefined) {
        height = window.innerHeight;
        window.addEventListener('resize', forgetHeight, { once: true });
      }
      return height;
    },
    pixelRatio: () => window.devicePixelRatio || 1,
    onChange(onChange) {
      const changed = () => {
        forgetHeight();
        onChange();
      };
      window.addEventListener('resize', changed);
      return () => window.removeEventListener('resize', changed);
    },
    observeSize(element, onSize) {
      // The observer's first report comes with the next layout; reading the size now would force one.
      const observer = new ResizeObserver(([entry]) => {
        if (entry) onSize(entry.contentRect.width, entry.contentRect.height);
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
  };
}

/** The app's one viewport. */
export const viewport: Viewport = createViewport();
