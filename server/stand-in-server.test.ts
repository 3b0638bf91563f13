import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from './stand-in-server';

describe('stand-in server', () => {
  let standIn: RunningStandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it('answers the health check and the CORS pre-check for the custom headers', async () => {
    const health = await fetch(`${standIn.url}/health`);
    expect(await health.json()).toEqual({ ok: true });
    const pre = await fetch(`${standIn.url}/v1/login/phone`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('phoneId');
  });
});
