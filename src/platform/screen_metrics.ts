/** The size of the app's window and what the on-screen keyboard covers of it, in CSS px. */
export interface ScreenMetrics {
  /** The logical width of the screen, which decides between the narrow and the wide layouts. */
  width(): number;
  /**
   * How much of the bottom of the screen the on-screen keyboard hides, 0 while it is down. Where the
   * keyboard shrinks the whole window instead (Android's default), this stays 0.
   */
  keyboardInset(): number;
  /** Calls `listener` whenever the width or the keyboard inset may have changed; returns the stop function. */
  subscribe(listener: () => void): () => void;
}

/** In a window wider than tall, the pages over the measuring screen stand in a centred column this wide. */
export const LANDSCAPE_PAGE_WIDTH = 430;

/**
 * The window's layout viewport for the width (in a landscape window the width of the pages' column); the visual viewport, which the keyboard shrinks while the
 * layout viewport stays, for the keyboard.
 */
export class WebScreenMetrics implements ScreenMetrics {
  width(): number {
    const { innerWidth, innerHeight } = window;
    return innerWidth > innerHeight ? Math.min(innerWidth, LANDSCAPE_PAGE_WIDTH) : innerWidth;
  }

  keyboardInset(): number {
    const visual = window.visualViewport;
    if (!visual) return 0;
    return Math.max(0, Math.round(window.innerHeight - visual.offsetTop - visual.height));
  }

  subscribe(listener: () => void): () => void {
    const visual = window.visualViewport;
    window.addEventListener('resize', listener);
    visual?.addEventListener('resize', listener);
    visual?.addEventListener('scroll', listener);
    return () => {
      window.removeEventListener('resize', listener);
      visual?.removeEventListener('resize', listener);
      visual?.removeEventListener('scroll', listener);
    };
  }
}

export function createScreenMetrics(): ScreenMetrics {
  return new WebScreenMetrics();
}
