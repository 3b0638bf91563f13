/*
 * Pins the exact text the codec writes and the values it reads back for the four content kinds.
 * The encoding cases compare whole strings, so a changed key order or a lost ".0" fails even where
 * the parsed JSON would be equal. The decoding cases go from texts that must give null, through
 * partly filled objects that take defaults, to a full round trip. The codec keeps no state, so the
 * cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { HomeSyncPayload } from '../sync/home-sync-payload';
import { HomeInstallPayloadCodec } from './home-install-payload-codec';

/**
 * Taking the static methods off the class works because they call each other through the class
 * name, not through `this`.
 */
const { encodeJson, decodeJson } = HomeInstallPayloadCodec;

describe('HomeInstallPayloadCodec.encodeJson', () => {
  it('writes an image payload in the stored key order with reals keeping a decimal place', () => {
    // `number` and `diyBinOverride` are set although the expected text has no key for them, so
    // writing either by accident would show up.
    const payload = new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      imagePaths: ['/a/1.png', '/a/2.jpg'],
      stickerUrl: 'https://s/x.png',
      stickerOffsetX: 12.5,
      stickerOffsetY: 30,
      stickerSizePx: 60,
      previewWidthPx: 168,
      previewHeightPx: 168,
      deviceWidthPx: 240,
      deviceHeightPx: 240,
      playTimeSeconds: 3,
      number: 77,
      diyBinOverride: new Uint8Array([1]),
    });
    const json = encodeJson(payload);
    // The same kind of whole number appears in both forms: a device width of 240 stays 240, while
    // an offset of 30 becomes 30.0.
    expect(json).toBe(
      '{"v":1,"type":"image","playTimeSeconds":3,"deviceWidthPx":240,"deviceHeightPx":240,' +
        '"previewWidthPx":168.0,"previewHeightPx":168.0,"imagePaths":["/a/1.png","/a/2.jpg"],' +
        '"stickerUrl":"https://s/x.png","stickerOffsetX":12.5,"stickerOffsetY":30.0,"stickerSizePx":60.0}',
    );
    expect(Object.keys(HomeInstallPayloadCodec.encodeMap(payload))).toEqual([
      'v',
      'type',
      'playTimeSeconds',
      'deviceWidthPx',
      'deviceHeightPx',
      'previewWidthPx',
      'previewHeightPx',
      'imagePaths',
      'stickerUrl',
      'stickerOffsetX',
      'stickerOffsetY',
      'stickerSizePx',
    ]);
    expect(decodeJson(json)).toEqual(payload.copyWith({ diyBinOverride: null }));
  });

  it('writes the other kinds with their own keys only', () => {
    // A null sticker is left out, while null sizes and a null `videoPath` are written as null.
    // Image paths on a danmaku payload leave no trace. The colour 0xffff0000 is expected as its
    // unsigned decimal value, 4294901760.
    const cases: [HomeSyncPayload, string][] = [
      [
        new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: [], stickerUrl: null }),
        '{"v":1,"type":"image","playTimeSeconds":3,"deviceWidthPx":null,"deviceHeightPx":null,' +
          '"previewWidthPx":null,"previewHeightPx":null,"imagePaths":[]}',
      ],
      [
        new HomeSyncPayload({
          contentType: HomeSyncContentType.danmaku,
          danmakuText: 'hi "you"',
          danmakuFontColor: 0xffff0000,
          imagePaths: ['/ignored'],
        }),
        '{"v":1,"type":"danmaku","playTimeSeconds":3,"deviceWidthPx":null,"deviceHeightPx":null,' +
          '"previewWidthPx":null,"previewHeightPx":null,"danmakuText":"hi \\"you\\"",' +
          '"danmakuFontArgb":4294901760,"danmakuBgArgb":0,"danmakuFontSize":20.0}',
      ],
      [
        new HomeSyncPayload({ contentType: HomeSyncContentType.danmaku, danmakuFontSize: 18.25, playTimeSeconds: 9 }),
        '{"v":1,"type":"danmaku","playTimeSeconds":9,"deviceWidthPx":null,"deviceHeightPx":null,' +
          '"previewWidthPx":null,"previewHeightPx":null,"danmakuText":"",' +
          '"danmakuFontArgb":4294967295,"danmakuBgArgb":0,"danmakuFontSize":18.25}',
      ],
      [
        new HomeSyncPayload({ contentType: HomeSyncContentType.gif, gifUrls: ['https://g/1.gif'], deviceWidthPx: 360 }),
        '{"v":1,"type":"gif","playTimeSeconds":3,"deviceWidthPx":360,"deviceHeightPx":null,' +
          '"previewWidthPx":null,"previewHeightPx":null,"gifUrls":["https://g/1.gif"]}',
      ],
      [
        new HomeSyncPayload({ contentType: HomeSyncContentType.video, playTimeSeconds: 4 }),
        '{"v":1,"type":"video","playTimeSeconds":4,"deviceWidthPx":null,"deviceHeightPx":null,' +
          '"previewWidthPx":null,"previewHeightPx":null,"videoPath":null}',
      ],
    ];
    for (const [payload, json] of cases) {
      const text = encodeJson(payload);
      expect(text).toBe(json);
      // Parsing turns 20.0 back into 20, so this compares the values of the two outputs without
      // regard to number form.
      expect(JSON.parse(text)).toEqual(HomeInstallPayloadCodec.encodeMap(payload));
    }
  });
});

