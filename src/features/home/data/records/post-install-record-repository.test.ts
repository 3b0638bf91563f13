/*
 * Exercises the record repository together with the media store, on a sql.js database and a file
 * store over a temporary folder. Each test gets a new folder, database service and repository, and
 * afterwards the global platform is reset and the folder removed. Most tests put source files in
 * place with `picked`, insert a payload, then compare the record, the raw row and the files in the
 * record's folder. The repair tests first overwrite a stored row with dead paths and then read it
 * through the repository. The last group calls the media store's path functions directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../../../core/errors';
import { DbPostInstallRecordService } from '../../../../core/services/db/db-post-install-record-service';
import { resetPlatform, setPlatform } from '../../../../platform/index';
import { NodeFileStore } from '../../../../platform/node-file-store';
import { SqlJsDatabaseFactory } from '../../../../platform/sqljs-database';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { HomeSyncPayload } from '../sync/home-sync-payload';
import { HomeInstallPayloadCodec } from './home-install-payload-codec';
import { HomeInstallRecordMediaStore, mediaCopyExtension } from './home-install-record-media-store';
import { PostInstallRecordRepository } from './post-install-record-repository';

/**
 * Expected paths are built from this; it must match the folder that `recordDir` builds from the
 * application support directory.
 */
const MEDIA = '/app_support/home_install_media';

let root: string;
let files: NodeFileStore;
let db: DbPostInstallRecordService;
let repo: PostInstallRecordRepository;
/**
 * The repository reads this through a closure, so a test can set the time of its next insert
 * without building a new repository.
 */
let clock: number;

/** A new database engine and repository over the same folder, as after a restart. */
function restart(): void {
  // `files` is carried over while the factory, service and repository are new, so later reads
  // depend on what was stored and not on objects held in memory.
  setPlatform({ files, directories: files, sql: new SqlJsDatabaseFactory(files, () => initSqlJs()) });
  db = new DbPostInstallRecordService();
  repo = new PostInstallRecordRepository(db, () => clock);
}

/**
 * The size matters, since tests expect it back in `fileSizeBytes`; the returned path lets a caller
 * collect its sources.
 */
async function picked(path: string, size: number): Promise<string> {
  await files.writeBytes(path, new Uint8Array(size).fill(7));
  return path;
}

function image(imagePaths: string[], number = 0): HomeSyncPayload {
  return new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths, number, deviceWidthPx: 240 });
}

/**
 * Reads through the database service, not the repository, whose reads may repair paths first. This
 * shows what the table really holds.
 */
async function rawRow(id: number) {
  return db.queryRecordById(id);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-records-'));
  files = new NodeFileStore(root);
  // The fraction is deliberate input: the stored `created_at_ms` must be the whole number
  // 1_700_000_000_000.
  clock = 1_700_000_000_000.7;
  restart();
});
afterEach(() => {
  resetPlatform();
  PostInstallRecordRepository.resetForTests();
  // With `force`, a folder that is already gone doesn't fail the cleanup.
  rmSync(root, { recursive: true, force: true });
});

