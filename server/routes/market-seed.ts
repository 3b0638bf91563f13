// The market's seed: tags, posts of every content type in every audit state
// by several authors, and favourites. Work files are made on request from the
// post's kind (see market-files.ts), so every kind an install meets is here.

/** The content a post installs, as the home screen's tabs name it. */
export type MarketContent = 'image' | 'danmaku' | 'gif' | 'video';

/** What the work file of a post is: a bundle, a bare bin, media, or nothing at all (404). */
export type WorkFileKind = 'bundle' | 'bin' | 'png' | 'gif' | 'mp4' | 'missing';

/** Audit states: 1 approved, 2 rejected, anything else pending. */
export const POST_STATE = { pending: 0, approved: 1, rejected: 2 } as const;

export interface SeedTag {
  id: number;
  name: string;
}

export const SEED_TAGS: SeedTag[] = [
  { id: 1, name: '动漫' },
  { id: 2, name: '风景' },
  { id: 3, name: '萌宠' },
  { id: 4, name: '文字' },
  { id: 5, name: '节日' },
  // A blank tag the server still lists; the app leaves it out.
  { id: 6, name: '  ' },
];

export interface SeedPost {
  id: number;
  /** The work's post number on the badge. */
  no: number;
  userId: number;
  content: MarketContent;
  work: WorkFileKind;
  state: number;
  tags: string[];
  /** 1..8: the cover picture and the colours of the work's bin. */
  cover: number;
  likes: number;
  views: number;
  rejectionReason?: string;
}

const HAND_MADE: SeedPost[] = [
  {
    id: 101,
    no: 7001,
    userId: 1,
    content: 'image',
    work: 'bundle',
    state: 1,
    tags: ['动漫'],
    cover: 1,
    likes: 12,
    views: 40,
  },
  {
    id: 102,
    no: 7002,
    userId: 1,
    content: 'danmaku',
    work: 'bin',
    state: 0,
    tags: ['文字'],
    cover: 2,
    likes: 0,
    views: 0,
  },
  {
    id: 103,
    no: 7003,
    userId: 1,
    content: 'video',
    work: 'mp4',
    state: 2,
    tags: ['风景'],
    cover: 3,
    likes: 0,
    views: 0,
    rejectionReason: '画面模糊，请重新上传',
  },
  {
    id: 104,
    no: 7004,
    userId: 1,
    content: 'gif',
    work: 'gif',
    state: 1,
    tags: ['萌宠', '动漫'],
    cover: 4,
    likes: 3,
    views: 9,
  },
  {
    id: 105,
    no: 7005,
    userId: 2,
    content: 'image',
    work: 'png',
    state: 1,
    tags: ['风景'],
    cover: 5,
    likes: 7,
    views: 21,
  },
  {
    id: 106,
    no: 7006,
    userId: 2,
    content: 'video',
    work: 'mp4',
    state: 1,
    tags: ['风景', '节日'],
    cover: 6,
    likes: 5,
    views: 18,
  },
  {
    id: 107,
    no: 7007,
    userId: 2,
    content: 'danmaku',
    work: 'bin',
    state: 1,
    tags: ['文字'],
    cover: 7,
    likes: 1,
    views: 4,
  },
  {
    id: 108,
    no: 7008,
    userId: 3,
    content: 'gif',
    work: 'missing',
    state: 1,
    tags: ['动漫'],
    cover: 8,
    likes: 2,
    views: 6,
  },
  {
    id: 109,
    no: 7009,
    userId: 3,
    content: 'image',
    work: 'bundle',
    state: 1,
    tags: ['萌宠'],
    cover: 1,
    likes: 9,
    views: 30,
  },
];

