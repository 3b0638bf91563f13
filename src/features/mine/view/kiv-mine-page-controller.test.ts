/*
 * Checks how the mine page's controller merges the local profile with the server's user info and
 * how it builds the strip of badge pictures. Each test creates a real controller over fake
 * dependencies, runs one load and then reads the controller's public fields. The failure cases
 * matter as much as the good ones: the profile and picture loads swallow their errors, so a test
 * can only see a failure by what stayed unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePostBean } from '../../../bean/device-post-bean';
import { PostImageBean } from '../../../bean/post-image-bean';
import { logger } from '../../../core/logger';
import { PostInstallRecord } from '../../../core/services/db/entity/post-install-record';
import { HomeInstallPayloadCodec } from '../../home/data/records/home-install-payload-codec';
import { HomeSyncContentType } from '../../home/data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../../home/data/sync/home-sync-payload';
import { KivUserInfo } from '../../login/data/kiv-user-info';
import { KivUserProfile } from '../data/kiv-user-profile';
import { KivMinePageController, type KivMinePageControllerDeps } from './kiv-mine-page-controller';

/**
 * The controller reads just tag and number; the other two values are filler. The default tag 1
 * makes a work that is not built in.
 */
const post = (number: number, tag = 1) => new DevicePostBean({ tag, resolutionRatio: 4, round: 127, number });
const info = (nickname: string | null, avatar: string | null) =>
  new KivUserInfo(1, nickname, null, null, null, null, avatar);

/**
 * Wraps a payload the way the install history stores it. The controller looks only at payloadJson,
 * which is written with the real codec so that the controller's decoding runs for real as well.
 */
function record(number: number, payload: HomeSyncPayload): PostInstallRecord {
  return new PostInstallRecord({
    id: number,
    number,
    createdAtMs: 0,
    contentType: payload.contentType,
    typeLabel: '',
    coverRef: '',
    fileSizeBytes: 0,
    authorName: '',
    authorAvatarUrl: '',
    danmakuText: '',
    payloadJson: HomeInstallPayloadCodec.encodeJson(payload),
  });
}

/**
 * Overrides are spread last and win over the defaults. By default all calls succeed: the local
 * profile has a name and an avatar, the server sends a padded nickname without an avatar, and the
 * badge has no stored list.
 */
function setup(overrides: Partial<KivMinePageControllerDeps> = {}) {
  const deps: KivMinePageControllerDeps = {
    loadLocalProfile: vi.fn(async () => new KivUserProfile({ nickname: 'Local', heightCm: 170, avatar: '/a.jpg' })),
    saveLocalProfile: vi.fn(async () => {}),
    getUserInfo: vi.fn(async () => info('  Ada  ', null)),
    getBadgeBrightness: vi.fn(async () => 60),
    getDevicePost: vi.fn(async () => null),
    getImages: vi.fn(async () => []),
    getInstallRecordByNumber: vi.fn(async () => null),
    ...overrides,
  };
  return { deps, controller: new KivMinePageController(deps) };
}

beforeEach(() => logger.setConsoleEnabled(false));

describe('KivMinePageController profile', () => {
  it("merges the server's trimmed nickname and its avatar (none clears the local one) and keeps the copy", async () => {
    const { controller, deps } = setup();
    await controller.loadProfile();
    expect(controller.nickname).toBe('Ada');
    // The null avatar must overwrite '/a.jpg' and not count as "no change" in copyWith, while the
    // height, which the server does not send, stays at 170.
    expect([controller.profile.nickname, controller.profile.avatar, controller.profile.heightCm]).toEqual([
      'Ada',
      null,
      170,
    ]);
    expect(deps.saveLocalProfile).toHaveBeenCalledWith(controller.profile);
  });

  // A path or file address from the server becomes null instead of falling back to the local
  // '/a.jpg'.
  it.each([
    ['https://cdn.test/me.jpg', 'https://cdn.test/me.jpg'],
    ['/app_support/home_install_media/4/a.png', null],
    ['file:///data/user/0/app/files/secret.jpg', null],
  ])('keeps the server avatar %j only as a web address (%j)', async (avatar, kept) => {
    const { controller } = setup({ getUserInfo: async () => info('Ada', avatar) });
    await controller.loadProfile();
    expect(controller.profile.avatar).toBe(kept);
  });

  // The save comes before the controller's fields are set, so a failed save leaves the same result
  // as a failed request. The awaited load still resolves in both cases.
  it.each([
    ['the server call', { getUserInfo: async () => Promise.reject(new Error('offline')) }],
    ['the save', { saveLocalProfile: async () => Promise.reject(new Error('full')) }],
  ])('a failure of %s keeps the local profile and no server nickname', async (_what, overrides) => {
    const { controller } = setup(overrides);
    await controller.loadProfile();
    expect(controller.nickname).toBeNull();
    expect([controller.profile.nickname, controller.profile.avatar]).toEqual(['Local', '/a.jpg']);
  });

  it('loads profile, brightness and badge works together', async () => {
    const { controller } = setup();
    await controller.loadInitial();
    expect([controller.nickname, controller.brightness, controller.previewPosts]).toEqual(['Ada', 60, []]);
  });
});

