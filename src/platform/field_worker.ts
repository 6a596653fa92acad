// Worker entry: every reading's request is computed here, off the user-interface thread.
import { serveRequests } from './background_worker.ts';
import {
  HeldSeries,
  packResult,
  RESEND,
  resultBuffers,
  unpackRequest,
  type PackedFieldRequest,
} from '../field/field_messages.ts';
import { calculateMagnetometer } from '../field/magnetometer_isolate.ts';

// Four series a reading: enough for the results of the requests under way while the state catches up.
const held = new HeldSeries(4 * 64);

serveRequests((packed: PackedFieldRequest) => {
  const request = unpackRequest(packed, held);
  return request ? packResult(calculateMagnetometer(request), held) : RESEND;
}, resultBuffers);
