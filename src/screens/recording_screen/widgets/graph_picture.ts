import type { DecodedRecording } from '../../../recordings/recording_format.ts';
import { drawRecordingGraph, valueRange } from '../../../recordings/recording_graph.ts';
import { wholeView } from '../../../recordings/graph_view.ts';

const PICTURE = { width: 1600, height: 800, scale: 2 };

/** The whole recording's graph as a PNG, on the app's black. */
export async function graphPicture(recording: DecodedRecording, durationMs: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE.width;
  canvas.height = PICTURE.height;
  const context = canvas.getContext('2d')!;
  drawRecordingGraph(context, PICTURE, recording, wholeView(durationMs), valueRange(recording));
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = '#000';
  context.fillRect(0, 0, PICTURE.width, PICTURE.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The graph could not be made into a picture.');
  return blob;
}