describe('KivMinePageController badge works', () => {
  // The expected argument is a JSON string, so the key order (builtIn before id) counts too. Tag 0
  // gives builtIn true for work 1, tag 1 gives false for work 12345.
  it('asks the server for every stored work in stored order, built-in works marked by tag 0', async () => {
    const getImages = vi.fn(async () => [new PostImageBean(1, 'http://x/b.png', true)]);
    const { controller } = setup({ getDevicePost: async () => [post(1, 0), post(12345)], getImages });
    await controller.loadPreviewPosts();
    expect(getImages).toHaveBeenCalledWith('[{"builtIn":true,"id":1},{"builtIn":false,"id":12345}]');
    expect(controller.previewPosts).toEqual([new PostImageBean(1, 'http://x/b.png', true)]);
  });

  // Each row is an argument list, so the empty array needs a second pair of brackets to arrive as
  // one argument.
  it.each([[[] as DevicePostBean[]], [null]])(
    'an absent or empty stored list (%j) empties the strip without asking the server',
    async (stored) => {
      const getImages = vi.fn(async () => []);
      const { controller } = setup({ getDevicePost: async () => stored, getImages });
      // Starts with a filled strip; otherwise an empty result would prove nothing.
      controller.previewPosts = [new PostImageBean(5, 'u', false)];
      await controller.loadPreviewPosts();
      expect(controller.previewPosts).toEqual([]);
      expect(getImages).not.toHaveBeenCalled();
    },
  );

  it('shows the first local picture of a work installed from this phone, and the server picture otherwise', async () => {
    const images = new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      imagePaths: ['/p/1.jpg', '/p/2.jpg'],
    });
    const video = new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: '/p/v.mp4' });
    // Work 10000 has a record on purpose: it sits exactly on the limit, which is exclusive, so its
    // record must be ignored. Work 42 has a record without images, and work 7 has none at all.
    const records = new Map([
      [9999, record(9999, images)],
      [10000, record(10000, images)],
      [42, record(42, video)],
    ]);
    const lookup = vi.fn(async (n: number) => records.get(n) ?? null);
    const reply = [9999, 10000, 42, 7].map((id) => new PostImageBean(id, `http://s/${id}.png`, false));
    const { controller } = setup({
      getDevicePost: async () => [post(9999), post(10000), post(42), post(7)],
      getImages: async () => reply,
      getInstallRecordByNumber: lookup,
    });
    await controller.loadPreviewPosts();
    expect(controller.previewPosts.map((b) => b.url)).toEqual([
      '/p/1.jpg',
      'http://s/10000.png',
      'http://s/42.png',
      'http://s/7.png',
    ]);
    // Only numbers below 10000 are looked up, one after another in the order of the reply, because
    // the loop awaits each picture.
    expect(lookup.mock.calls.map(([n]) => n)).toEqual([9999, 42, 7]);
  });

  // The database case fails inside the loop, after the server has replied. The new strip is
  // collected in a separate array and assigned after the loop, so a half-built one never shows.
  it.each([
    ['the stored list', { getDevicePost: async () => Promise.reject(new SyntaxError('bad json')) }],
    ['the request', { getImages: async () => Promise.reject(new Error('timeout')) }],
    ['the database', { getInstallRecordByNumber: async () => Promise.reject(new Error('locked')) }],
  ])('a failure of %s keeps the strip as it was', async (_what, overrides) => {
    // Work 3 is below the local limit and not built in, so the load gets as far as the database
    // look-up.
    const { controller } = setup({
      getDevicePost: async () => [post(3)],
      getImages: async () => [new PostImageBean(3, 'http://s/3.png', false)],
      ...overrides,
    });
    const before = [new PostImageBean(8, 'kept', false)];
    controller.previewPosts = before;
    await controller.loadPreviewPosts();
    // Compares identity, not content: the very same array must still be in place.
    expect(controller.previewPosts).toBe(before);
  });
});
