import { type RunningListener, StandIn, type StandInOptions } from './stand-in-server';

// Starts a stand-in for a test file: the API host on a free port of 127.0.0.1
// and the metadata host on port 8082 of a random loopback address (127.x.y.z),
// so that its base URL holds ":8082" like the real one and test files running
// side by side do not collide.

export interface TestStandIn {
  standIn: StandIn;
  api: RunningListener;
  meta: RunningListener;
  close(): Promise<void>;
}

function randomLoopback(): string {
  const part = () => 1 + Math.floor(Math.random() * 250);
  return `127.${part()}.${part()}.${part()}`;
}

export async function startTestStandIn(options: StandInOptions = {}): Promise<TestStandIn> {
  const standIn = await StandIn.create(options);
  const api = await standIn.listen({ role: 'api', host: '127.0.0.1', port: 0 });
  let meta: RunningListener | null = null;
  for (let i = 0; i < 20 && !meta; i++) {
    meta = await standIn.listen({ role: 'meta', host: randomLoopback(), port: 8082 }).catch(() => null);
  }
  if (!meta) throw new Error('no free loopback address for the metadata host on :8082');
  return { standIn, api, meta, close: () => standIn.close() };
}