// Mika's many works fill more than one page of the feed and of her own list;
// every one is also a pet picture, so the pets tag fills more than a page too.
const CONTENTS: MarketContent[] = ['image', 'danmaku', 'gif', 'video'];
const WORK_OF: Record<MarketContent, WorkFileKind[]> = {
  image: ['bundle', 'png'],
  danmaku: ['bin', 'bundle'],
  gif: ['gif', 'bundle'],
  video: ['mp4', 'bin'],
};
const PETS = SEED_TAGS[2].name;
const MIKA: SeedPost[] = Array.from({ length: 22 }, (_, i) => {
  const content = CONTENTS[i % 4];
  return {
    id: 110 + i,
    no: 7100 + i,
    userId: 4,
    content,
    work: WORK_OF[content][Math.floor(i / 4) % 2],
    state: POST_STATE.approved,
    tags: i % 5 === 2 ? [PETS] : [SEED_TAGS[i % 5].name, PETS],
    cover: (i % 8) + 1,
    likes: i % 6,
    views: 10 + i,
  };
});

const ORBIT: SeedPost[] = [
  {
    id: 132,
    no: 7201,
    userId: 5,
    content: 'image',
    work: 'bundle',
    state: 1,
    tags: ['节日'],
    cover: 2,
    likes: 4,
    views: 11,
  },
  {
    id: 133,
    no: 7202,
    userId: 5,
    content: 'video',
    work: 'mp4',
    state: 0,
    tags: ['风景'],
    cover: 3,
    likes: 0,
    views: 0,
  },
];

/**
 * Wren's own works, one in each audit state and one that is rejected without
 * a reason, for the my-works pages. Their tag is none of the market's tags, so
 * the square's tag lists are the same with them; one has no tag at all.
 */
export const WREN_USER_ID = 6;
export const WREN_POSTS: SeedPost[] = [
  {
    id: 134,
    no: 7301,
    userId: WREN_USER_ID,
    content: 'image',
    work: 'bundle',
    state: POST_STATE.approved,
    tags: ['日常'],
    cover: 4,
    likes: 6,
    views: 15,
  },
  {
    id: 135,
    no: 7302,
    userId: WREN_USER_ID,
    content: 'gif',
    work: 'gif',
    state: POST_STATE.rejected,
    tags: ['日常'],
    cover: 5,
    likes: 0,
    views: 0,
    rejectionReason: '含有水印，请去除后重新上传',
  },
  {
    id: 136,
    no: 7303,
    userId: WREN_USER_ID,
    content: 'video',
    work: 'mp4',
    state: POST_STATE.pending,
    tags: ['日常'],
    cover: 6,
    likes: 3,
    views: 8,
  },
  {
    id: 137,
    no: 7304,
    userId: WREN_USER_ID,
    content: 'danmaku',
    work: 'bin',
    state: POST_STATE.approved,
    tags: [],
    cover: 7,
    likes: 1,
    views: 2,
  },
  {
    id: 138,
    no: 7305,
    userId: WREN_USER_ID,
    content: 'image',
    work: 'png',
    state: POST_STATE.rejected,
    tags: ['日常'],
    cover: 8,
    likes: 0,
    views: 0,
  },
];

/** Other authors' works that Wren keeps as favourites, oldest first. */
export const WREN_COLLECTS = [105, 109, 132];

export const SEED_POSTS: SeedPost[] = [...HAND_MADE, ...MIKA, ...ORBIT, ...WREN_POSTS];

/** Favourites: [user id, post id], oldest first. */
export const SEED_COLLECTS: [number, number][] = [
  [1, 105],
  [1, 106],
  [1, 110],
  [2, 101],
  [3, 101],
  [3, 105],
  ...WREN_COLLECTS.map((postId): [number, number] => [WREN_USER_ID, postId]),
];

/** The avatar pictures of the seeded authors, used while an author has not uploaded one. */
export const SEED_AVATARS: Record<number, string> = {
  1: 'avatar-ada.png',
  2: 'avatar-ben.png',
  3: 'avatar-lin.png',
  4: 'avatar-mika.png',
  5: 'avatar-orbit.png',
};
