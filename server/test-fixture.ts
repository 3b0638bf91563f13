import { LOCAL_PORTS } from '../config/build-settings';
import { type RunningListener, StandIn, type StandInOptions } from './stand-in-server';

// Starts a stand-in for a test file: the API host on a free port of 127.0.0.1,
// and the metadata host (port 8082) and the sticker development host (port
// 8083) on one random loopback address (127.x.y.z), so that their base URLs
// hold the ports of the real ones and test files running side by side do not
// collide.

export interface TestStandIn {
  standIn: StandIn;
  api: RunningListener;
  meta: RunningListener;
  sticker: RunningListener;
  close(): Promise<void>;
}

function randomLoopback(): string {
  const part = () => 1 + Math.floor(Math.random() * 250);
  return `127.${part()}.${part()}.${part()}`;
}

/** The metadata and sticker hosts on one loopback address where both ports are free. */
async function listenOnLoopback(standIn: StandIn): Promise<[RunningListener, RunningListener]> {
  for (let i = 0; i < 20; i++) {
    const host = randomLoopback();
    const meta = await standIn.listen({ role: 'meta', host, port: LOCAL_PORTS.meta }).catch(() => null);
    if (!meta) continue;
    const sticker = await standIn.listen({ role: 'sticker', host, port: LOCAL_PORTS.stickerDev }).catch(() => null);
    if (sticker) return [meta, sticker];
    await meta.close();
  }
  throw new Error('no free loopback address for the metadata and sticker hosts on :8082 and :8083');
}

export async function startTestStandIn(options: StandInOptions = {}): Promise<TestStandIn> {
  const standIn = await StandIn.create(options);
  const api = await standIn.listen({ role: 'api', host: '127.0.0.1', port: 0 });
  const [meta, sticker] = await listenOnLoopback(standIn);
  return { standIn, api, meta, sticker, close: () => standIn.close() };
}
