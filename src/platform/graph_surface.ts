import type { GraphPicture } from '../custom_paints/chart_rules.ts';
import { GraphPainter, type GraphPainting } from '../custom_paints/graph_painter.ts';
import { PictureSender } from '../custom_paints/picture_updates.ts';
import type { FrameScheduler } from './frame_scheduler.ts';
import type { GraphMessage } from './graph_worker_scope.ts';
import type { Viewport } from './viewport.ts';

/** The live graph in a box on the page. */
export interface GraphView {
  update(picture: GraphPicture): void;
  setShown(shown: boolean): void;
  /** Stops painting and takes the canvases off the page. */
  dispose(): void;
}

/** Puts the live graph into boxes on the page. */
export interface GraphSurfaces {
  /** Fills `box` with the graph's canvases, sized to it; `frames` paces a painter on this thread. */
  mount(box: HTMLElement, frames: FrameScheduler): GraphView;
}

function layer(box: HTMLElement, name: 'grid' | 'lines'): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'chart-widget__canvas';
  canvas.dataset.layer = name;
  box.append(canvas);
  return canvas;
}

/**
 * The painter in a worker of its own, which paints the two canvases handed over to it. `onFailure` hears
 * once that the worker cannot run (its script did not load, or it failed): the canvases are lost with it.
 */
function workerPainter(
  grid: HTMLCanvasElement,
  lines: HTMLCanvasElement,
  onFailure: () => void,
): GraphPainting {
  const worker = new Worker(new URL('../custom_paints/graph_worker.ts', import.meta.url), {
    type: 'module',
    name: 'graph',
  });
  worker.onerror = (event) => {
    event.preventDefault();
    console.error(
      `The graph worker could not run (${event.message || 'its script did not load'}); the graph is painted on the page.`,
    );
    worker.terminate();
    onFailure();
  };
  const sender = new PictureSender();
  const post = (message: GraphMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  const offscreen = [grid.transferControlToOffscreen(), lines.transferControlToOffscreen()] as const;
  post(['canvases', ...offscreen], [...offscreen]);
  return {
    // Only what changed: the worker holds the rest of each line.
    update: (picture) => {
      const { update, transfer } = sender.next(picture);
      post(['picture', update], transfer);
    },
    setShown: (shown) => post(['shown', shown]),
    resize: (width, height, pixelRatio) => post(['size', width, height, pixelRatio]),
    // Ends its frame loop with it.
    dispose: () => worker.terminate(),
  };
}

/** None when no worker can be started (a web view that forbids them): the canvases are still the page's. */
function startedWorkerPainter(
  grid: HTMLCanvasElement,
  lines: HTMLCanvasElement,
  onFailure: () => void,
): GraphPainting | undefined {
  try {
    return workerPainter(grid, lines, onFailure);
  } catch (error) {
    console.error('The graph worker could not be started; the graph is painted on the page:', error);
    return undefined;
  }
}

/**
 * The graph painted in a worker where canvases can hand their pixels over to one, and on this thread
 * where they cannot (older web views), or when `offscreen` says not to.
 */
export function createGraphSurfaces(
  viewport: Viewport,
  { offscreen = 'transferControlToOffscreen' in HTMLCanvasElement.prototype } = {},
): GraphSurfaces {
  return {
    mount(box, frames) {
      let grid = layer(box, 'grid');
      let lines = layer(box, 'lines');
      // What the painter was last told, for a painter that takes over.
      let size: readonly [number, number] | undefined;
      let shown = true;
      let picture: GraphPicture | undefined;
      let disposed = false;
      const resize = () => size && painter.resize(...size, viewport.pixelRatio());
      const paintOnPage = () => {
        if (disposed) return;
        // The worker took the old canvases with it.
        grid.remove();
        lines.remove();
        grid = layer(box, 'grid');
        lines = layer(box, 'lines');
        painter = new GraphPainter({ grid, lines }, frames);
        resize();
        painter.setShown(shown);
        if (picture) painter.update(picture);
      };
      let painter: GraphPainting =
        (offscreen && startedWorkerPainter(grid, lines, paintOnPage)) ||
        new GraphPainter({ grid, lines }, frames);
      const stopObserving = viewport.observeSize(box, (width, height) => {
        size = [width, height];
        resize();
      });
      const stopWatchingScreen = viewport.onChange(resize);
      return {
        update(next) {
          picture = next;
          painter.update(next);
        },
        setShown(next) {
          shown = next;
          painter.setShown(next);
        },
        dispose() {
          disposed = true;
          stopObserving();
          stopWatchingScreen();
          painter.dispose();
          grid.remove();
          lines.remove();
        },
      };
    },
  };
}
