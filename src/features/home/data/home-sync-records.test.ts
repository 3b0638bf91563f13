/*
 * Checks the sync payload record and the message set that goes with it. The payload cases build
 * records with few members given, then read the defaults, the prebuilt-bin flag and a copy. The
 * message cases switch a catalogue's language after the message set is made, which tells texts
 * read at that moment from messages formatted later.
 */
import { describe, expect, it } from 'vitest';
import { englishHomeDiyTexts, type HomeDiyCatalogue, HomeDiyMessages } from './home-diy-messages';
import { HomeSyncContentType, homeSyncContentTypeText } from './home-sync-content-type';
import { HomeSyncPayload } from './home-sync-payload';

describe('HomeSyncPayload', () => {
  it('defaults every member but the content type', () => {
    const p = new HomeSyncPayload({ contentType: HomeSyncContentType.gif });
    expect(p).toMatchObject({
      imagePaths: [],
      gifUrls: [],
      videoPath: null,
      danmakuFontColor: 0xffffffff,
      danmakuBgColor: 0,
      danmakuFontSize: 20,
      playTimeSeconds: 3,
      stickerUrl: null,
      deviceWidthPx: null,
      previewWidthPx: null,
      diyBinOverride: null,
      number: 0,
    });
    expect(homeSyncContentTypeText(p.contentType)).toBe('HomeSyncContentType.gif');
  });

  // An empty array is not null, so a plain null check would count it as a bin; lengths 0 and 1 pin
  // the boundary.
  it('counts an empty prebuilt bin as none', () => {
    const empty = new HomeSyncPayload({ contentType: HomeSyncContentType.image, diyBinOverride: new Uint8Array(0) });
    const one = new HomeSyncPayload({ contentType: HomeSyncContentType.image, diyBinOverride: new Uint8Array(1) });
    expect([empty.hasPrebuiltBin, one.hasPrebuiltBin]).toEqual([false, true]);
  });

  it('starts a copy at post number 0 and keeps the rest', () => {
    const p = new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: ['/a'], number: 88 });
    const copy = p.copyWith({ imagePaths: ['/b'] });
    // The source has number 88 and copyWith is given none, so 0 shows that the number is reset
    // rather than carried over.
    expect(copy.number).toBe(0);
    expect(copy.imagePaths).toEqual(['/b']);
    expect(copy.playTimeSeconds).toBe(3);
  });
});

describe('HomeDiyMessages.fromL10n', () => {
  it('takes texts at the call and formats parameterised messages at use', () => {
    let locale = 'en';
    const catalogue: HomeDiyCatalogue = {
      ...englishHomeDiyTexts,
      // A getter, so the text follows the locale at the moment of reading; a plain property would
      // be fixed once the literal is built.
      get syncPhasePrepare() {
        return locale === 'en' ? 'Preparing sync…' : '准备同步…';
      },
      syncErrorFailedWithDetail: (d) => `${locale}: ${d}`,
      binBuildOversize: (size, limit) => `${locale} ${size}/${limit}`,
    };
    const messages = HomeDiyMessages.fromL10n(catalogue);
    // Switched after fromL10n has run: the plain text stays English, while the two functions read
    // "zh" when called.
    locale = 'zh';
    expect(messages.syncPhasePrepare).toBe('Preparing sync…');
    expect(messages.binBuildOversize(900000, 786432)).toBe('zh 900000/786432');
    expect(messages.syncErrorFailedWithDetail('x')).toBe('zh: x');
  });

  it('has the English set as its default', () => {
    const m = HomeDiyMessages.english();
    expect(m.binBuildOversize(1, 2)).toBe(
      'Package size (1 bytes) exceeds device limit (2 bytes). Try smaller images or lower resolution.',
    );
    expect(m.syncErrorFailedWithDetail('boom')).toBe('Sync failed: boom');
  });
});
