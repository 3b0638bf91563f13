import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApiClient } from '../../src/core/network/api-client-testing';
import { KivAppUpdateRepository } from '../../src/features/mine/data/update/kiv-app-update-repository';
import { startTestStandIn, type TestStandIn } from '../test-fixture';

let env: TestStandIn;
beforeAll(async () => {
  env = await startTestStandIn();
});
afterAll(() => env.close());

async function answerWith(body: unknown) {
  const res = await fetch(`${env.api.url}/__test/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('the stand-in update endpoints, read by the app', () => {
  // The installed version is fixed at 1.0.0, and hasUpdate in the table is judged against it.
  const check = () => {
    const { client, packageInfo } = testApiClient(env.api.url);
    packageInfo.info = { version: '1.0.0', packageId: 'com.pinvora.badge' };
    return new KivAppUpdateRepository(client, () => packageInfo).checkForUpdate();
  };

  // Without a payload the server echoes the asked version, hence no update. A numeric "ver" of 2
  // comes back as the text "2", and a null path makes all three endpoints refuse, which gives
  // null.
  it.each([
    [{ path: '/v1/app/checkUpdate' }, { latestVersion: '1.0.0', hasUpdate: false, downloadUrl: null }],
    [
      {
        path: '/v1/common/checkVersion',
        payload: { data: { latestVersion: '1.2.0', downloadUrl: 'https://dl.test/a' } },
      },
      { latestVersion: '1.2.0', hasUpdate: true, downloadUrl: 'https://dl.test/a' },
    ],
    [
      { path: '/v1/version/latest', payload: { ver: 2 } },
      { latestVersion: '2', hasUpdate: true, downloadUrl: null },
    ],
    [{ path: null }, null],
  ])('%j', async (answer, want) => {
    await answerWith(answer);
    expect(await check()).toEqual(want);
  });

  it('refuses an unknown path and serves the store page', async () => {
    const bad = await fetch(`${env.api.url}/__test/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/x' }),
    });
    // The refusal's code is read from the JSON envelope, not from the HTTP status.
    expect((await bad.json()).code).toBe(400);
    const page = await fetch(`${env.api.url}/store/apps/details?id=com.pinvora.badge`);
    expect(await page.text()).toContain('com.pinvora.badge');
  });
});
