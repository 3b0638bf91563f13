/*
 * Checks, kind by kind, which local files and which addresses the publish page's circle draws from
 * and how many previews take turns. Each table row builds page arguments and runs all three source
 * functions on them, so a row also shows that their answers fit together.
 */
import { describe, expect, it } from 'vitest';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../../data/sync/home-sync-payload';
import type { HomePostPageArgs } from './home-post-page-args';
import { postPreviewCount, postPreviewLocalPaths, postPreviewRemoteUrls } from './home-post-preview-sources';

const { image, gif, video, danmaku } = HomeSyncContentType;

/**
 * Starts from empty arguments and spreads `more` last, so a row names only what matters to its
 * case.
 */
function args(init: HomeSyncPayloadInit, more: Partial<HomePostPageArgs> = {}): HomePostPageArgs {
  return {
    primaryLocalPath: null,
    localImagePaths: [],
    deviceImageUrl: null,
    gifSources: [],
    payload: new HomeSyncPayload(init),
    firmwareVersion: '',
    ...more,
  };
}

describe('what the circle shows', () => {
  // The columns are the case's name, the arguments, the expected local paths, the expected
  // addresses and the expected count. In the first row " /p/0.jpg " is trimmed, the blank entry is
  // dropped, and as /p/0.jpg is not among the remaining two it goes in front, giving three.
  it.each<[string, HomePostPageArgs, string[], string[], number]>([
    [
      'pictures, blanks dropped, the first put in front when missing',
      args({ contentType: image }, { primaryLocalPath: ' /p/0.jpg ', localImagePaths: ['/p/1.jpg', '  ', '/p/2.jpg'] }),
      ['/p/0.jpg', '/p/1.jpg', '/p/2.jpg'],
      [],
      3,
    ],
    [
      'pictures with the first already listed',
      args({ contentType: image }, { primaryLocalPath: '/p/1.jpg', localImagePaths: ['/p/1.jpg', '/p/2.jpg'] }),
      ['/p/1.jpg', '/p/2.jpg'],
      [],
      2,
    ],
    [
      'no pictures: the badge model’s picture',
      args({ contentType: image }, { deviceImageUrl: ' https://x/badge.png ' }),
      [],
      ['https://x/badge.png'],
      1,
    ],
    ['no pictures and no badge picture', args({ contentType: image }), [], [], 1],
    [
      'GIFs from the opener',
      args({ contentType: gif, gifUrls: ['/g/z.gif'] }, { gifSources: [' /g/a.gif', '', 'https://x/b.gif'] }),
      [],
      ['/g/a.gif', 'https://x/b.gif'],
      2,
    ],
    [
      'GIFs from the payload when the opener gives none',
      args({ contentType: gif, gifUrls: [' /g/z.gif '] }),
      [],
      ['/g/z.gif'],
      1,
    ],
    ['a video from the payload', args({ contentType: video, videoPath: ' /v/c.mp4 ' }), ['/v/c.mp4'], [], 1],
    [
      'a video from the opener when the payload has none',
      args({ contentType: video }, { primaryLocalPath: '/v/d.mp4' }),
      ['/v/d.mp4'],
      [],
      1,
    ],
    ['a video at an address: no local file', args({ contentType: video, videoPath: 'https://x/v.mp4' }), [], [], 1],
    [
      'a scrolling text',
      args({ contentType: danmaku, danmakuText: 'hi' }, { primaryLocalPath: '/p/0.jpg' }),
      [],
      [],
      1,
    ],
  ])('%s', (_, a, local, remote, count) => {
    // The count does not fall below 1 even when both lists are empty, because the circle still
    // shows one thing: a placeholder, a text or a video at an address.
    expect([postPreviewLocalPaths(a), postPreviewRemoteUrls(a), postPreviewCount(a)]).toEqual([local, remote, count]);
  });
});
