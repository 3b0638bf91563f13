/*
 * Builds a complete post detail by laying the given changes over a set of default fields and
 * passing the result to the constructor by position.
 */
import { MarketPostDetail } from './market-post-detail';

// A post detail for tests: a typical approved picture work, with the fields a test names changed.

export function marketPostDetail(changes: Partial<Record<keyof MarketPostDetail, unknown>> = {}): MarketPostDetail {
  // The changes are spread last, so a given null or undefined also replaces the default, and the
  // cast lets wrongly typed values through.
  const d = {
    id: 101,
    userId: 4,
    userName: 'Mika',
    tagName: '动漫',
    type: 'image',
    coverUrl: 'http://h/cover.png',
    avatarUrl: 'http://h/a.png',
    fileUrl: 'http://h/work.bin',
    likeCount: 3,
    viewCount: 9,
    fileSizeName: '1.0KB',
    tags: ['动漫'],
    collected: false,
    state: 1,
    no: 7001,
    rejectionReason: '',
    ...changes,
  } as MarketPostDetail;
  return new MarketPostDetail(
    d.id,
    d.userId,
    d.userName,
    d.tagName,
    d.type,
    d.coverUrl,
    d.avatarUrl,
    d.fileUrl,
    d.likeCount,
    d.viewCount,
    d.fileSizeName,
    d.tags,
    d.collected,
    d.state,
    d.no,
    d.rejectionReason,
  );
}
