import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule, RecordedRequest } from '../../../../../server/stand-in-state';
import { startTestStandIn, type TestStandIn } from '../../../../../server/test-fixture';
import { makeBadgeBin } from '../../../../../server/work-files';
import { PostImageBean } from '../../../../bean/post-image-bean';
import { logger } from '../../../../core/logger';
import { ApiFilePart, type ApiReply } from '../../../../core/network/api-client';
import { type TestApiClient, testApiClient } from '../../../../core/network/api-client-testing';
import { ApiException } from '../../../../core/network/api-exception';
import type { ApiParams } from '../../../../core/network/api-signer';
import { type MarketApiClient, MarketRepository, pickMarketList } from './market-repository';
import { PostTagsEmptyException } from './post-tags-empty-exception';

/**
 * Gives back the error a promise rejects with, so that a test can look at its class and text. Both
 * handlers go to one then(), so the error thrown on success is not caught by the second handler
 * and fails the test.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/** A client that answers every request with `reply` and records the calls. */
function fakeClient(reply: ApiReply | (() => Promise<ApiReply>) = { code: 0, data: [] }) {
  // A function is called again for each request, which lets a test answer with a rejection; a
  // plain reply is given to every method alike.
  const answer = typeof reply === 'function' ? reply : async () => reply;
  return {
    get: vi.fn(async (_path: string, _options?: { params?: ApiParams }) => answer()),
    post: vi.fn(async (_path: string, _params: ApiParams) => answer()),
    delete: vi.fn(async (_path: string, _options?: { params?: ApiParams }) => answer()),
    postMultipartWithFiles: vi.fn(async (_files: Record<string, unknown>, _fields: ApiParams) => answer()),
  } satisfies MarketApiClient;
}

/**
 * posts(20, 4) gives ids 1 to 20 with a 0 in place of the 5; the default of -1 matches no index,
 * so every id is valid.
 */
const posts = (n: number, zeroAt = -1) => Array.from({ length: n }, (_, i) => ({ id: i === zeroAt ? 0 : i + 1 }));

