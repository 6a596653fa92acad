/*
 * Checks the graph by what the page shows: a test mounts it in a box, sends it pictures, then
 * takes screenshots until a yellow line lies at the expected row. The same pixel checks serve
 * painting in a worker and painting on the page's thread, so the fallbacks are held to the same
 * outcome. Whether a canvas still gives a 2d context tells the two apart. Box and view are shared
 * module state: mounting sets them, the screenshot wait reads the box, and the clean-up after each
 * test clears them, so a test mounts before it waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LABEL_STRIP_WIDTH, PLOT_INSET_Y, SeriesColors } from '../custom_paints/chart_rules.ts';
import { movedOn, ringAt } from '../field/series_ring.ts';
import '../screens/main_screen/widgets/chart_widget.css';
import { ManualFrameScheduler } from '../test_support/manual_frame_scheduler.ts';
import { createGraphSurfaces, type GraphView } from './graph_surface.ts';
import { viewport } from './viewport.ts';
import { flatPicture } from '../test_support/flat_picture.ts';

const SLOTS = 30;
const BOUND = 100;

/**
 * The row, in CSS pixels, where a value is drawn: BOUND falls on the upper inset and -BOUND on the
 * lower one. At 50 the fraction is (100 - 50) / 200, a quarter of the way down between the insets;
 * at -20 it is 120 / 200, or 0.6.
 */
const valueY = (value: number, height: number) =>
  PLOT_INSET_Y + ((height - 2 * PLOT_INSET_Y) * (BOUND - value)) / (2 * BOUND);

let box: HTMLElement | undefined;
let view: GraphView | undefined;

// A test that disposes its own view has it disposed again here, so a second dispose has to be
// harmless.
afterEach(() => {
  view?.dispose();
  box?.remove();
  view = box = undefined;
});

/**
 * The default argument is evaluated at each call, so a test that replaces Worker or removes a
 * canvas method must do so before calling this. The black background keeps the yellow and grey
 * checks from matching the box itself.
 */
function mountedGraph(surfaces = createGraphSurfaces(viewport)) {
  box = document.createElement('div');
  box.className = 'chart-widget';
  Object.assign(box.style, { position: 'relative', width: '300px', height: '150px', background: '#000' });
  document.body.append(box);
  view = surfaces.mount(box, new ManualFrameScheduler());
  return { box, view, lines: box.querySelector<HTMLCanvasElement>('canvas[data-layer="lines"]')! };
}

interface Shot {
  readonly ratio: number;
  /** The middle (CSS pixels) of the yellow rows in the column at `x`, if any. */
  yellowRowAt(x: number): number | undefined;
  /** The rightmost column (CSS pixels) with a yellow pixel. */
  lastYellowColumn(): number;
  /** Whether a grey label pixel lies in the strip right of the plot. */
  labelled(): boolean;
}

