// Worker entry: each message is one reading's request with its own reply port, answered exactly once.
import { calculateMagnetometer, type FieldRequest } from './magnetometer_isolate.ts';

export type FieldWorkerMessage = readonly [reply: MessagePort, request: FieldRequest];

self.onmessage = ({ data }: MessageEvent<FieldWorkerMessage>) => {
  const [reply, request] = data;
  try {
    reply.postMessage(calculateMagnetometer(request));
  } catch (error) {
    // Left unanswered, the reading simply has no effect; the other readings go on.
    console.error('Field computation failed:', error);
  } finally {
    reply.close();
  }
};