describe('PostInstallRecordRepository.insertFromPayload', () => {
  it('stores a danmaku record without media and a GIF record with its sources unchanged', async () => {
    const danmaku = new HomeSyncPayload({
      contentType: HomeSyncContentType.danmaku,
      danmakuText: '  hello  ',
      number: 41,
    });
    const danmakuId = await repo.insertFromPayload(danmaku, '  https://a/me.png ', ' Me ', 'Text');
    // Trimming differs by column: the avatar URL and `danmaku_text` lose their outer spaces, while
    // the author name and the text inside `payload_json` keep them.
    expect(await rawRow(danmakuId)).toEqual({
      id: danmakuId,
      number: 41,
      created_at_ms: 1_700_000_000_000,
      content_type: 1,
      type_label: 'Text',
      cover_ref: '',
      file_size_bytes: 0,
      author_name: ' Me ',
      author_avatar_url: 'https://a/me.png',
      danmaku_text: 'hello',
      payload_json: HomeInstallPayloadCodec.encodeJson(danmaku),
    });

    // The local GIF has 30 bytes, yet the record's size is 0, because `estimateBytes` counts only
    // images and video.
    const gifs = ['/tmp/one.gif', 'https://g/two.gif'];
    await picked('/tmp/one.gif', 30);
    const gifId = await repo.insertFromPayload(
      new HomeSyncPayload({ contentType: HomeSyncContentType.gif, gifUrls: gifs }),
      '',
      'Me',
      'GIF',
    );
    const gif = await repo.getById(gifId);
    expect(gif).toMatchObject({ contentType: HomeSyncContentType.gif, coverRef: '/tmp/one.gif', fileSizeBytes: 0 });
    expect(gif?.decodePayload()?.gifUrls).toEqual(gifs);
    // `persistPayloadFiles` returns both of these kinds before it makes any folder, so not even
    // the media root may exist.
    expect(await files.exists(MEDIA)).toBe(false);
  });

  it('copies images into the record folder, skipping blanks and keeping URLs', async () => {
    await picked('/tmp/pick/Photo.PNG', 120);
    await picked('/tmp/pick/long.abcdefghij', 5);
    // Copies are numbered by position in the source list, not by how many were kept: the blank at
    // 1 and the URL at 2 leave a gap between image_0 and image_3. ".abcdefghij" has 11 characters
    // with its dot, over the limit of 8, so that copy gets ".jpg". The size is 120 + 5, as the URL
    // adds 0.
    const id = await repo.insertFromPayload(
      image(['  /tmp/pick/Photo.PNG  ', '', 'https://cdn/x.jpg', '/tmp/pick/long.abcdefghij'], 9),
      '',
      'Me',
      'Image',
    );
    const copy = `${MEDIA}/${id}/image_0.png`;
    const record = await repo.getById(id);
    expect(record).toMatchObject({ number: 9, coverRef: copy, fileSizeBytes: 125 });
    // The row holds number 9, but the payload JSON has no key for it, so the decoded payload is
    // expected with 0.
    expect(record?.decodePayload()).toEqual(
      image([copy, 'https://cdn/x.jpg', `${MEDIA}/${id}/image_3.jpg`]).copyWith({ number: 0 }),
    );
    expect(await files.list(`${MEDIA}/${id}`)).toEqual(['image_0.png', 'image_3.jpg']);
    expect(await files.size(copy)).toBe(120);
  });

  it('copies a video as video + extension, .mp4 when it has none, and keeps a remote video as it is', async () => {
    await picked('/tmp/clip', 64);
    const video = (videoPath: string) =>
      new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath, playTimeSeconds: 4 });
    const id = await repo.insertFromPayload(video(' /tmp/clip '), '', 'Me', 'Video');
    expect(await repo.getById(id)).toMatchObject({ coverRef: `${MEDIA}/${id}/video.mp4`, fileSizeBytes: 64 });

    const remoteId = await repo.insertFromPayload(video('https://v/clip.mp4'), '', 'Me', 'Video');
    expect(await repo.getById(remoteId)).toMatchObject({ coverRef: 'https://v/clip.mp4', fileSizeBytes: 0 });
    // A remote video is returned before the folder is made, so there is nothing on disk for this
    // record.
    expect(await HomeInstallRecordMediaStore.recordMediaDirIfExists(remoteId)).toBeNull();
  });

  it('removes the row and the folder when a copy fails, and fails with the reason', async () => {
    await picked('/tmp/pick/a.jpg', 10);
    // Each case stops at a different point. The first has already copied a.jpg when the second
    // file is missing; the second names a folder, which doesn't count as a file; the third has
    // made its folder but finds only blanks; the video fails before its folder is made.
    const failures: [HomeSyncPayload, string][] = [
      [image(['/tmp/pick/a.jpg', '/tmp/pick/gone.jpg']), 'Bad state: 图片文件不存在或已被清理：/tmp/pick/gone.jpg'],
      [image(['/tmp/pick']), 'Bad state: 图片文件不存在或已被清理：/tmp/pick'],
      [image(['  ', '']), 'Bad state: 没有可保存的图片路径'],
      [
        new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: '/tmp/none.mp4' }),
        'Bad state: 视频文件不存在或已被清理：/tmp/none.mp4',
      ],
    ];
    for (const [payload, text] of failures) {
      const error = await repo.insertFromPayload(payload, '', 'Me', 'Image').catch((e: unknown) => e);
      expect(errorText(error)).toBe(text);
    }
    expect(await repo.listDescending()).toEqual([]);
    // The media root itself stays, made along with the first record folder, so an empty listing is
    // expected here rather than a missing folder.
    expect(await files.list(MEDIA)).toEqual([]);
  });

  it('rolls back when the update after the copy fails', async () => {
    await picked('/tmp/pick/a.jpg', 10);
    // Only the next update fails. By then the row is inserted and the image copied, so both have
    // to be undone. The spy sits on this test's own `db` and can't affect later tests.
    vi.spyOn(db, 'updateRecord').mockRejectedValueOnce(new Error('disk full'));
    await expect(repo.insertFromPayload(image(['/tmp/pick/a.jpg']), '', 'Me', 'Image')).rejects.toThrow('disk full');
    expect(await repo.listDescending()).toEqual([]);
    expect(await files.list(MEDIA)).toEqual([]);
  });
});

