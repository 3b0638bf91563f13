import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault, RecordedRequest } from '../../../../../server/stand-in-state';
import { startTestStandIn, type TestStandIn } from '../../../../../server/test-fixture';
import { logger } from '../../../../core/logger';
import { type TestApiClient, testApiClient } from '../../../../core/network/api-client-testing';
import { ApiException } from '../../../../core/network/api-exception';
import { extractStickerList, extractStickerUrl, StickerRepository } from './sticker-repository';

let env: TestStandIn;
let t: TestApiClient;
let repo: StickerRepository;

/** The six sources as the stand-in records them: host and path. */
const SOURCES = [
  ['api', '/v1/material/getStickers'],
  ['sticker', '/v1/material/getStickers'],
  ['meta', '/v1/material/getStickers'],
  ['sticker', '/sticker-host/v1/material/getStickers'],
  ['api', '/v1/material/getSticker'],
  ['api', '/v1/material/getMasks'],
] as const;

/**
 * A successful reply with no pictures: the search moves on, but no failure is remembered.
 */
const EMPTY: Fault = { kind: 'code', code: 0, data: [] };
const asked = () => env.standIn.state.recorded.map((r: RecordedRequest) => [r.role, r.path]);
/** Gives source n (1..6) this answer once. */
const answer = (n: number, fault: Fault) => {
  // n counts from 1, so source 4 is SOURCES[3]. Role and path are both needed: sources 2 and 4
  // share the role "sticker" and differ only in path.
  const [role, path] = SOURCES[n - 1];
  env.standIn.state.addFault({ role, path, fault });
};
/**
 * Reads env, which is set in beforeAll, so it can be called only while a test runs.
 */
const picture = (name: string) => `${env.sticker.url}/sticker-images/${name}.png`;

