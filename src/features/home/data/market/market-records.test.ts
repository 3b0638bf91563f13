/*
 * Checks how the market's JSON becomes summary, detail and tag records, and how a content type
 * gets its label. Small objects go straight into the static readers, with no client or server
 * involved. Tables of cases fix the order in which alternative spellings are tried, the defaults
 * for absent keys and the TypeError for a number in another form. The detail cases lean on the
 * summary rules, since the detail reader hands the shared fields to the summary reader.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/app-localizations';
import { marketContentTypeLabel } from './market-content-type-label';
import { MarketPostDetail } from './market-post-detail';
import { MarketPostSummary } from './market-post-summary';
import { MarketTag } from './market-tag';

const summary = (json: Record<string, unknown>) => MarketPostSummary.fromJson(json);
const detail = (json: Record<string, unknown>) => MarketPostDetail.fromJson(json);

describe('MarketPostSummary.fromJson', () => {
  it('reads every field under its first spelling, and defaults what is absent', () => {
    // The id 12.9 is cut to 12, and the user name and type lose their outer spaces while the tag
    // name keeps them.
    expect(
      summary({
        id: 12.9,
        userName: '  Ada ',
        tagName: ' 动漫 ',
        type: ' video ',
        coverUrl: 'https://cdn.test/c.png',
        fileUrl: 'https://cdn.test/f.bin',
        likeCount: 3,
        viewCount: 4,
        state: 1,
      }),
    ).toEqual(
      new MarketPostSummary(12, 'Ada', ' 动漫 ', 'video', 'https://cdn.test/c.png', 'https://cdn.test/f.bin', 3, 4, 1),
    );
    // The last 2 is the state a summary takes when the key is absent.
    expect(summary({})).toEqual(new MarketPostSummary(0, '', '', '', '', '', 0, 0, 2));
  });

  // Each row names the field, the JSON and the expected value. A null spelling is passed over, the
  // first spelling with a value wins, and of a "tags" list just the first element counts, so ['
  // ', 'word'] gives an empty name.
  it.each([
    ['userName', { nickname: ' n ', authorName: 'a' }, 'n'],
    ['userName', { userName: null, authorName: 5 }, '5'],
    ['tagName', { tag: 't', title: 'x' }, 't'],
    ['tagName', { title: 'x', tags: ['y'] }, 'x'],
    ['tagName', { tags: [' y ', 'z'] }, 'y'],
    ['tagName', { tags: ['  ', 'word'] }, ''],
    ['tagName', { tags: [] }, ''],
    ['tagName', { tags: 'word' }, ''],
    ['coverUrl', { thumbnail: 'http://t.test/t' }, 'http://t.test/t'],
    ['coverUrl', { imgUrl: null, imageUrl: 'http://t.test/i', thumbUrl: 'http://t.test/u' }, 'http://t.test/i'],
    ['coverUrl', { fileUrl: 'http://t.test/f' }, ''],
    ['likeCount', { likeCount: null, collectionCount: 5 }, 5],
    ['viewCount', { installCount: -2.7 }, -2],
    ['type', { type: 1 }, 'image'],
    ['type', { type: '2' }, 'video'],
    ['type', { contentType: 'image' }, 'image'],
    ['type', { type: ' 弹幕 ' }, '弹幕'],
    ['type', { type: 3 }, '3'],
  ])('%s from %j is %j', (field, json, value) => {
    expect(summary(json)[field as keyof MarketPostSummary]).toBe(value);
  });

  // The second row shows that a wrong "likeCount" is not skipped in favour of a good
  // "collectionCount": the first present value is the one read.
  it.each([
    { likeCount: '5' },
    { likeCount: '5', collectionCount: 5 },
    { id: '12' },
    { viewCount: true },
    { state: '1' },
  ])('fails on a number given as something else: %j', (json) => {
    expect(() => summary(json)).toThrow(TypeError);
  });
});

describe('addresses from the server', () => {
  // Only http and https addresses survive, in either letter case and unaltered; a path, another
  // scheme or a bare file name becomes an empty text.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['/app_support/home_install_media/3/a.png', ''],
    ['file:///data/user/0/app/files/a.png', ''],
    ['blob:https://app.test/1', ''],
    ['data:image/png;base64,AAAA', ''],
    ['ftp://cdn.test/a.png', ''],
    ['a.png', ''],
  ])('keep %j as %j in every address of a work', (address, kept) => {
    const d = detail({ coverUrl: address, fileUrl: address, author: { avatarUrl: address } });
    expect([d.coverUrl, d.fileUrl, d.avatarUrl]).toEqual([kept, kept, kept]);
    const s = summary({ thumbnail: address, fileUrl: address });
    expect([s.coverUrl, s.fileUrl]).toEqual([kept, kept]);
  });
});

describe('MarketPostDetail.fromJson', () => {
  const author = { nickname: 'Author nick', id: 7, avatarUrl: 'https://cdn.test/a.png' };

  it('prefers the top-level "userName", then the author\'s nickname, then the top-level one', () => {
    expect(detail({ author, userName: ' Top ', nickname: 'n' })).toMatchObject({ userName: 'Top', userId: 7 });
    expect(detail({ author, nickname: 'n' })).toMatchObject({
      userName: 'Author nick',
      avatarUrl: 'https://cdn.test/a.png',
    });
    expect(detail({ author: { id: 7 }, nickname: 'n', authorName: 'x' }).userName).toBe('n');
    // An author that is not an object is read as an empty one, and the top-level avatar address
    // does not stand in for the author's.
    expect(detail({ author: 'not an object', nickname: 'n', avatarUrl: 'https://cdn.test/top.png' })).toMatchObject({
      userName: 'n',
      avatarUrl: '',
    });
  });

  it.each([
    [{ author: { userId: 8 }, userId: 9 }, 8],
    [{ author: { id: null, userId: 8 } }, 8],
    [{ userId: 9 }, 9],
    [{}, 0],
  ])('userId of %j is %i', (json, userId) => {
    expect(detail(json).userId).toBe(userId);
  });

  // In a detail "title" and the first tag beat "tag", which is used when both give nothing, as
  // with the blank tag in the third row.
  it.each([
    [{ tag: 'g', title: 't', tags: ['l'] }, 't'],
    [{ tag: 'g', tags: ['l'] }, 'l'],
    [{ tag: 'g', tags: [' '] }, 'g'],
    [{ tagName: null, tag: 'g' }, 'g'],
  ])('tagName of %j is %j', (json, tagName) => {
    expect(detail(json).tagName).toBe(tagName);
  });

  it('keeps every non-blank tag trimmed, in order, and the summary rule for the cover and counts', () => {
    const d = detail({
      id: 4,
      tags: ['  ', ' word ', 3, null],
      thumbUrl: 'https://cdn.test/thumb',
      collectionCount: 2,
      installCount: 9,
      sizeName: '12 KB',
      fileUrl: 'https://cdn.test/f',
      type: 2,
      no: 7001,
      rejectionReason: 'blurry',
    });
    // tagName is empty because the first tag is blank, although the tag list itself drops that
    // element and keeps the rest.
    expect(d).toMatchObject({
      id: 4,
      tags: ['word', '3', 'null'],
      tagName: '',
      coverUrl: 'https://cdn.test/thumb',
      likeCount: 2,
      viewCount: 9,
      fileSizeName: '12 KB',
      fileUrl: 'https://cdn.test/f',
      type: 'video',
      no: 7001,
      rejectionReason: 'blurry',
    });
    expect(detail({ tags: 'word' }).tags).toEqual([]);
  });

  // Only a real true in either key counts; the text 'true' and the number 1 do not.
  it.each([
    [{ collected: true }, true],
    [{ collected: 'true' }, false],
    [{ collected: 1, isCollected: true }, true],
    [{ collected: false, isCollected: true }, true],
    [{ isCollected: 1 }, false],
    [{}, false],
  ])('collected of %j is %s', (json, collected) => {
    expect(detail(json).collected).toBe(collected);
  });

  it('defaults state to 0 (a summary to 2), and fails on a numeric key given as text', () => {
    expect([detail({}).state, detail({}).no, detail({}).rejectionReason]).toEqual([0, 0, '']);
    // The author's id goes through the same strict number reader, so '7' is refused and not
    // converted.
    expect(() => detail({ author: { id: '7' } })).toThrow(TypeError);
    expect(() => detail({ no: '1' })).toThrow(TypeError);
    expect(() => detail({ collectionCount: '1' })).toThrow(TypeError);
  });
});

describe('MarketTag.fromJson and marketContentTypeLabel', () => {
  it('reads a tag without "id" as id 0 and keeps the name untrimmed', () => {
    expect(MarketTag.fromJson({ tagName: ' 风景 ' })).toEqual(new MarketTag(0, ' 风景 '));
    expect(MarketTag.fromJson({ id: 3, name: null, tagName: 'x' })).toEqual(new MarketTag(3, 'x'));
    expect(() => MarketTag.fromJson({ id: '3' })).toThrow(TypeError);
  });

  const l10n = new AppLocalizationsEn();
  // The key is trimmed for the comparison alone, so an unknown type comes back with its own
  // spaces.
  it.each([
    ['image', 'Single image'],
    [' 单图 ', 'Single image'],
    ['video', 'Video'],
    ['视频', 'Video'],
    ['', 'Work'],
    ['  作品 ', 'Work'],
    [' danmaku ', ' danmaku '],
  ])('labels %j as %j', (type, label) => {
    expect(marketContentTypeLabel(l10n, type)).toBe(label);
  });
});
