/*
 * Checks the update check in three layers. The version comparison and the payload reading run as
 * pure functions on tables of rows. The endpoint walk then runs over a fake `get` that records
 * what it was asked, which shows the order of the calls and where they stop. The last group sends
 * the real client to a server started once for that group, because number text such as 2.10 can
 * only be lost while a reply body is parsed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../../../server/test-fixture';
import { logger } from '../../../../core/logger';
import { testApiClient } from '../../../../core/network/api-client-testing';
import { ApiException } from '../../../../core/network/api-exception';
import { FakePackageInfoSource } from '../../../../platform/package-info';
import { compareVersion, KivAppUpdateRepository, parseUpdatePayload } from './kiv-app-update-repository';

describe('compareVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3+5', '1.2.3', 1],
    ['1.2.3-beta', '1.2.3', 0],
    ['1_3', '1.2.9', 1],
    ['0.9', '1.0.0', -1],
    ['1..0', '1.0', 0],
    ['', '0', 0],
  ] as const)('%s vs %s → %i', (a, b, want) => {
    // Missing and non-numeric parts count as 0, so "1.2" equals "1.2.0" and "beta" adds nothing.
    // Empty pieces are dropped before comparing: "1..0" becomes 1, 0.
    expect(compareVersion(a, b)).toBe(want);
  });
});

describe('parseUpdatePayload', () => {
  it.each([
    ['the first present key wins', { version: ' 2.0.0 ', latestVersion: '9' }, '2.0.0', true, null],
    ['a null key is passed over', { version: null, newVersion: '1.5' }, '1.5', true, null],
    ['nested data holding "ver"', { data: { ver: '1.1' } }, '1.1', true, null],
    ['a JSON number', { version: 2 }, '2', true, null],
    ['the same version', { version: '1.0.0', url: 'https://x.test/a' }, '1.0.0', false, 'https://x.test/a'],
    ['an older version', { version: '0.9' }, '0.9', false, null],
    ['a blank first url hides later ones', { version: '2', url: '  ', storeUrl: 'https://s.test' }, '2', true, null],
  ])('%s', (_, data, latestVersion, hasUpdate, downloadUrl) => {
    // In the blank url row, "  " is present, so the key search ends there; it trims to an empty
    // text, which becomes null, and `storeUrl` is not read.
    expect(parseUpdatePayload(data, '1.0.0')).toEqual({ latestVersion, hasUpdate, downloadUrl });
  });

  it.each([
    ['an empty version', { version: '' }],
    ['an empty first version though a later key has one', { version: ' ', latestVersion: '2' }],
    ['no version key', { url: 'https://x.test' }],
    ['not an object', 'text'],
    ['a list', [{ version: '2' }]],
    ['null', null],
  ])('%s gives none', (_, data) => {
    // A blank version under the first key also ends the search, so `latestVersion` "2" cannot
    // rescue the row.
    expect(parseUpdatePayload(data, '1.0.0')).toBeNull();
  });
});

describe('KivAppUpdateRepository.checkForUpdate', () => {
  function repoWith(answers: Record<string, unknown>) {
    const asked: { path: string; params: unknown }[] = [];
    const api = {
      async get(path: string, options: { params?: unknown } = {}) {
        // Recorded before any throw, so failed requests count in the order too.
        asked.push({ path, params: options.params });
        const answer = answers[path];
        if (answer instanceof Error) throw answer;
        if (answer === undefined) throw new ApiException('not found', 404);
        return { code: 0, data: answer };
      },
    };
    // The spaces around the installed version let the params check below prove that it is trimmed
    // before sending.
    const repo = new KivAppUpdateRepository(
      api,
      () => new FakePackageInfoSource({ version: ' 1.0.0 ', packageId: 'p' }),
    );
    return { repo, asked };
  }

  it('moves past failures and unusable answers to the next endpoint, in order', async () => {
    const { repo, asked } = repoWith({
      '/v1/app/checkUpdate': { version: '' },
      '/v1/common/checkVersion': new Error('socket closed'),
      '/v1/version/latest': { latestVersion: '1.2' },
    });
    expect(await repo.checkForUpdate()).toEqual({ latestVersion: '1.2', hasUpdate: true, downloadUrl: null });
    expect(asked.map((a) => a.path)).toEqual(['/v1/app/checkUpdate', '/v1/common/checkVersion', '/v1/version/latest']);
    expect(asked[0].params).toEqual({ productType: 3, platformId: '2', version: '1.0.0' });
  });

  it('stops at the first usable answer and gives none when no endpoint has one', async () => {
    const first = repoWith({
      '/v1/app/checkUpdate': { version: '1.0.0' },
      '/v1/common/checkVersion': { version: '9' },
    });
    // An equal version is still a usable answer, so the walk ends and the "9" of the second
    // endpoint is not asked for.
    expect((await first.repo.checkForUpdate())?.hasUpdate).toBe(false);
    expect(first.asked).toHaveLength(1);
    // With no answers every path throws a 404, and each one is swallowed.
    expect(await repoWith({}).repo.checkForUpdate()).toBeNull();
  });
});

describe('KivAppUpdateRepository against the stand-in', () => {
  let env: TestStandIn;
  beforeAll(async () => {
    logger.setConsoleEnabled(false);
    env = await startTestStandIn();
  });
  afterAll(() => env.close());

  it.each([
    ['2.10', '2.9', '2.10', true],
    ['2.0', '1.9', '2.0', true],
    ['1.50', '2.0', '1.50', false],
  ])('a version answered as the number %s, installed %s, reads as "%s"', async (number, installed, latest, newer) => {
    await env.standIn.reset();
    // The body is raw text because serialising the number 2.10 would write 2.1, which compares as
    // older than 2.9 (1 against 9) instead of newer (10 against 9).
    env.standIn.state.addFault({
      path: '/v1/app/checkUpdate',
      fault: { kind: 'raw', body: `{"code":0,"data":{"version":${number},"size":2.50}}` },
    });
    const { client } = testApiClient(env.api.url);
    const repo = new KivAppUpdateRepository(
      client,
      () => new FakePackageInfoSource({ version: installed, packageId: 'p' }),
    );
    expect(await repo.checkForUpdate()).toEqual({ latestVersion: latest, hasUpdate: newer, downloadUrl: null });
  });
});