/** What the page shows of `element`: the only way to see pixels that a worker paints. */
async function shoot(element: HTMLElement): Promise<Shot> {
  // Not kept as a file: the picture comes back as base64.
  const base64 = await page.screenshot({ element, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  // Screenshot pixels per CSS pixel: a 300-pixel box captured 150 pixels wide gives 0.5. Positions
  // are multiplied by it to find a pixel and divided by it to report one.
  const ratio = width / element.clientWidth;
  const yellow = (column: number, row: number) => {
    // The image data runs row by row with four bytes a pixel: red, green, blue, alpha.
    const at = (row * width + column) * 4;
    return data[at]! > 200 && data[at + 1]! > 200 && data[at + 2]! < 80;
  };
  return {
    ratio,
    yellowRowAt(x) {
      const column = Math.floor(x * ratio);
      const rows = Array.from({ length: height }, (_, row) => row).filter((row) => yellow(column, row));
      // The last row counts up to its lower edge, hence the + 1: rows 20 to 22 have their middle
      // at 21.5, which at a ratio of 0.5 is 43 CSS pixels.
      return rows.length ? (rows[0]! + rows.at(-1)! + 1) / 2 / ratio : undefined;
    },
    lastYellowColumn() {
      // Stays -1 when nothing is yellow, which gives a negative column that no expected position
      // comes near.
      let last = -1;
      for (let row = 0; row < height; row++)
        for (let c = 0; c < width; c++) if (yellow(c, row)) last = Math.max(last, c);
      return last / ratio;
    },
    labelled() {
      const from = Math.ceil((element.clientWidth - LABEL_STRIP_WIDTH) * ratio);
      for (let row = 0; row < height; row++) {
        for (let c = from; c < width; c++) {
          const at = (row * width + c) * 4;
          // Grey has red and blue nearly equal; the lower limit on red rules out the black
          // background, and yellow fails for its low blue.
          if (data[at]! > 60 && Math.abs(data[at]! - data[at + 2]!) < 10) return true;
        }
      }
      return false;
    },
  };
}

/** Waits until what the page shows of the box passes `check`. */
const shows = (check: (shot: Shot) => boolean) =>
  vi.waitUntil(async () => check(await shoot(box!)), { timeout: 10_000, interval: 100 });

// The test runner shows its page scaled down, so a CSS pixel may be less than one on the screenshot.
const near = (a: number | undefined, b: number) => a !== undefined && Math.abs(a - b) < 3;

describe('the graph painted in a worker', () => {
  it('paints the lines and labels onto canvases the page itself can no longer draw on', async () => {
    const { view, lines } = mountedGraph();
    view.update(flatPicture(50, BOUND, SLOTS));
    await shows((shot) => near(shot.yellowRowAt(100), valueY(50, 150)) && shot.labelled());
    // A canvas whose control has been transferred throws when asked for a context, which proves
    // that the page did not paint this one.
    expect(() => lines.getContext('2d')).toThrow();
  });

  it('paints a series moved on in place from what each picture adds, past its moves to fresh arrays', async () => {
    const { view } = mountedGraph();
    let x = ringAt(flatPicture(50, BOUND, SLOTS).lines[0]!.points).head;
    const send = () =>
      view.update({
        lines: [{ key: 'x', color: SeriesColors.yellow, from: 0, points: x }],
        slots: SLOTS,
        bound: BOUND,
      });
    send();
    const read = (value: number, count: number) => {
      // Nothing is awaited between the moves, so the pictures are sent in one go, without waiting
      // for any to be painted.
      for (let i = 0; i < count; i++) {
        x = movedOn(ringAt(x), SLOTS, value);
        send();
      }
    };
    // Three windows at -20, then the newer half of one at 80.
    read(-20, 3 * (SLOTS + 1));
    // Fifteen of the thirty slots, so 0.85 of the plot width falls among the new values and 0.4
    // still among those at -20.
    read(80, SLOTS / 2);
    const plotWidth = 300 - LABEL_STRIP_WIDTH;
    await shows(
      (shot) =>
        // Past the first third, where the line's colour has faded in.
        near(shot.yellowRowAt(0.4 * plotWidth), valueY(-20, 150)) &&
        near(shot.yellowRowAt(0.85 * plotWidth), valueY(80, 150)),
    );
  });

  it('follows its box to a new size', async () => {
    const { box, view } = mountedGraph();
    view.update(flatPicture(50, BOUND, SLOTS));
    await shows((shot) => near(shot.lastYellowColumn(), 300 - LABEL_STRIP_WIDTH));
    // No picture is sent after this, so the new size alone has to bring the repaint. The height
    // changes too, which moves the row of 50.
    Object.assign(box.style, { width: '200px', height: '120px' });
    await shows(
      (shot) =>
        near(shot.lastYellowColumn(), 200 - LABEL_STRIP_WIDTH) &&
        near(shot.yellowRowAt(100), valueY(50, 120)),
    );
  });

  it('paints nothing while covered, and the latest picture when shown again', async () => {
    const { view } = mountedGraph();
    view.update(flatPicture(50, BOUND, SLOTS));
    await shows((shot) => near(shot.yellowRowAt(100), valueY(50, 150)));
    view.setShown(false);
    view.update(flatPicture(-20, BOUND, SLOTS));
    // Long enough for the worker to have painted, had it painted at all.
    await new Promise((settled) => setTimeout(settled, 500));
    // With 0 digits the row may differ by less than half a CSS pixel, so the old picture must have
    // stayed in place.
    expect((await shoot(box!)).yellowRowAt(100)).toBeCloseTo(valueY(50, 150), 0);

    // The picture at -20 was sent while covered and is not sent again, so the view must have kept
    // it.
    view.setShown(true);
    await shows((shot) => near(shot.yellowRowAt(100), valueY(-20, 150)));
  });

  it('takes its canvases off the page and ends its worker when disposed', async () => {
    // The spy still calls the real method; it only counts.
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    try {
      const { box, view } = mountedGraph();
      view.update(flatPicture(50, BOUND, SLOTS));
      await shows((shot) => shot.yellowRowAt(100) !== undefined);
      view.dispose();
      expect(terminate).toHaveBeenCalledOnce();
      expect(box.querySelectorAll('canvas')).toHaveLength(0);
    } finally {
      terminate.mockRestore();
    }
  });
});

describe('the graph where it cannot be painted in a worker', () => {
  it('is painted on this thread, by the same painter, where canvases cannot hand their pixels over', async () => {
    const prototype = HTMLCanvasElement.prototype;
    // Kept so that the finally block can put the method back: deleting it from the prototype
    // affects every canvas on the page, later tests' included.
    const transfer = Object.getOwnPropertyDescriptor(prototype, 'transferControlToOffscreen')!;
    const workers = vi.spyOn(window, 'Worker');
    try {
      delete (prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      const { view, lines } = mountedGraph();
      view.update(flatPicture(50, BOUND, SLOTS));
      await shows((shot) => near(shot.yellowRowAt(100), valueY(50, 150)) && shot.labelled());
      expect(lines.getContext('2d')).not.toBeNull();
      expect(workers).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(prototype, 'transferControlToOffscreen', transfer);
      workers.mockRestore();
    }
  });

  it('moves to this thread with what it showed when its worker cannot run, and says so', async () => {
    // Taken before the spy replaces it, as the mock would otherwise construct itself without end.
    const RealWorker = window.Worker;
    // Its script is missing: that is known only after the canvases have been handed over.
    const workers = vi.spyOn(window, 'Worker').mockImplementation(function (_url, options) {
      return new RealWorker('/graph-worker-that-is-not-there.js', options);
    });
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { box, view } = mountedGraph();
      view.update(flatPicture(50, BOUND, SLOTS));
      await shows((shot) => near(shot.yellowRowAt(100), valueY(50, 150)) && shot.labelled());
      // Looked up only after the wait: a transferred canvas never gives the page a context again,
      // so those found here must be replacements, and a count of two means the old ones are gone.
      const canvases = box.querySelectorAll('canvas');
      expect(canvases).toHaveLength(2);
      for (const canvas of canvases) expect(canvas.getContext('2d')).not.toBeNull();
      expect(reported).toHaveBeenCalledWith(expect.stringContaining('The graph worker could not run'));
    } finally {
      workers.mockRestore();
      reported.mockRestore();
    }
  });

  it('is painted on this thread when no worker can be started, and says so', async () => {
    const refused = new DOMException('workers are not allowed here', 'SecurityError');
    // A plain function, since an arrow function cannot be called with new.
    const workers = vi.spyOn(window, 'Worker').mockImplementation(function () {
      throw refused;
    });
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { view, lines } = mountedGraph();
      view.update(flatPicture(50, BOUND, SLOTS));
      await shows((shot) => near(shot.yellowRowAt(100), valueY(50, 150)));
      expect(lines.getContext('2d')).not.toBeNull();
      // The thrown error has to be passed along as the second argument, not just mentioned in the
      // text.
      expect(reported).toHaveBeenCalledWith(expect.stringContaining('graph worker'), refused);
    } finally {
      workers.mockRestore();
      reported.mockRestore();
    }
  });
});
