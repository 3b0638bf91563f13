/*
 * Exercises the state behind an installed record's detail page: loading the record, pushing it to
 * the badge again, and opening the publish page from it. `setup` surrounds the state with mock
 * dependencies and a database read that the test completes by hand. Most tests first await
 * `loaded`, because Push and Post do nothing until a record is present. The checks then look at
 * which dependencies were called and with what, including the cases where the page closes during a
 * wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { Deferred } from '../../../../core/deferred';
import { PostInstallRecord } from '../../../../core/services/db/entity/post-install-record';
import { l10nFor } from '../../../../l10n/app-localizations';
import { HomeInstallPayloadCodec } from '../../data/records/home-install-payload-codec';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../../data/sync/home-sync-payload';
import type { HomePostPageArgs } from '../post/home-post-page-args';
import {
  _HomeInstallRecordDetailPageState,
  formatInstallRecordFileSize,
  type HomeInstallRecordDetailDeps,
  installRecordPreviewDiameter,
} from './home-install-record-detail-page-state';

const l10n = l10nFor({ languageCode: 'en' });

/**
 * An object is encoded the way a stored payload is; a string goes in untouched, which lets a test
 * store content that cannot be decoded.
 */
function record(payload: HomeSyncPayloadInit | string): PostInstallRecord {
  const payloadJson =
    typeof payload === 'string' ? payload : HomeInstallPayloadCodec.encodeJson(new HomeSyncPayload(payload));
  return new PostInstallRecord({
    id: 8,
    number: 4242,
    createdAtMs: 1,
    contentType: typeof payload === 'string' ? HomeSyncContentType.video : payload.contentType,
    typeLabel: 'Video',
    coverRef: '/records/8/v.mp4',
    fileSizeBytes: 2048,
    authorName: 'Ada',
    authorAvatarUrl: '',
    danmakuText: '',
    payloadJson,
  });
}

/**
 * The defaults describe a bound, connected badge, so each failure case overrides one condition.
 */
function setup(stored: PostInstallRecord | null, { deviceId = 'AA:BB', connected = true } = {}) {
  // `mounted` is a plain mutable field so that a test can close the page in the middle of an
  // operation.
  const ui = { mounted: true, l10n };
  // The read stays pending until a test settles it, which makes the loading phase and its failure
  // observable.
  const read = new Deferred<PostInstallRecord | null>();
  const deps = {
    getRecord: vi.fn((_id: number) => read.promise),
    getDeviceId: vi.fn(async () => deviceId),
    linkState: vi.fn(() => (connected ? BluetoothServiceState.connected : BluetoothServiceState.disconnected)),
    firmwareVersion: vi.fn(() => '1.2.3'),
    install: vi.fn(async (_id: string, _payload: HomeSyncPayload): Promise<unknown> => true),
    openPostPage: vi.fn(async (_args: HomePostPageArgs): Promise<unknown> => undefined),
    toast: vi.fn(),
  } satisfies HomeInstallRecordDetailDeps;
  // Counts redraw requests, so a test can tell that a closed page asked for none.
  const redraw = vi.fn();
  const state = new _HomeInstallRecordDetailPageState(ui, redraw, 8, deps);
  // The load starts before the read completes, the order a real page sees; awaiting it ensures the
  // record has been stored in the state.
  const loaded = async () => {
    const load = state._load();
    read.complete(stored);
    await load;
  };
  return { ui, read, deps, redraw, state, loaded };
}

describe('install record detail: loading', () => {
  it('shows the record once read, or none for an id not stored', async () => {
    const stored = record({ contentType: HomeSyncContentType.image, imagePaths: ['/a.png'] });
    const s = setup(stored);
    expect(s.state._loading).toBe(true);
    await s.loaded();
    expect([s.state._loading, s.state._record, s.state._loadFailed]).toEqual([false, stored, false]);
    // The id given to the constructor is the one looked up.
    expect(s.deps.getRecord).toHaveBeenCalledWith(8);

    const missing = setup(null);
    await missing.loaded();
    expect([missing.state._loading, missing.state._record]).toEqual([false, null]);
  });

  it('a failing read ends the spinner with the failure, not for ever', async () => {
    const s = setup(null);
    const load = s.state._load();
    // The rejection is absorbed by `_load`, so the await below succeeds and the failure shows up
    // as a flag.
    s.read.completeError(new Error('database is locked'));
    await load;
    expect([s.state._loading, s.state._loadFailed, s.state._record]).toEqual([false, true, null]);
    expect(s.redraw).toHaveBeenCalled();
  });

  it('drops a read that ends after the page closed', async () => {
    const s = setup(record({ contentType: HomeSyncContentType.gif }));
    const load = s.state._load();
    // The page closes while the read is pending. The late record must then change no field and
    // request no redraw, which is why `_loading` is still true at the end.
    s.ui.mounted = false;
    s.read.complete(record({ contentType: HomeSyncContentType.gif }));
    await load;
    expect([s.state._loading, s.state._record, s.redraw.mock.calls.length]).toEqual([true, null, 0]);
  });
});

