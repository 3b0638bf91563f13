// Web Worker entry of the picture encoder: one request in, one block out.
import { encodePar } from './par-encoder';
import type { ParWorkerReply, ParWorkerRequest } from './worker-par-tool-handler';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParWorkerRequest>) => void) | null;
  postMessage(message: ParWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, request } = event.data;
  try {
    const bytes = encodePar(request);
    scope.postMessage({ id, ok: true, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
