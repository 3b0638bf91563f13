/*
 * Checks which requests DeviceRepository sends for a lookup and an activation, and how a reply
 * turns into a picture address and a screen size. The first two suites give the repository a fake
 * client that records its calls, so no network is involved. The last suite runs a test API client
 * against local servers started once for that suite, then reads back what they recorded.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../../server/test-fixture';
import { logger } from '../../../core/logger';
import { testApiClient } from '../../../core/network/api-client-testing';
import type { ApiParams } from '../../../core/network/api-signer';
import { DeviceRepository } from './device-repository';

/**
 * Not contacted here: the fake client just records it as the base address passed to getOnHost.
 */
const META = 'http://meta.test:8082';

/**
 * The default reply has null data, which getDeviceInfo turns into null; post's answer is ignored
 * by activateDevice.
 */
function fakeClient(reply: Record<string, unknown> = { code: 0, data: null }) {
  return {
    getOnHost: vi.fn(async (_base: string, _path: string, _params?: ApiParams) => reply),
    post: vi.fn(async (_path: string, _params: ApiParams) => ({ code: 0 })),
  };
}

describe('DeviceRepository.getDeviceInfo', () => {
  // A blank name and a pid of 0 are each left out of the request, and with both unusable nothing
  // is sent.
  it.each([
    ['   ', 0, null],
    ['', 7, { productType: 3, pid: 7 }],
    ['  Pinvora-4D5E ', 0, { productType: 3, name: 'Pinvora-4D5E' }],
    ['Pinvora-4D5E', 42, { productType: 3, name: 'Pinvora-4D5E', pid: 42 }],
  ])('name %j, pid %j sends %j', async (name, pid, params) => {
    const client = fakeClient();
    await new DeviceRepository(client, META).getDeviceInfo(name, pid);
    if (params === null) expect(client.getOnHost).not.toHaveBeenCalled();
    else expect(client.getOnHost).toHaveBeenCalledWith(META, '/v1/device/getInfo', params);
  });

  it('reads an object, gives none for missing data and fails on any other kind', async () => {
    // With no width or height member, the size comes from the resolution text: "240x280" gives 240
    // and 280.
    const meta = await new DeviceRepository(
      fakeClient({ code: 0, data: { imageUrl: '/p.png', resolution: '240x280' } }),
      META,
    ).getDeviceInfo('x', 1);
    expect([meta?.imageUrl, meta?.screenWidth, meta?.screenHeight]).toEqual([
      expect.stringMatching(/\/p\.png$/),
      240,
      280,
    ]);
    expect(await new DeviceRepository(fakeClient({ code: 0 }), META).getDeviceInfo('x', 1)).toBeNull();
    // An array is also of type 'object', so it takes the separate Array.isArray check to reject
    // it.
    await expect(new DeviceRepository(fakeClient({ code: 0, data: [1] }), META).getDeviceInfo('x', 1)).rejects.toThrow(
      TypeError,
    );
  });
});

describe('DeviceRepository.activateDevice', () => {
  it('sends the trimmed MAC in upper case, and nothing without a MAC or pid', async () => {
    const client = fakeClient();
    const repo = new DeviceRepository(client, META);
    // Of the three calls just this one posts; the next has no usable pid and the last a blank MAC.
    await repo.activateDevice(' 0c:1a:2b:3c:4d:5e ', 42);
    await repo.activateDevice('0C:1A:2B:3C:4D:5E', 0);
    await repo.activateDevice('  ', 42);
    expect(client.post.mock.calls).toEqual([['/v1/device/activate', { mac: '0C:1A:2B:3C:4D:5E', pid: 42 }]]);
  });
});

describe('DeviceRepository against the stand-in', () => {
  let env: TestStandIn;
  beforeAll(async () => {
    logger.setConsoleEnabled(false);
    env = await startTestStandIn();
  });
  afterAll(() => env.close());

  it('finds the fixture badges by pid or name, serves their pictures and records an activation', async () => {
    const { client } = testApiClient(env.api.url);
    const repo = new DeviceRepository(client, env.meta.url);
    // The blank name is dropped, so the pid alone has to find the badge.
    const byPid = await repo.getDeviceInfo('', 43);
    expect([byPid?.imageUrl, byPid?.screenWidth, byPid?.screenHeight]).toEqual([
      `${env.meta.url}/device-images/pinvora-square.svg`,
      240,
      280,
    ]);
    const byName = await repo.getDeviceInfo('Pinvora-4D5E', 0);
    expect(byName?.imageUrl).toBe(`${env.meta.url}/device-images/pinvora-round.svg`);
    expect(await repo.getDeviceInfo('Other', 0)).toBeNull();
    const picture = await fetch(byName?.imageUrl ?? '');
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    await repo.activateDevice('0c:1a:2b:3c:4d:5e', 42);
    // The recorded pid is the text '42', although the repository passed a number.
    const [activation] = env.standIn.state.recorded.filter((r) => r.path === '/v1/device/activate');
    expect([activation.role, activation.fields.mac, activation.fields.pid, activation.signValid]).toEqual([
      'api',
      '0C:1A:2B:3C:4D:5E',
      '42',
      true,
    ]);
    // The repository checks the MAC for blankness and not for its form, so this text is posted and
    // the refusal reaches the caller.
    await expect(repo.activateDevice('not-a-mac', 42)).rejects.toThrow('The mac is not valid');
  });
});
