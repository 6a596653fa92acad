/// <reference lib="webworker" />
// The graph worker's side: it takes the page's two canvases once, then pictures, sizes and visibility,
// and paints with its own frame clock.
import { PictureReceiver, type PictureUpdate } from '../custom_paints/picture_updates.ts';
import type { GraphCanvases, GraphPainting } from '../custom_paints/graph_painter.ts';
import { createFrameScheduler, type FrameScheduler } from './frame_scheduler.ts';

/** What the page sends the graph worker, in the order it happened. */
export type GraphMessage =
  | readonly [kind: 'canvases', grid: OffscreenCanvas, lines: OffscreenCanvas]
  | readonly [kind: 'picture', picture: PictureUpdate]
  | readonly [kind: 'shown', shown: boolean]
  | readonly [kind: 'size', width: number, height: number, pixelRatio: number];

/** A font the worker's canvases draw text in: a worker sees none of the page's fonts. */
export interface WorkerFont {
  readonly family: string;
  readonly url: string;
}

async function loadFont({ family, url }: WorkerFont): Promise<void> {
  try {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
    (self as unknown as WorkerGlobalScope).fonts.add(await face.load());
  } catch (error) {
    // The labels then take a fallback face; the graph itself needs no font.
    console.error(`The graph worker could not load the font ${family}:`, error);
  }
}

/**
 * Serves the page's graph: nothing is painted before `fonts` have loaded, since the grid's labels are
 * drawn once per bound and would keep a fallback face. The page ends the worker when it is done with it.
 */
export function serveGraphPainter(
  fonts: readonly WorkerFont[],
  makePainter: (canvases: GraphCanvases, frames: FrameScheduler) => GraphPainting,
): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  let painter: GraphPainting | undefined;
  const pictures = new PictureReceiver();
  const handle = (message: GraphMessage) => {
    switch (message[0]) {
      case 'canvases':
        painter = makePainter({ grid: message[1], lines: message[2] }, createFrameScheduler());
        return;
      case 'picture':
        return painter?.update(pictures.apply(message[1]));
      case 'shown':
        return painter?.setShown(message[1]);
      case 'size':
        return painter?.resize(message[1], message[2], message[3]);
    }
  };
  let loaded = false;
  const waiting: GraphMessage[] = [];
  void Promise.all(fonts.map(loadFont)).then(() => {
    loaded = true;
    for (const message of waiting.splice(0)) handle(message);
  });
  scope.onmessage = ({ data }: MessageEvent<GraphMessage>) => {
    if (loaded) handle(data);
    else waiting.push(data);
  };
}
