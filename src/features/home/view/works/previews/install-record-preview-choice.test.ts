/*
 * Pins how a stored install record turns into the preview its circle shows. Each row builds a
 * record through the fixture, runs the pure choice function with English texts and compares the
 * whole result. Together the rows cover which source wins, payload or columns, and what is left
 * when both are blank.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../../../l10n/app-localizations';
import { HomeSyncContentType } from '../../../data/sync/home-sync-content-type';
import type { HomeSyncPayloadInit } from '../../../data/sync/home-sync-payload';
import { installRecordPreviewChoice } from './install-record-preview-choice';
import { storedRecord } from './record-grid-item-fixture';

const l10n = l10nFor({ languageCode: 'en' });
/**
 * Rows with a payload give it the same type as the record, because marquee styles and picture
 * paths are taken just from a payload of the matching type.
 */
const { image, gif, video, danmaku } = HomeSyncContentType;

/**
 * 'unreadable' takes the payload's place in rows that must fall back to the record's columns or
 * defaults. danmakuText may be omitted because the marquee alone uses it.
 */
const record = (
  contentType: HomeSyncContentType,
  coverRef: string,
  payload: HomeSyncPayloadInit | 'unreadable',
  danmakuText = '',
) => storedRecord({ contentType, coverRef, payload, danmakuText });

describe('install record preview', () => {
  // Many inputs carry stray spaces to prove trimming. In 'three pictures' the payload lists four
  // entries; the blank one is dropped and '/c.png ' loses its space, leaving three. In 'one
  // picture' the payload's '/a.png' beats the cover.
  it.each([
    [
      'scrolling text with its payload style',
      record(
        danmaku,
        '',
        { contentType: danmaku, danmakuFontColor: 0xff00ff00, danmakuBgColor: 0xff000000, danmakuFontSize: 30 },
        ' Hi ',
      ),
      { kind: 'marquee', text: 'Hi', fontColor: 0xff00ff00, bgColor: 0xff000000, fontSize: 30 },
    ],
    [
      'scrolling text, blank and unreadable',
      record(danmaku, '', 'unreadable', '  '),
      { kind: 'marquee', text: 'Danmaku', fontColor: null, bgColor: null, fontSize: 20 },
    ],
    [
      'video from its payload',
      record(video, '/cover.mp4', { contentType: video, videoPath: ' /v.mp4 ' }),
      { kind: 'video', path: '/v.mp4' },
    ],
    ['video, unreadable: its cover plays', record(video, ' /v.mp4 ', 'unreadable'), { kind: 'video', path: '/v.mp4' }],
    ['video without any path', record(video, ' ', 'unreadable'), { kind: 'empty' }],
    [
      'a local GIF',
      record(gif, '/g.gif', { contentType: gif, gifUrls: ['/g.gif'] }),
      { kind: 'picture', source: { kind: 'file', path: '/g.gif' } },
    ],
    [
      'a network GIF',
      record(gif, 'https://cdn.test/g.gif', 'unreadable'),
      { kind: 'picture', source: { kind: 'url', url: 'https://cdn.test/g.gif' } },
    ],
    ['a GIF without a cover', record(gif, '', 'unreadable'), { kind: 'empty' }],
    [
      'three pictures',
      record(image, '/a.png', { contentType: image, imagePaths: ['/a.png', ' ', '/b.png', '/c.png '] }),
      { kind: 'carousel', paths: ['/a.png', '/b.png', '/c.png'], coverUrl: '/a.png' },
    ],
    [
      'one picture',
      record(image, '/cover.png', { contentType: image, imagePaths: [' /a.png'] }),
      { kind: 'picture', source: { kind: 'file', path: '/a.png' } },
    ],
    [
      'no picture: the cover',
      record(image, ' /cover.png ', 'unreadable'),
      { kind: 'picture', source: { kind: 'file', path: '/cover.png' } },
    ],
    ['nothing at all', record(image, '', { contentType: image, imagePaths: [] }), { kind: 'empty' }],
  ])('%s', (_name, stored, choice) => {
    // Compared by structure, since the function builds a new object on each call.
    expect(installRecordPreviewChoice(stored, l10n)).toEqual(choice);
  });
});