describe('taking the list out of a reply', () => {
  const two = [{ id: 1 }, { id: 2 }];
  // A null key is passed over, but the first key that holds something decides: an object or a text
  // there gives an empty list even when a later key has the array.
  it.each([
    ['an array', two, 2],
    ['"records" after a null "list"', { list: null, records: two }, 2],
    ['an object "list" before "records"', { list: { id: 1 }, records: two }, 0],
    ['a text "records" before "rows"', { records: 'x', rows: two }, 0],
    ['"items" alone', { items: two }, 2],
    ['"rows" after absent keys', { rows: two }, 2],
    ['an object without a list', { data: two }, 0],
    ['a text', 'two', 0],
    ['nothing', null, 0],
  ])('reads %s', (_what, data, length) => {
    expect(pickMarketList({ code: 0, data })).toHaveLength(length);
  });

  it('skips elements that are not objects', () => {
    expect(pickMarketList({ data: [{ id: 1 }, 5, null, 'x', [{ id: 2 }], { id: 3 }] })).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('drops posts whose id is below 1 from every post list, so a page of 20 with one such is 19', async () => {
    const client = fakeClient({ code: 0, data: { list: posts(20, 4) } });
    const repo = new MarketRepository(client);
    expect(await repo.getPosts(1)).toHaveLength(19);
    expect(await repo.getUserPosts(1, 3)).toHaveLength(19);
    expect(await repo.getMyCollects(2)).toHaveLength(19);
  });
});

describe('MarketRepository requests', () => {
  // A tag id below 1 means no filter, and the key is then left out of the parameters, not sent as
  // 0 or null.
  it.each([
    [undefined, { page: 2, count: 20 }],
    [null, { page: 2, count: 20 }],
    [0, { page: 2, count: 20 }],
    [-3, { page: 2, count: 20 }],
    [4, { page: 2, count: 20, tagId: 4 }],
  ])('getPosts with tag %j sends %j', async (tagId, params) => {
    const client = fakeClient();
    await new MarketRepository(client).getPosts(2, tagId);
    expect(client.get).toHaveBeenCalledWith('/v1/post/getPosts', { params });
  });

  it('sends nothing for ids that cannot name a post or a user', async () => {
    const client = fakeClient();
    const repo = new MarketRepository(client);
    // Each method answers with its own empty result: [], null or false. The favourite and removal
    // calls just resolve; a rejection would fail the test here.
    expect(await repo.getUserPosts(1, 0)).toEqual([]);
    expect(await repo.getPostDetail(0)).toBeNull();
    expect(await repo.getPostDetail(-1)).toBeNull();
    expect(await repo.reportDialInstallSuccess(0)).toBe(false);
    await repo.addCollect(0);
    await repo.deleteCollect(-1);
    await repo.deletePost(0);
    expect([client.get, client.post, client.delete].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('sends the favourite, removal and install report with their ids', async () => {
    const client = fakeClient({ code: 0 });
    const repo = new MarketRepository(client);
    await repo.addCollect(5);
    await repo.deleteCollect(6);
    await repo.deletePost(7);
    expect(await repo.reportDialInstallSuccess(8)).toBe(true);
    expect(client.post.mock.calls).toEqual([
      ['/v1/post/collect', { id: 5 }],
      ['/v1/post/installSuccess', { id: 8 }],
    ]);
    // The removals carry the id as request parameters in the options argument, while the two posts
    // above pass it as the second argument itself.
    expect(client.delete.mock.calls).toEqual([
      ['/v1/post/deleteCollect', { params: { id: 6 } }],
      ['/v1/post/delete', { params: { id: 7 } }],
    ]);
  });

  it('answers false for a failed install report and only logs it, with the stack', async () => {
    // The caller gets just false, so the captured log is where the test can see the error.
    const log = logger.capture();
    logger.setConsoleEnabled(false);
    const repo = new MarketRepository(
      fakeClient(async () => {
        throw new ApiException('busy', 500);
      }),
    );
    expect(await repo.reportDialInstallSuccess(3)).toBe(false);
    log.stop();
    expect(log.lines).toHaveLength(1);
    // A dot does not match a line break, so after the message the pattern wants exactly one break
    // and then a stack line that names the error text again.
    expect(log.lines[0]).toMatch(
      /^\[MarketRepository\] installSuccess: ApiException\(code: 500, message: busy\)\n.*busy/,
    );
  });

  it('gives no detail when "data" is not an object', async () => {
    for (const data of [null, [{ id: 1 }], 'x']) {
      expect(await new MarketRepository(fakeClient({ code: 0, data })).getPostDetail(3)).toBeNull();
    }
  });

  it('reads every picture element and fails the call on one that lacks a key', async () => {
    const images = [
      { id: 7001, url: 'https://cdn.test/a.png', builtIn: false },
      { id: 0, url: '/app_support/home_install_media/1/a.png', builtIn: true },
    ];
    const client = fakeClient({ code: 0, data: images });
    // A path is no picture of the server's: it would name a file of the app's own.
    expect(await new MarketRepository(client).getImages('[]')).toEqual([
      new PostImageBean(7001, 'https://cdn.test/a.png', false),
      new PostImageBean(0, '', true),
    ]);
    expect(client.get).toHaveBeenCalledWith('/v1/post/getImages', { params: { content: '[]' } });
    // The third element has no "builtIn"; the two good ones before it are not returned on their
    // own.
    const broken = fakeClient({ code: 0, data: [...images, { id: 3, url: 'c' }] });
    await expect(new MarketRepository(broken).getImages('[]')).rejects.toThrow(/builtIn/);
  });

  it('keeps tags with a name and no id, and drops blank names without trimming the others', async () => {
    // The three elements cover a name without an id, a blank name with an id, and the other
    // spelling of the name.
    const client = fakeClient({ code: 0, data: [{ name: ' 动漫 ' }, { id: 2, name: '  ' }, { id: 3, tagName: 'x' }] });
    expect(await new MarketRepository(client).getTags()).toEqual([
      { id: 0, name: ' 动漫 ' },
      { id: 3, name: 'x' },
    ]);
    expect(client.get).toHaveBeenCalledWith('/v1/post/getTags');
  });
});

describe('MarketRepository.addPost', () => {
  const file = new ApiFilePart(new Uint8Array([0x62]), 'file-1.bin');
  const preview = new ApiFilePart(new Uint8Array([0x89]), 'preview-1.jpg');
  const device = { deviceBorderRadius: 120, devicePixel: 240, deviceVersion: 3 };

  it('sends the trimmed tags as one compact array after the badge facts, and the two parts', async () => {
    const client = fakeClient({ code: 0 });
    await new MarketRepository(client).addPost({ file, preview, ...device, tags: [' 动漫 ', '', 'a"b\\c\nd', '  '] });
    const [[files, fields]] = client.postMultipartWithFiles.mock.calls;
    // Turning the files into entries makes their order count in the comparison: preview first,
    // though the caller passes file first.
    expect(Object.entries(files)).toEqual([
      ['preview', preview],
      ['file', file],
    ]);
    // The Map is spread into pairs to check the order of the fields as well. The tags go out as
    // JSON text: two blanks are gone, the first tag is trimmed, and the quote, backslash and line
    // break are escaped.
    expect([...(fields as Map<string, unknown>)]).toEqual([
      ['deviceType', 1],
      ['devicePixel', 240],
      ['deviceVersion', 3],
      ['deviceBorderRadius', 120],
      ['tags', '["动漫","a\\"b\\\\c\\nd"]'],
    ]);
  });

  it('raises PostTagsEmptyException and sends nothing when no tag is left', async () => {
    const client = fakeClient();
    // Both tags are blank after trimming, so the list is empty although two were given; the check
    // comes before the request.
    const error = await failure(new MarketRepository(client).addPost({ file, preview, ...device, tags: [' ', ''] }));
    expect(error).toBeInstanceOf(PostTagsEmptyException);
    expect(client.postMultipartWithFiles).not.toHaveBeenCalled();
  });
});

describe('MarketRepository against the stand-in', () => {
  let env: TestStandIn;
  let t: TestApiClient;
  let repo: MarketRepository;
  const fault = (rule: FaultRule) => env.standIn.state.addFault(rule);
  const recorded = (path: string): RecordedRequest[] => env.standIn.state.recorded.filter((r) => r.path === path);

  beforeAll(async () => {
    logger.setConsoleEnabled(false);
    env = await startTestStandIn();
  });
  afterAll(() => env.close());
  beforeEach(async () => {
    await env.standIn.reset();
    t = testApiClient(env.api.url);
    repo = new MarketRepository(t.client);
  });

  it('pages the public feed newest first, approved works only, and filters it by tag', async () => {
    const first = await repo.getPosts(1);
    const second = await repo.getPosts(2);
    // With 20 works a page, 12 on the second page means 32 approved works in the feed.
    expect([first.length, second.length]).toEqual([20, 12]);
    const all = [...first, ...second];
    expect(all.every((p) => p.state === 1)).toBe(true);
    expect(all.map((p) => p.id)).toEqual([...all.map((p) => p.id)].sort((a, b) => b - a));
    expect(new Set(all.map((p) => p.type))).toEqual(new Set(['image', 'video', 'gif', 'danmaku']));
    const pets = await repo.getPosts(1, 3);
    expect(pets.length).toBeGreaterThan(0);
    // Query values arrive as text, hence '3' for the tag id 3; the two page requests before it are
    // on record as well.
    expect(recorded('/v1/post/getPosts').at(-1)?.query).toMatchObject({ page: '1', count: '20', tagId: '3' });
  });

  it("shows an author's own pending and rejected works only to that author", async () => {
    const seen = await repo.getUserPosts(1, 1);
    // Nobody is signed in yet, so works 103 (state 2) and 102 (state 0) are missing; they show up
    // once Ada's token is saved.
    expect(seen.map((p) => [p.id, p.state])).toEqual([
      [104, 1],
      [101, 1],
    ]);
    await t.client.saveToken('stand-in-token-ada');
    expect((await repo.getUserPosts(1, 1)).map((p) => [p.id, p.state])).toEqual([
      [104, 1],
      [103, 2],
      [102, 0],
      [101, 1],
    ]);
    // This author has 22 works visible to Ada, which fill one page of 20 and leave 2 for the next.
    expect((await repo.getUserPosts(1, 4)).length).toBe(20);
    expect((await repo.getUserPosts(2, 4)).length).toBe(2);
  });

  it('lists the favourites of the signed-in user, and asks for a sign-in without one', async () => {
    // The sign-in error reaches the caller and is not turned into an empty list.
    const error = await failure(repo.getMyCollects(1));
    expect(String(error)).toBe('ApiException(code: 4, message: Your sign-in has expired, please sign in again)');
    await t.client.saveToken('stand-in-token-ada');
    expect((await repo.getMyCollects(1)).map((p) => p.id)).toEqual([110, 106, 105]);
  });

  it('reads a detail with its author, tags, size and whether it is a favourite', async () => {
    await t.client.saveToken('stand-in-token-ada');
    const detail = await repo.getPostDetail(105);
    expect(detail).toMatchObject({
      id: 105,
      userId: 2,
      userName: 'Ben',
      tagName: 'Scenery',
      type: 'image',
      avatarUrl: `${env.api.url}/files/market/avatar-ben.png`,
      coverUrl: `${env.api.url}/files/covers/105.png`,
      fileUrl: `${env.api.url}/files/works/105.png`,
      tags: ['Scenery'],
      collected: true,
      state: 1,
      no: 7005,
      rejectionReason: '',
    });
    expect(detail?.fileSizeName).toMatch(/^\d+\.\dKB$/);
    // Work 103 is rejected and Ada's own, so she can open it and read the reason.
    expect(await repo.getPostDetail(103)).toMatchObject({ state: 2, rejectionReason: '画面模糊，请重新上传' });
    expect((await repo.getPostDetail(101))?.collected).toBe(false);
    // An unknown id gives null and no error; after the token is cleared, Ada's rejected work looks
    // the same.
    expect(await repo.getPostDetail(999)).toBeNull();
    await t.client.clearToken();
    expect(await repo.getPostDetail(103)).toBeNull();
  });

  it('flips a favourite per account, with its like count and the favourites list, and counts a reported install', async () => {
    await t.client.saveToken('stand-in-token-ada');
    const before = await repo.getPostDetail(101);
    expect(before?.collected).toBe(false);
    await repo.addCollect(101);
    // Adding twice checks that the second call changes nothing: the like count goes up by 1, not
    // 2.
    await repo.addCollect(101);
    const after = await repo.getPostDetail(101);
    expect([after?.collected, after?.likeCount]).toEqual([true, (before?.likeCount ?? 0) + 1]);
    expect((await repo.getMyCollects(1)).map((p) => p.id)).toEqual([101, 110, 106, 105]);
    // Ben's favourite of the same work is his own: removing it leaves Ada's.
    await t.client.saveToken('stand-in-token-ben');
    expect((await repo.getPostDetail(101))?.collected).toBe(true);
    // Ben already had this work among his favourites, so his like was part of the first count.
    // With n likes at the start, Ada's adds one to give n + 1 and Ben's removal brings it back to
    // n.
    await repo.deleteCollect(101);
    const ben = await repo.getPostDetail(101);
    expect([ben?.collected, ben?.likeCount]).toEqual([false, before?.likeCount]);
    await t.client.saveToken('stand-in-token-ada');
    expect((await repo.getPostDetail(101))?.collected).toBe(true);

    expect(await repo.reportDialInstallSuccess(101)).toBe(true);
    expect((await repo.getPostDetail(101))?.viewCount).toBe((before?.viewCount ?? 0) + 1);
    // The refusal for an unknown work ends as false, because the report does not pass errors on.
    expect(await repo.reportDialInstallSuccess(999)).toBe(false);
    await t.client.clearToken();
    expect(String(await failure(repo.addCollect(101)))).toBe(
      'ApiException(code: 4, message: Your sign-in has expired, please sign in again)',
    );
  });

  it('gives the tags with a name, in the language asked for, and one picture for every work asked for', async () => {
    expect((await repo.getTags()).map((tag) => tag.name)).toEqual(['Anime', 'Scenery', 'Pets', 'Text', 'Festivals']);
    // The content is JSON text sent as it is; each entry carries an id and whether the work is
    // built in, and the pictures come back in the same order.
    const images = await repo.getImages(
      '[{"builtIn":true,"id":1},{"builtIn":false,"id":7004},{"builtIn":false,"id":3}]',
    );
    expect(images).toEqual([
      new PostImageBean(1, `${env.api.url}/files/market/builtin-work.png`, true),
      new PostImageBean(7004, `${env.api.url}/files/covers/104.png`, false),
      new PostImageBean(3, `${env.api.url}/files/market/home-work.png`, false),
    ]);
    expect(String(await failure(repo.getImages('[{"id":1}]')))).toBe(
      'ApiException(code: 2, message: The content is not valid)',
    );
  });

  it('publishes a work as one signed multipart form in the fixed order, which the author then lists', async () => {
    await t.client.saveToken('stand-in-token-ada');
    // The number 5150 put into the bin returns later as the work's "no", which shows that the
    // uploaded file was read.
    const bin = makeBadgeBin({
      number: 5150,
      colours: [
        [9, 9, 9],
        [200, 10, 10],
      ],
    });
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    await repo.addPost({
      file: new ApiFilePart(bin, 'file-1700000000123.bin'),
      preview: new ApiFilePart(jpeg, 'preview-1700000000123.jpg'),
      deviceBorderRadius: 60,
      devicePixel: 57600,
      deviceVersion: 3,
      tags: [' 动漫 ', 'Night "sky"'],
    });
    const [r] = recorded('/v1/post/add');
    // The five fields from the repository sit between the ones the client adds: two before them,
    // the token and signature after, and the two files last.
    expect(r.partOrder).toEqual([
      'timezone',
      'time',
      'deviceType',
      'devicePixel',
      'deviceVersion',
      'deviceBorderRadius',
      'tags',
      'token',
      'sign',
      'preview',
      'file',
    ]);
    expect(r.fields).toMatchObject({
      deviceType: '1',
      devicePixel: '57600',
      deviceVersion: '3',
      deviceBorderRadius: '60',
      tags: '["动漫","Night \\"sky\\""]',
    });
    expect(r.files.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['preview', 'preview-1700000000123.jpg', jpeg.length],
      ['file', 'file-1700000000123.bin', bin.length],
    ]);
    expect(r.signValid).toBe(true);
    const [mine] = await repo.getUserPosts(1, 1);
    // The newest work leads the list. Its tag was sent as '动漫' and is read back as 'Anime', the
    // second tag stays as sent, and the type is a text that the summary keeps unchanged.
    expect(mine).toMatchObject({ state: 0, tagName: 'Anime', type: '作品' });
    expect(await repo.getPostDetail(mine.id)).toMatchObject({ no: 5150, tags: ['Anime', 'Night "sky"'] });
    expect((await repo.getPosts(1)).map((p) => p.id)).not.toContain(mine.id);
  });

  it("the stand-in's test switch reverses the pictures and leaves works out, for requests naming its work", async () => {
    const rule = (body: unknown) =>
      fetch(`${env.api.url}/__test/images-reply`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await rule({ whenId: 7004, reverse: true, omitIds: [3] });
    const ids = async (content: string) => (await repo.getImages(content)).map((b) => b.id);
    // Asked for 1, 7004 and 3: leaving out 3 gives 1, 7004, and the reversal gives 7004, 1.
    expect(await ids('[{"builtIn":true,"id":1},{"builtIn":false,"id":7004},{"builtIn":false,"id":3}]')).toEqual([
      7004, 1,
    ]);
    // Without 7004 in the content the rule does not apply, so 3 is back and the order is the one
    // asked for.
    expect(await ids('[{"builtIn":true,"id":1},{"builtIn":false,"id":3}]')).toEqual([1, 3]);
    await fetch(`${env.api.url}/__test/images-reply`, { method: 'DELETE' });
    expect(await ids('[{"builtIn":false,"id":7004},{"builtIn":false,"id":3}]')).toEqual([7004, 3]);
  });

  it('deletes a work only for its author, with the favourites of it; others and unknown ids get "No such work"', async () => {
    const noSuchWork = 'ApiException(code: 2, message: No such work)';
    await t.client.saveToken('stand-in-token-ada');
    expect((await repo.getMyCollects(1)).map((p) => p.id)).toContain(105);
    // Ben's work, and Wren's pending one that only she can see.
    expect(String(await failure(repo.deletePost(105)))).toBe(noSuchWork);
    // A hidden pending work is answered just like someone else's public one and like an id that
    // does not exist, so the reply does not reveal which case it is.
    expect(String(await failure(repo.deletePost(136)))).toBe(noSuchWork);
    expect(String(await failure(repo.deletePost(9999)))).toBe(noSuchWork);
    await t.client.saveToken('stand-in-token-ben');
    await repo.deletePost(105);
    expect(await repo.getPostDetail(105)).toBeNull();
    expect(String(await failure(repo.deletePost(105)))).toBe(noSuchWork);
    await t.client.saveToken('stand-in-token-ada');
    // Removing the work also took it out of Ada's favourites, which held 105 before.
    expect((await repo.getMyCollects(1)).map((p) => p.id)).toEqual([110, 106]);
    expect(recorded('/v1/post/delete').map((r) => [r.method, r.query.id, r.signValid])).toContainEqual([
      'DELETE',
      '105',
      true,
    ]);
    await t.client.clearToken();
    expect(String(await failure(repo.deletePost(101)))).toBe(
      'ApiException(code: 4, message: Your sign-in has expired, please sign in again)',
    );
  });

  it('gives Wren, and a test account that asks for works, own works in every audit state and favourites', async () => {
    await t.client.saveToken('stand-in-token-wren');
    const states = async (userId: number) => (await repo.getUserPosts(1, userId)).map((p) => p.state);
    expect((await repo.getUserPosts(1, 6)).map((p) => [p.id, p.state])).toEqual([
      [138, 2],
      [137, 1],
      [136, 0],
      [135, 2],
      [134, 1],
    ]);
    expect((await repo.getMyCollects(1)).map((p) => p.id)).toEqual([132, 109, 105]);
    expect(await repo.getPostDetail(135)).toMatchObject({ state: 2, rejectionReason: '含有水印，请去除后重新上传' });
    expect(await repo.getPostDetail(137)).toMatchObject({ tags: [], tagName: '' });

    const res = await fetch(`${env.api.url}/__test/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: 'Pat', works: true }),
    });
    const { data } = (await res.json()) as { data: { id: number; token: string; posts: { id: number }[] } };
    await t.client.saveToken(data.token);
    expect(await states(data.id)).toEqual([2, 1, 0, 2, 1]);
    // The account lists its posts oldest first and the works list is newest first. The reversal
    // acts on the mapped copy, so data.posts[0] below is still the oldest work.
    expect((await repo.getUserPosts(1, data.id)).map((p) => p.id)).toEqual(data.posts.map((p) => p.id).reverse());
    expect((await repo.getMyCollects(1)).map((p) => p.id)).toEqual([132, 109, 105]);
    await repo.deletePost(data.posts[0].id);
    // The oldest work was the approved one at the end of the list, so the last 1 disappears.
    expect(await states(data.id)).toEqual([2, 1, 0, 2]);
    await t.client.saveToken('stand-in-token-wren');
    // Wren's five works have the same states as the test account's had, and they must be untouched
    // by that deletion.
    expect(await states(6)).toEqual([2, 1, 0, 2, 1]);
  });

  it('passes a server refusal on with its text form, and fails on a count given as text', async () => {
    fault({ path: '/v1/post/getPosts', fault: { kind: 'code', code: 500, message: '服务繁忙' } });
    expect(String(await failure(repo.getPosts(1)))).toBe('ApiException(code: 500, message: 服务繁忙)');
    // This reply has code 0 and passes as a success; the text "5" fails later, when the post is
    // read.
    fault({
      path: '/v1/post/getPosts',
      fault: { kind: 'raw', body: '{"code":0,"data":{"list":[{"id":1,"likeCount":"5"}]}}' },
    });
    const error = await failure(repo.getPosts(1));
    expect(error).toBeInstanceOf(TypeError);
    // The error class keeps a malformed reply apart from a refusal by the server.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