/**
 * Turns a rejection into a value. The error handler is the second argument of then, not a later
 * catch, which would also swallow the "expected a failure" error and return it as the result.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

beforeAll(async () => {
  logger.setConsoleEnabled(false);
  env = await startTestStandIn();
});
afterAll(() => env.close());
beforeEach(async () => {
  // Tests compare the whole recorded list, so requests or unused faults left by an earlier test
  // would break them.
  await env.standIn.reset();
  t = testApiClient(env.api.url);
  // The fourth source reuses the sticker server under a path prefix, which is why SOURCES lists it
  // with the role "sticker" and a longer path.
  repo = new StickerRepository(t.client, {
    stickerDevBaseUrl: env.sticker.url,
    deviceMetaBaseUrl: env.meta.url,
    stickerHostBaseUrl: `${env.sticker.url}/sticker-host`,
  });
});

describe('StickerRepository.getStickers against the stand-in', () => {
  it('takes the first source that lists pictures and asks no further', async () => {
    expect(await repo.getStickers()).toEqual(['star', 'heart', 'smile', 'crown'].map(picture));
    expect(asked()).toEqual([SOURCES[0]]);
    expect(env.standIn.state.recorded[0].query.productType).toBe('3');
  });

  // The table holds bare names because it is built before beforeAll has set env; picture adds the
  // address inside the test.
  it.each([
    [2, ['flower', 'bolt']],
    [3, ['heart', 'star']],
    [4, ['crown', 'smile']],
    [5, ['bolt']],
    [6, ['flower']],
  ])('reads source %i in its own shape once the earlier ones list nothing', async (n, names) => {
    // For n = 4, sources 1 to 3 list nothing and the fourth gives its usual reply, so exactly four
    // requests are recorded.
    for (let k = 1; k < n; k++) answer(k, EMPTY);
    expect(await repo.getStickers()).toEqual(names.map(picture));
    expect(asked()).toEqual(SOURCES.slice(0, n));
  });

  it('asks all six in order, each signed, and gives an empty list when none lists a picture', async () => {
    await t.client.saveToken('stand-in-token-ada');
    for (let k = 1; k <= 6; k++) answer(k, EMPTY);
    expect(await repo.getStickers()).toEqual([]);
    expect(asked()).toEqual(SOURCES);
    const recorded = env.standIn.state.recorded;
    expect(recorded.every((r) => r.signValid)).toBe(true);
    // The sign-in token goes to the API host only.
    expect(recorded.map((r) => r.query.token ?? null)).toEqual([
      'stand-in-token-ada',
      null,
      null,
      null,
      'stand-in-token-ada',
      'stand-in-token-ada',
    ]);
  });

  // Empty replies do not clear a remembered failure, so the 500 from source 1 survives five
  // successful answers.
  it("raises the first source's failure only after the other five listed nothing", async () => {
    answer(1, { kind: 'code', code: 500, message: '服务繁忙' });
    for (let k = 2; k <= 6; k++) answer(k, EMPTY);
    const error = await failure(repo.getStickers());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(code: 500, message: 服务繁忙)');
    expect(asked()).toHaveLength(6);
  });

  // Code 9 from source 4 replaces code 7 from source 2, and the empty replies of sources 5 and 6
  // leave it in place.
  it('raises the last failure met, even when later sources answered', async () => {
    answer(1, EMPTY);
    answer(2, { kind: 'code', code: 7, message: 'first' });
    answer(3, EMPTY);
    answer(4, { kind: 'code', code: 9, message: 'last' });
    answer(5, EMPTY);
    answer(6, EMPTY);
    expect(String(await failure(repo.getStickers()))).toBe('ApiException(code: 9, message: last)');
  });

  it('goes past server, format and transport failures to a source that lists pictures', async () => {
    answer(1, { kind: 'code', code: 500 });
    answer(2, { kind: 'raw', body: 'not json' });
    // A dropped connection is tried once more with the other signature by the client itself.
    answer(3, { kind: 'drop' });
    // The second drop is for the client's retry; with one, the retry would get source 3's pictures
    // and the search would end there.
    answer(3, { kind: 'drop' });
    answer(4, { kind: 'raw', status: 503, body: '' });
    answer(5, { kind: 'code', code: 2, key: 'msg', message: 'no' });
    expect(await repo.getStickers()).toEqual([picture('flower')]);
    // Compared as sets because the retry can record source 3 more than once.
    expect(new Set(asked().map((source) => source.join(' ')))).toEqual(new Set(SOURCES.map((s) => s.join(' '))));
    expect(asked().at(-1)).toEqual(SOURCES[5]);
  });
});

describe('StickerRepository reading a reply', () => {
  // A known key without an array is passed over, so an object under "list" still lets "items" be
  // used. Elements come back unfiltered, and "rows" is not a known key.
  it.each([
    [['a'], ['a']],
    [{ list: [{ url: 'x' }], records: [] }, [{ url: 'x' }]],
    [{ list: { url: 'x' }, items: ['a', 5, null] }, ['a', 5, null]],
    [{ list: null, records: 'r', items: {}, datas: 3, data: ['d'] }, ['d']],
    [{ rows: ['r'] }, []],
    ['text', []],
    [null, []],
  ])('takes the list of %j as %j', (data, list) => {
    expect(extractStickerList(data)).toEqual(list);
  });

  // Null counts as absent, so thumbUrl is used; a number becomes text; imageUrl wins over
  // stickerUrl by key order.
  it.each([
    ['plain', 'plain'],
    [{ url: null, thumbUrl: 't' }, 't'],
    [{ url: 5 }, '5'],
    [{ imageUrl: 'i', stickerUrl: 's' }, 'i'],
    [{ materialUrl: 'm' }, 'm'],
    [{ name: 'x' }, null],
    [5, null],
    [null, null],
    [['a'], null],
  ])('reads the URL of %j as %j', (element, url) => {
    expect(extractStickerUrl(element)).toBe(url);
  });

  it('stops at once on an error that is no ApiException, after earlier failures too', async () => {
    const calls: string[] = [];
    const client = {
      get: async (path: string) => {
        calls.push(path);
        throw new ApiException('busy', 500);
      },
      getOnHost: async (base: string) => {
        // Records the base, since the hosts share one path and only the base tells them apart.
        calls.push(base);
        throw new TypeError('unreadable reply');
      },
    };
    const hosts = { stickerDevBaseUrl: 'dev', deviceMetaBaseUrl: 'meta', stickerHostBaseUrl: 'host' };
    const error = await failure(new StickerRepository(client, hosts).getStickers());
    expect(String(error)).toBe('TypeError: unreadable reply');
    expect(calls).toEqual(['/v1/material/getStickers', 'dev']);
  });

  it('trims the URLs and drops empty ones and those that are no web address, keeping their order', async () => {
    const client = {
      get: async () => ({
        code: 0,
        data: {
          records: [
            { imageUrl: '  https://s.test/a.png ' },
            { url: 'HTTP://s.test/b.png' },
            '  ',
            { url: '' },
            '/app_support/avatar.jpg',
            { url: 'file:///data/a.png' },
          ],
        },
      }),
      getOnHost: async () => {
        // A plain Error is no ApiException, so asking a second source would fail the test instead
        // of being skipped.
        throw new Error('not asked');
      },
    };
    const hosts = { stickerDevBaseUrl: 'd', deviceMetaBaseUrl: 'm', stickerHostBaseUrl: 'h' };
    expect(await new StickerRepository(client, hosts).getStickers()).toEqual([
      'https://s.test/a.png',
      'HTTP://s.test/b.png',
    ]);
  });
});
