// Worker entry: the live graph is painted here, off the user-interface thread.
import labelFontUrl from '@fontsource/aldrich/files/aldrich-latin-400-normal.woff2?url';
import { FontFamilies } from '../font_families.ts';
import { serveGraphPainter } from '../platform/graph_worker_scope.ts';
import { GraphPainter } from './graph_painter.ts';

serveGraphPainter(
  [{ family: FontFamilies.aldrich, url: labelFontUrl }],
  (canvases, frames) => new GraphPainter(canvases, frames),
);
