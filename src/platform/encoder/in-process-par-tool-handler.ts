// The picture encoder in the calling thread (Node tests and benchmarks); the
// browser's channel loads the same encoder on its first picture.
import type { MethodCallHandler } from '../method-channel';
import { encodePar } from './par-encoder';
import { encodingInThread, parToolHandler } from './par-tool-handler';

export function inProcessParToolHandler(): MethodCallHandler {
  return encodingInThread(
    parToolHandler(async (request) => encodePar(request)),
    () => true,
  );
}
