/*
 * Exercises the start-up probe of a local API host, from recognising the host to sending the
 * request. A fake transport and a fake frame scheduler are put in through the reset hook, so
 * nothing touches the network. The preflight keeps its done flag and hooks in static fields, so
 * each test that needs a base URL resets them first, and a reset after each test stops them
 * leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest, HttpTransport } from '../../platform/http-transport';
import { HttpTransportError } from '../../platform/http-transport';
import { NetworkAccessPreflight } from './network-access-preflight';

function recordingHttp(outcome: () => Promise<HttpReply>): { http: HttpTransport; seen: HttpRequest[] } {
  const seen: HttpRequest[] = [];
  return {
    seen,
    http: {
      request: (request) => {
        // Recorded before the outcome runs, so a request that fails is counted too.
        seen.push(request);
        return outcome();
      },
      download: async () => new Uint8Array(),
    },
  };
}

const okReply = async (): Promise<HttpReply> => ({ status: 200, headers: {}, body: '' });

afterEach(() => NetworkAccessPreflight.resetForTests());

describe('NetworkAccessPreflight', () => {
  // The private 172 range runs from second part 16 to 31, so 15 and 32 mark its edges. A dotted
  // address needs exactly four parts, and the first two must be whole numbers.
  it.each([
    ['10.0.0.5', true],
    ['192.168.1.20', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['LocalHost', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['127.0.0.2', false],
    ['10.1.1', false],
    ['10.x.1.1', false],
    ['api.example.com', false],
  ])('host %s looks local: %s', (host, local) => {
    expect(NetworkAccessPreflight._looksLikeLocalHost(host)).toBe(local);
  });

  // The user info before "@", the port and the IPv6 brackets are cut off before the host is
  // tested. "010" counts as local because it is read as decimal 10.
  it.each([
    ['http://192.168.0.9:8081', true],
    ['http://[::1]:8081', true],
    // The host as written: the URL parser would read these as 10.1.0.1 and 8.0.0.1.
    ['http://10.1.1', false],
    ['http://010.0.0.1', true],
    ['http://user:pw@10.0.0.7:80/v1', true],
    ['https://api.example.com', false],
    ['not a url', false],
  ])('base %s is probed: %s', (apiBaseUrl, probed) => {
    NetworkAccessPreflight.resetForTests({ apiBaseUrl });
    expect(NetworkAccessPreflight._shouldProbe()).toBe(probed);
  });

  it('sends one plain GET of a local base URL with 5 s time-outs, once per process', async () => {
    const { http, seen } = recordingHttp(okReply);
    // The spaces around the URL check trimming; the expected URL has no trailing slash because the
    // trimmed text is sent, not the parser's normalised form.
    NetworkAccessPreflight.resetForTests({ apiBaseUrl: ' http://127.0.0.1:8081 ', http });
    await NetworkAccessPreflight.warmUp();
    await NetworkAccessPreflight.warmUp();
    expect(seen).toEqual([
      { method: 'GET', url: 'http://127.0.0.1:8081', timeouts: { connectMs: 5000, sendMs: 5000, receiveMs: 5000 } },
    ]);
  });

  it('makes no request for a public host, and still counts as done', async () => {
    const { http, seen } = recordingHttp(okReply);
    NetworkAccessPreflight.resetForTests({ apiBaseUrl: 'https://api.example.com', http });
    await NetworkAccessPreflight.warmUp();
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['a 404', () => Promise.reject(new HttpTransportError('badResponse', 'x', { status: 404, headers: {}, body: '' }))],
    ['a 500', () => Promise.reject(new HttpTransportError('badResponse', 'x', { status: 500, headers: {}, body: '' }))],
    ['a refused connection', () => Promise.reject(new HttpTransportError('connectionError', 'refused'))],
    ['an unexpected failure', () => Promise.reject(new Error('odd'))],
  ])('swallows %s', async (_name, outcome) => {
    const { http, seen } = recordingHttp(outcome as () => Promise<HttpReply>);
    NetworkAccessPreflight.resetForTests({ apiBaseUrl: 'http://localhost:1', http });
    await expect(NetworkAccessPreflight.warmUp()).resolves.toBeUndefined();
    // One recorded request proves that the failure came from the transport and that the probe was
    // not simply skipped.
    expect(seen).toHaveLength(1);
  });

  it('probes once after the next frame, however many pages schedule it', async () => {
    // Holds the scheduled callbacks so that the test decides when a frame happens.
    const frames: (() => void)[] = [];
    const { http, seen } = recordingHttp(okReply);
    NetworkAccessPreflight.resetForTests({
      apiBaseUrl: 'http://10.0.0.2',
      http,
      scheduleFrame: (cb) => frames.push(cb),
    });
    NetworkAccessPreflight.scheduleAfterFirstFrame(); // sign-in page
    // Scheduling does not set the done flag, so this second call queues a callback as well.
    NetworkAccessPreflight.scheduleAfterFirstFrame(); // registration page, before a frame
    expect(seen).toHaveLength(0);
    // The first callback sets the flag before it awaits anything, so the second returns without a
    // request.
    for (const frame of frames) frame();
    await new Promise((r) => setTimeout(r, 0));
    // With the flag set this returns at once, which is why the frame count stays at two.
    NetworkAccessPreflight.scheduleAfterFirstFrame();
    expect(frames).toHaveLength(2);
    expect(seen).toHaveLength(1);
  });
});
