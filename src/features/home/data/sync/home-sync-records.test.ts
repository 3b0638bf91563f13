/*
 * Pins the rules of the two objects an install run is handed: the payload, with its defaults, its
 * prebuilt-bin test and its copy rule, and the set of texts taken from one language catalogue. The
 * payload cases build one from a small init object and read the members back. The message cases
 * pass in a catalogue and check both the texts and the moment the catalogue is consulted.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, l10nFor } from '../../../../l10n/app-localizations';
import { HomeDiyMessages } from './home-diy-messages';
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

  it('counts an empty prebuilt bin as none', () => {
    // A zero-length array is not null, so a plain null test would take it for a bin; one byte is
    // the smallest length that counts.
    const empty = new HomeSyncPayload({ contentType: HomeSyncContentType.image, diyBinOverride: new Uint8Array(0) });
    const one = new HomeSyncPayload({ contentType: HomeSyncContentType.image, diyBinOverride: new Uint8Array(1) });
    expect([empty.hasPrebuiltBin, one.hasPrebuiltBin]).toEqual([false, true]);
  });

  it('starts a copy at post number 0 and keeps the rest', () => {
    const p = new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: ['/a'], number: 88 });
    const copy = p.copyWith({ imagePaths: ['/b'] });
    // Carrying 88 over would give two different works the same post number.
    expect(copy.number).toBe(0);
    expect(copy.imagePaths).toEqual(['/b']);
    expect(copy.playTimeSeconds).toBe(3);
  });
});

describe('HomeDiyMessages.fromL10n', () => {
  it('takes the texts of the catalogue it is given, also for later formatting', () => {
    const zh = HomeDiyMessages.fromL10n(l10nFor('zh'));
    expect(zh.syncPhaseTransferring).toBe('同步中…');
    expect(zh.syncNoFile).toBe('暂无可同步的作品文件');
    // The app's locale may change before a failure; the run's catalogue formats it.
    expect(zh.binBuildOversize(900000, 786432)).toBe(l10nFor('zh').binBuildOversize(900000, 786432));
    expect(zh.syncErrorFailedWithDetail('x')).toBe('同步失败：x');
  });

  it('asks the catalogue at each use of a formatter', () => {
    let calls = 0;
    const en = new AppLocalizationsEn();
    // The object inherits from the real catalogue and overrides one formatter, so the other texts
    // still resolve through the prototype.
    const counting = Object.assign(Object.create(en), {
      binBuildOversize: (size: number, limit: number) => {
        calls++;
        return en.binBuildOversize(size, limit);
      },
    });
    const messages = HomeDiyMessages.fromL10n(counting);
    // Building the messages must not run the formatter, whose two numbers are known only once a
    // bin turns out too large.
    expect(calls).toBe(0);
    expect(messages.binBuildOversize(1, 2)).toBe(
      'Package size (1 bytes) exceeds device limit (2 bytes). Try smaller images or lower resolution.',
    );
    expect(calls).toBe(1);
    expect(HomeDiyMessages.english().syncErrorFailedWithDetail('boom')).toBe('Sync failed: boom');
  });
});