describe('PostInstallRecordRepository reads', () => {
  it('lists newest first, finds the newest record of a number, and survives a reopen', async () => {
    await picked('/tmp/pick/a.jpg', 10);
    const ids: number[] = [];
    // The times don't follow the insertion order, so a listing sorted by id would fail. Number 5
    // is used at 1000 and at 2000, and the later of the two must win.
    for (const [at, number] of [
      [1000, 5],
      [3000, 6],
      [2000, 5],
    ]) {
      clock = at;
      ids.push(await repo.insertFromPayload(image(['/tmp/pick/a.jpg'], number), '', 'Me', 'Image'));
    }
    expect((await repo.listDescending()).map((r) => r.id)).toEqual([ids[1], ids[2], ids[0]]);
    expect((await repo.getByNumber(5))?.id).toBe(ids[2]);
    expect(await repo.getByNumber(77)).toBeNull();
    expect(await repo.getById(999)).toBeNull();

    const before = await repo.getById(ids[0]);
    // Nothing is inserted after this point, so equal results show that the rows were written to
    // the file store.
    restart();
    expect(await repo.getById(ids[0])).toEqual(before);
    expect((await repo.listDescending()).map((r) => r.id)).toEqual([ids[1], ids[2], ids[0]]);
  });

  it('repairs paths that moved with the application support folder once, then reads them as stored', async () => {
    await picked('/tmp/pick/a.png', 10);
    await picked('/tmp/pick/b.jpg', 20);
    const id = await repo.insertFromPayload(image(['/tmp/pick/a.png', '/tmp/pick/b.jpg']), '', 'Me', 'Image');
    // Neither the cover nor the images exist under /old, so the repair finds no usable stored path
    // and turns to the copies in the record's folder.
    const moved = image([`/old/home_install_media/${id}/image_0.png`, `/old/home_install_media/${id}/image_1.jpg`]);
    await db.updateRecord(id, {
      cover_ref: moved.imagePaths[0],
      payload_json: HomeInstallPayloadCodec.encodeJson(moved),
    });

    const record = await repo.getById(id);
    const repaired = image([`${MEDIA}/${id}/image_0.png`, `${MEDIA}/${id}/image_1.jpg`]);
    expect(record?.coverRef).toBe(repaired.imagePaths[0]);
    expect(record?.payloadJson).toBe(HomeInstallPayloadCodec.encodeJson(repaired));
    expect(record?.fileSizeBytes).toBe(30);
    // The repair must also reach the table, not just the returned record.
    expect(await rawRow(id)).toMatchObject({ cover_ref: record?.coverRef, payload_json: record?.payloadJson });

    // The spy is set after the first read, so it sees only later writes. The stored paths now
    // match the files on disk, and `_repairImages` gives null, which means no change.
    const update = vi.spyOn(db, 'updateRecord');
    expect(await repo.getByNumber(0)).toEqual(record);
    expect(await repo.listDescending()).toEqual([record]);
    expect(update).not.toHaveBeenCalled();
  });

  it('falls back to the folder copies in plain path order, and to the folder video', async () => {
    const sources: string[] = [];
    // Twelve files bring in two-digit numbers. Plain character order then differs from numeric
    // order: image_10 and image_11 come before image_2.
    for (let i = 0; i < 12; i++) sources.push(await picked(`/tmp/pick/p${i}.jpg`, 1));
    const id = await repo.insertFromPayload(image(sources), '', 'Me', 'Image');
    // The cover is a file URI that normalises to /gone/x.jpg. It joins /gone/y.jpg as a second
    // candidate, and neither exists.
    await db.updateRecord(id, {
      cover_ref: 'file:///gone/x.jpg',
      payload_json: HomeInstallPayloadCodec.encodeJson(image(['/gone/y.jpg'])),
    });
    const order = [0, 1, 10, 11, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `${MEDIA}/${id}/image_${i}.jpg`);
    expect((await repo.getById(id))?.decodePayload()?.imagePaths).toEqual(order);

    // The copy gets a lower-case extension, which is why video.mov is expected below.
    await picked('/tmp/clip.MOV', 3);
    const videoId = await repo.insertFromPayload(
      new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: '/tmp/clip.MOV' }),
      '',
      'Me',
      'Video',
    );
    // The short payload lacks "v", sizes and play time, yet decodes with defaults, so the repair
    // can go ahead.
    await db.updateRecord(videoId, {
      cover_ref: '/elsewhere/video.mov',
      payload_json: '{"type":"video","videoPath":"/elsewhere/video.mov"}',
    });
    const video = await repo.getById(videoId);
    expect(video?.coverRef).toBe(`${MEDIA}/${videoId}/video.mov`);
    expect(video?.decodePayload()?.videoPath).toBe(`${MEDIA}/${videoId}/video.mov`);
  });

  it('leaves records it cannot repair as they are', async () => {
    // Inserted through the service, because the repository would refuse a payload whose image is
    // missing. "not json" decodes to null, so the repair returns the record's values untouched.
    const id = await db.insertRecord({
      number: 1,
      created_at_ms: 1,
      content_type: 0,
      type_label: 'Image',
      cover_ref: '/gone/a.jpg',
      author_name: 'Me',
      payload_json: 'not json',
    });
    const brokenPayload = await repo.getById(id);
    expect(brokenPayload).toMatchObject({ coverRef: '/gone/a.jpg', payloadJson: 'not json' });
    // Now the payload is readable, but the image is gone and the record has no folder to fall back
    // on, so the old cover stays.
    await db.updateRecord(id, { payload_json: HomeInstallPayloadCodec.encodeJson(image(['/gone/a.jpg'])) });
    expect((await repo.getById(id))?.coverRef).toBe('/gone/a.jpg');
  });
});

