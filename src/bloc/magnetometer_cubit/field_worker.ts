// Worker entry: every reading's request is computed here, off the user-interface thread.
import { serveRequests } from '../../platform/background_worker.ts';
import { calculateMagnetometer } from './magnetometer_isolate.ts';
import { packResult, resultBuffers, unpackRequest, type PackedFieldRequest } from './packed_series.ts';

serveRequests(
  (request: PackedFieldRequest) => packResult(calculateMagnetometer(unpackRequest(request))),
  resultBuffers,
);