describe('install record detail: Push', () => {
  const image = { contentType: HomeSyncContentType.image, imagePaths: ['/a.png'] };

  it('installs the stored payload on a connected badge, and adds nothing else', async () => {
    const s = setup(record(image));
    await s.loaded();
    await s.state._onTapPush();
    expect(s.deps.install).toHaveBeenCalledTimes(1);
    const [deviceId, payload] = s.deps.install.mock.calls[0];
    expect([deviceId, payload.contentType, payload.imagePaths]).toEqual([
      'AA:BB',
      HomeSyncContentType.image,
      ['/a.png'],
    ]);
    expect(s.deps.toast).not.toHaveBeenCalled();
  });

  it('a second tap while the first one runs opens no second install; a later tap does', async () => {
    const s = setup(record(image));
    await s.loaded();
    // Both taps start before either has finished, so the second one meets the first in progress.
    // The third tap shows that the guard is released afterwards.
    await Promise.all([s.state._onTapPush(), s.state._onTapPush()]);
    expect(s.deps.install).toHaveBeenCalledTimes(1);
    await s.state._onTapPush();
    expect(s.deps.install).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one condition and leaves the others at their working defaults, so the expected
  // text identifies the check that stopped the push.
  it.each([
    ['an unreadable payload', record('{broken'), {}, l10n.recordDataIncompletePush],
    ['no bound badge', record(image), { deviceId: '' }, l10n.homeToastBindDeviceFirst],
    ['a link not connected', record(image), { connected: false }, l10n.toastOpenBluetoothConnectDevice],
  ])('stops after its toast with %s', async (_, stored, options, text) => {
    const s = setup(stored, options);
    await s.loaded();
    await s.state._onTapPush();
    // Comparing the whole call list proves there was exactly one toast, not merely that the text
    // appeared.
    expect(s.deps.toast.mock.calls).toEqual([[text]]);
    expect(s.deps.install).not.toHaveBeenCalled();
  });

  it('does nothing without a record, or when the page closed during the badge-id read', async () => {
    // With no record, both actions must return before reading the badge id, showing a toast or
    // opening a page.
    const none = setup(null);
    await none.loaded();
    await none.state._onTapPush();
    await none.state._onTapSubmit();
    expect([none.deps.getDeviceId, none.deps.toast, none.deps.openPostPage].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);

    const s = setup(record(image), { deviceId: '' });
    await s.loaded();
    // The page closes inside the id read, and the empty id would normally cause the bind-first
    // toast. Its absence shows that `mounted` is checked after the await.
    s.deps.getDeviceId.mockImplementationOnce(async () => {
      s.ui.mounted = false;
      return '';
    });
    await s.state._onTapPush();
    expect(s.deps.toast).not.toHaveBeenCalled();
  });
});

describe('install record detail: Post', () => {
  // Each content type fills different arguments: images give all paths and the first as primary, a
  // video gives its trimmed path as primary, a GIF fills `gifSources`, and text alone leaves all
  // three empty.
  it.each([
    [
      { contentType: HomeSyncContentType.image, imagePaths: ['/a.png', '/b.png'] },
      { primaryLocalPath: '/a.png', localImagePaths: ['/a.png', '/b.png'], gifSources: [] },
    ],
    [
      { contentType: HomeSyncContentType.gif, gifUrls: ['/g.gif'] },
      { primaryLocalPath: null, localImagePaths: [], gifSources: ['/g.gif'] },
    ],
    [
      { contentType: HomeSyncContentType.video, videoPath: ' /v.mp4 ' },
      { primaryLocalPath: '/v.mp4', localImagePaths: [], gifSources: [] },
    ],
    [
      { contentType: HomeSyncContentType.danmaku, danmakuText: 'hi' },
      { primaryLocalPath: null, localImagePaths: [], gifSources: [] },
    ],
  ])('opens the publish page for %j', async (payload, expected) => {
    const s = setup(record(payload));
    await s.loaded();
    await s.state._onTapSubmit();
    const args = s.deps.openPostPage.mock.calls[0][0];
    // `toMatchObject` compares the listed fields and lets the arguments carry others; the payload
    // is checked separately below.
    expect(args).toMatchObject({ ...expected, deviceImageUrl: null, firmwareVersion: '1.2.3' });
    expect(args.payload.contentType).toBe(payload.contentType);
  });

  it('an unreadable payload toasts and opens nothing', async () => {
    // The text `null` is valid JSON but holds no payload, a different failure from the malformed
    // text used for Push.
    const s = setup(record('null'));
    await s.loaded();
    await s.state._onTapSubmit();
    expect(s.deps.toast.mock.calls).toEqual([[l10n.recordSubmitIncomplete]]);
    expect(s.deps.openPostPage).not.toHaveBeenCalled();
  });
});

describe('install record detail: sizes', () => {
  // From 1024 bytes on, sizes round to whole KB: 1536 is 1.5 and reads 2KB, while 2559 is just
  // under 2.5 and also reads 2KB. Zero and negative sizes read as a dash.
  it.each([
    [0, '—'],
    [-5, '—'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '2KB'],
    [2559, '2KB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatInstallRecordFileSize(bytes)).toBe(text);
  });

  // The middle row is 0.42 of the width, 360 × 0.42 = 151.2. The same share would give 126 and 210
  // for the others, which are held at 136 and 168.
  it.each([
    [300, 136],
    [360, 151.2],
    [500, 168],
  ])('a %i px screen gives a %d px preview', (width, d) => {
    expect(installRecordPreviewDiameter(width)).toBeCloseTo(d);
  });
});