describe('HomeInstallPayloadCodec.decodeJson', () => {
  // One case below repeats `playTimeSeconds` after this prefix. `JSON.parse` keeps the last
  // duplicate, so the text "3" replaces the number 3 and fails the type check.
  const base = '"v":1,"playTimeSeconds":3';

  it('gives null for every unreadable text instead of failing', () => {
    // The cases run from broken JSON, through JSON that isn't an object and a missing or unknown
    // type, to single fields of the wrong type. A bad preview width rejects even a danmaku
    // payload, which doesn't use it.
    for (const text of [
      'not json',
      '[]',
      'null',
      '"image"',
      '{}',
      '{"type":"Image"}',
      '{"type":5}',
      `{${base},"type":"image","playTimeSeconds":"3"}`,
      `{${base},"type":"image","previewWidthPx":"1"}`,
      `{${base},"type":"danmaku","previewWidthPx":true}`,
      `{${base},"type":"image","imagePaths":"a"}`,
      `{${base},"type":"image","stickerUrl":1}`,
      `{${base},"type":"danmaku","danmakuText":1}`,
      `{${base},"type":"danmaku","danmakuFontArgb":"1"}`,
      `{${base},"type":"video","videoPath":"   "}`,
      `{${base},"type":"video"}`,
      `{${base},"type":"video","videoPath":3}`,
    ]) {
      expect(decodeJson(text), text).toBeNull();
    }
  });

  it('reads numbers, lists and defaults as stored', () => {
    // Numbers are cut, not rounded: 2.9 gives 2 and 240.7 gives 240. In the list the empty text
    // goes, 5 becomes "5" and " b " keeps its spaces. The missing "v" does no harm.
    const image = decodeJson(
      '{"type":"image","playTimeSeconds":2.9,"deviceWidthPx":240.7,"previewWidthPx":168,' +
        '"imagePaths":["/p/a.png","",5," b "],"number":9}',
    );
    expect(image).toEqual(
      new HomeSyncPayload({
        contentType: HomeSyncContentType.image,
        playTimeSeconds: 2,
        deviceWidthPx: 240,
        previewWidthPx: 168,
        imagePaths: ['/p/a.png', '5', ' b '],
      }),
    );

    // The preview sizes and the sticker are read past for this kind, and a background of -1
    // becomes 0xffffffff.
    const danmaku = decodeJson(
      '{"type":"danmaku","previewWidthPx":168.0,"previewHeightPx":168.0,"danmakuFontArgb":4294901760,' +
        '"danmakuBgArgb":-1,"stickerUrl":"https://x"}',
    );
    expect(danmaku).toEqual(
      new HomeSyncPayload({
        contentType: HomeSyncContentType.danmaku,
        danmakuText: '',
        danmakuFontColor: 0xffff0000,
        danmakuBgColor: 0xffffffff,
      }),
    );

    expect(decodeJson('{"type":"gif","gifUrls":null,"imagePaths":["/x"]}')).toEqual(
      new HomeSyncPayload({ contentType: HomeSyncContentType.gif }),
    );
    expect(decodeJson('{"type":"video","videoPath":"  /v/clip.mp4 ","playTimeSeconds":4}')).toEqual(
      new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: '/v/clip.mp4', playTimeSeconds: 4 }),
    );
  });

  it('round-trips a danmaku payload with colours and a fractional size', () => {
    // The font colour lies above 0x7fffffff, so a signed 32-bit conversion on either side would
    // bring it back negative. The spaces around the text must survive too.
    const payload = new HomeSyncPayload({
      contentType: HomeSyncContentType.danmaku,
      danmakuText: '  弹幕 ✨ ',
      danmakuFontColor: 0x80123456,
      danmakuBgColor: 0xff000000,
      danmakuFontSize: 33.3,
      deviceWidthPx: 360,
      deviceHeightPx: 360,
    });
    expect(decodeJson(encodeJson(payload))).toEqual(payload);
  });
});