describe('HomeInstallRecordMediaStore paths', () => {
  it('takes the extension of the last segment, up to 8 characters with its dot', () => {
    // ".abcdefg" is exactly 8 characters with its dot and is kept; ".abcdefgh" has 9 and falls
    // back. A dot that opens the name, as in ".hidden", doesn't start an extension, and neither
    // does one in a folder's name. "%2F" isn't decoded, only lower-cased.
    const cases: [string, string][] = [
      ['/a/B.PNG', '.png'],
      ['/a/clip.webm', '.webm'],
      ['/a/x.abcdefg', '.abcdefg'],
      ['/a/x.abcdefgh', '.jpg'],
      ['/a/.hidden', '.jpg'],
      ['/a/noext', '.jpg'],
      ['/a/x.', '.'],
      ['/a.dir/name', '.jpg'],
      ['/a/x.j%2F', '.j%2f'],
    ];
    for (const [source, extension] of cases) expect(mediaCopyExtension(source, '.jpg'), source).toBe(extension);
  });

  it('normalises local paths and leaves URLs alone', () => {
    // A URL is trimmed but keeps its "//" and "..". In a local path each ".." removes the segment
    // before it, and at the root, as in "/../x", it is dropped.
    const cases: [string | null, string][] = [
      [null, ''],
      ['   ', ''],
      [' https://h/a//b/../c ', 'https://h/a//b/../c'],
      ['file:///app_support/a%20b.png', '/app_support/a b.png'],
      // A URI that names no file path stays text (normalised as such), never a decoded "../.." climb.
      ['file:///app_support/x%2F..%2F..%2Fdatabases', 'file:/app_support/x%2F..%2F..%2Fdatabases'],
      ['file://host/app_support/a.png', 'file:/host/app_support/a.png'],
      [' /a//b/./c/../d/ ', '/a/b/d'],
      ['/../x', '/x'],
    ];
    for (const [text, path] of cases) expect(HomeInstallRecordMediaStore.normalizeLocalPath(text)).toBe(path);
  });

  it('takes over only paths inside the record folder itself', async () => {
    await picked(`${MEDIA}/1/image_0.jpg`, 4);
    // Folder 20 shares its first character with folder 2. A bare prefix test would count its files
    // as lying in folder 2; `_isUnder` avoids that by comparing with the folder plus "/".
    await picked(`${MEDIA}/20/image_0.jpg`, 4);
    // A path that climbs out is never one of the record's copies (and the store refuses to read it).
    const climbing = await HomeInstallRecordMediaStore.persistPayloadFiles(2, image([`${MEDIA}/2/../1/image_0.jpg`]))
      .then(() => 'taken')
      .catch(errorText);
    expect(climbing).toBe(`Bad state: 图片文件不存在或已被清理：${MEDIA}/2/../1/image_0.jpg`);

    const kept = await HomeInstallRecordMediaStore.persistPayloadFiles(
      2,
      image([`${MEDIA}/20/image_0.jpg`, `${MEDIA}/2/./image_9.jpg`]),
    );
    // The look-alike folder "20" is copied from; the second entry already lies in the folder.
    expect(kept.imagePaths).toEqual([`${MEDIA}/2/image_0.jpg`, `${MEDIA}/2/image_9.jpg`]);
    // image_9.jpg was never created. A path already inside the folder is kept without a check that
    // the file exists, so only the copied image_0.jpg is listed.
    expect(await files.list(`${MEDIA}/2`)).toEqual(['image_0.jpg']);
  });
});
