/*
 * Tests the choice of a cell's cover as plain data, without rendering. Items are built from stored
 * records or from market summaries, and each table row pairs one with the exact choice expected. A
 * second test covers the narrower question of which items count as local video records.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../../../core/build-settings';
import { MarketPostSummary } from '../../../data/market/market-post-summary';
import { HomeSyncContentType } from '../../../data/sync/home-sync-content-type';
import type { HomeSyncPayloadInit } from '../../../data/sync/home-sync-payload';
import { MyWorkGridItem } from '../../../data/works/my-work-grid-item';
import { recordGridItem } from './record-grid-item-fixture';
import { chooseWorkGridCover, isLocalVideoRecord } from './work-grid-cover-choice';

/**
 * The fixed id 5 comes back as the recordId of the video choice.
 */
const recordItem = (coverRef: string, payload: HomeSyncPayloadInit, danmakuText = '') =>
  recordGridItem(5, coverRef, payload, danmakuText);

/**
 * Only the cover address differs between market items, so their rows test that alone.
 */
const market = (coverUrl: string) =>
  MyWorkGridItem.fromSummary(new MarketPostSummary(9, 'Ada', 'tag', 'image', coverUrl, '', 1, 2, 1));

const image = HomeSyncContentType.image;
const video = HomeSyncContentType.video;

describe('work grid cover choice', () => {
  // Several rows pin the order of the rules. The scrolling-text record has a picture as its cover
  // and is still a marquee, and an image record with a single picture falls through to the cover
  // reference, since a carousel needs more than one. Blanks around a cover are trimmed, and a
  // cover of blanks only counts as none. The transparent background 0x00000000 is passed on
  // unchanged, as replacing it is left to the marquee.
  it.each([
    [
      'a scrolling-text record, whatever its cover',
      recordItem(
        '/c.png',
        {
          contentType: HomeSyncContentType.danmaku,
          danmakuText: 'Hi',
          danmakuFontColor: 0xffff0000,
          danmakuBgColor: 0x00000000,
          danmakuFontSize: 30,
        },
        'Hi',
      ),
      { kind: 'marquee', text: 'Hi', fontColor: 0xffff0000, bgColor: 0x00000000, fontSize: 30 },
    ],
    [
      'an image record with two pictures',
      recordItem('/a.png', { contentType: image, imagePaths: ['/a.png', '/b.png'] }),
      { kind: 'carousel', paths: ['/a.png', '/b.png'], coverUrl: '/a.png' },
    ],
    [
      'an image record with one picture is a plain cover',
      recordItem(' /a.png ', { contentType: image, imagePaths: ['/a.png'] }),
      { kind: 'localPicture', path: '/a.png' },
    ],
    [
      'a video record with a local cover',
      recordItem(' /v/clip.mp4 ', { contentType: video, videoPath: '/v/clip.mp4' }),
      { kind: 'video', path: '/v/clip.mp4', recordId: 5 },
    ],
    [
      'a video record with a web cover is a network picture',
      recordItem('https://cdn.test/v.jpg', { contentType: video, videoPath: '/v/clip.mp4' }),
      { kind: 'networkPicture', url: 'https://cdn.test/v.jpg' },
    ],
    [
      'a record without a cover',
      recordItem('  ', { contentType: HomeSyncContentType.gif, gifUrls: [] }),
      { kind: 'recordTile' },
    ],
    [
      'a market work with a cover',
      market('http://cdn.test/w.png'),
      { kind: 'networkPicture', url: 'http://cdn.test/w.png' },
    ],
    ['a market work with a local cover', market('/store/w.png'), { kind: 'localPicture', path: '/store/w.png' }],
    [
      'a market work without a cover',
      market(''),
      { kind: 'placeholder', url: `${buildSettings.placeholderImageBaseUrl}/400/400?random=3` },
    ],
  ])('%s', (_name, item, choice) => {
    // The index 3 shows only in the placeholder row, where it ends the address as random=3.
    expect(chooseWorkGridCover(3, item)).toEqual(choice);
  });

  it('only a local video record watches its cell', () => {
    expect(isLocalVideoRecord(recordItem('/v/c.mp4', { contentType: video, videoPath: '/v/c.mp4' }))).toBe(true);
    // The cover decides, not the video path: that path is local here, yet the web cover makes the
    // answer false.
    expect(isLocalVideoRecord(recordItem('http://x/v.mp4', { contentType: video, videoPath: '/v/c.mp4' }))).toBe(false);
    expect(isLocalVideoRecord(recordItem('/a.png', { contentType: image, imagePaths: ['/a.png'] }))).toBe(false);
    // The cover looks like a local video, but a market work is not a record, so nothing plays.
    expect(isLocalVideoRecord(market('/v/c.mp4'))).toBe(false);
  });
});
