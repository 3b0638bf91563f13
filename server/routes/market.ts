/*
 * Serves the market's posts, tags, favourites and picture links from three SQLite tables, which
 * setup creates and fills from the seed. A list handler selects rows, drops those the viewer may
 * not see, and lets MarketView cut out one page and shape it. MarketView also holds the request's
 * viewer, who may be null, so visibility and the collected flag are decided in one place. The
 * handlers that change a favourite or count an install first pass the post through visiblePost.
 * Like counts are worked out on reading, so adding or removing a favourite row is all it takes to
 * change them.
 */
import { tagNameIn } from '../market-tag-names';
import { ok, Refusal, type RouteContext, type RouteModule, type RouteReply } from '../router';
import type { StandInDb } from '../stand-in-db';
import { coverBytes, workFileBytes, workFileExtension } from './market-files';
import {
  POST_STATE,
  SEED_AVATARS,
  SEED_COLLECTS,
  SEED_POSTS,
  SEED_TAGS,
  type SeedPost,
  WREN_COLLECTS,
  WREN_POSTS,
} from './market-seed';
import { requireUser, type UserRow, userByToken } from './users';

// The market's read side: the public feed, an author's works, the signed-in
// user's favourites, a post's detail, the tags, and the pictures of the works
// a badge holds. Each list comes in the shape the real server gives it.

interface PostRow {
  [key: string]: string | number | Uint8Array | null;
  id: number;
  no: number;
  user_id: number;
  content_type: string;
  /**
   * A JSON array of the stored, untranslated tag names, written by insertPost and parsed again
   * wherever tags are read.
   */
  tags: string;
  work_kind: string;
  cover: number;
  /**
   * insertPost sets neither this nor cover_bytes, so both are null for seeded posts and for the
   * copies giveOwnWorks makes.
   */
  work_bytes: Uint8Array | null;
  cover_bytes: Uint8Array | null;
  /**
   * Only the starting figure: MarketView.likes adds the favourites held in market_collects to it.
   */
  base_likes: number;
  views: number;
  state: number;
  rejection_reason: string | null;
  created_at: number;
}

/**
 * The tables are created without IF NOT EXISTS, so this must run once on a database that lacks
 * them; a second run would throw.
 */
function setup(db: StandInDb): void {
  db.exec(`CREATE TABLE market_tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`);
  db.exec(`CREATE TABLE market_posts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    no INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    tags TEXT NOT NULL,
    work_kind TEXT NOT NULL,
    cover INTEGER NOT NULL DEFAULT 1,
    work_bytes BLOB,
    cover_bytes BLOB,
    base_likes INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    state INTEGER NOT NULL,
    rejection_reason TEXT,
    created_at INTEGER NOT NULL
  )`);
  // The paired key allows one favourite per user and post, and is what the INSERT OR IGNORE
  // statements rely on to skip repeats.
  db.exec(`CREATE TABLE market_collects (
    user_id INTEGER NOT NULL,
    post_id INTEGER NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (user_id, post_id)
  )`);
  for (const tag of SEED_TAGS) db.run('INSERT INTO market_tags (id, name) VALUES (?, ?)', [tag.id, tag.name]);
  // Later ids are newer: one minute apart, the newest an hour before the start.
  const base = Date.now() - 3_600_000 - SEED_POSTS.length * 60_000;
  // The offset comes from the id, not the array position: post 101 gets base itself and post 138
  // gets base plus 37 minutes.
  for (const p of SEED_POSTS) insertPost(db, p, base + (p.id - SEED_POSTS[0].id) * 60_000);
  SEED_COLLECTS.forEach(([userId, postId], i) => {
    db.run('INSERT INTO market_collects (user_id, post_id, at) VALUES (?, ?, ?)', [userId, postId, base + i * 1000]);
  });
}

/**
 * A null id lets SQLite assign the next one, which is returned. The values are positional, so a
 * new column has to be added at the same place in both the column list and the array.
 */
function insertPost(db: StandInDb, p: Omit<SeedPost, 'id'> & { id: number | null }, createdAt: number): number {
  return db.run(
    `INSERT INTO market_posts (id, no, user_id, content_type, tags, work_kind, cover, base_likes, views, state,
      rejection_reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      p.id,
      p.no,
      p.userId,
      p.content,
      JSON.stringify(p.tags),
      p.work,
      p.cover,
      p.likes,
      p.views,
      p.state,
      p.rejectionReason ?? null,
      createdAt,
    ],
  ).lastId;
}

/**
 * Gives an account copies of Wren's works (new ids and post numbers, the same
 * states, oldest first) and her favourites, so a test can delete one without
 * touching what other tests read. Answers the new posts' ids and states.
 */
export function giveOwnWorks(db: StandInDb, userId: number): { id: number; no: number; state: number }[] {
  const now = Date.now();
  const made = WREN_POSTS.map((p, i) => {
    // With five works the times run from now minus 5000 ms to now minus 1000 ms, so the last copy
    // is the newest and all lie in the past.
    const at = now - (WREN_POSTS.length - i) * 1000;
    // The post number depends on the id, which is known only after the insert. The column is NOT
    // NULL, so 0 holds the place until the update below.
    const id = insertPost(db, { ...p, id: null, no: 0, userId }, at);
    // A number of its own, far from the seeded ones, so a badge tells the copies apart.
    const no = 900_000 + id;
    // A copy with id 139, for example, becomes number 900139.
    db.run('UPDATE market_posts SET no = ? WHERE id = ?', [no, id]);
    return { id, no, state: p.state };
  });
  // A favourite the account already has keeps its old time. Calling this twice therefore adds a
  // second set of works but no second set of favourites.
  WREN_COLLECTS.forEach((postId, i) => {
    db.run('INSERT OR IGNORE INTO market_collects (user_id, post_id, at) VALUES (?, ?, ?)', [userId, postId, now + i]);
  });
  return made;
}

/** "type" as the server spells it: numbers for pictures and videos, its own words for the rest. */
function typeValue(content: string): number | string {
  if (content === 'image') return 1;
  if (content === 'video') return 2;
  return content;
}

/**
 * Steps are 1024-based: 1023 gives "1023B", 1536 gives "1.5KB" and 1048576 gives "1.0MB".
 */
function sizeName(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)}MB`;
}

/**
 * Reads a whole number from 1 to max, both included. A missing or empty parameter takes the
 * fallback, and a null fallback makes the parameter required. Text such as "0", "1.5" or "abc" is
 * refused, not rounded or replaced by the fallback.
 */
function positiveInt(ctx: RouteContext, key: string, fallback: number | null, max = Number.MAX_SAFE_INTEGER): number {
  const text = ctx.params[key];
  if (text === undefined || text === '') {
    if (fallback === null) throw new Refusal(2, `缺少参数 ${key}`);
    return fallback;
  }
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1 || n > max) throw new Refusal(2, `参数 ${key} 无效`);
  return n;
}

/**
 * Made anew for each request. The viewer is looked up from the token unless the caller passes one,
 * as the handlers do that have already called requireUser.
 */
class MarketView {
  constructor(
    private readonly ctx: RouteContext,
    readonly viewer: UserRow | null = userByToken(ctx.db, ctx.params.token),
  ) {}

  private get api(): string {
    return this.ctx.baseUrls.api ?? '';
  }

  /**
   * On the fresh seed, post 101 starts at 12 and is a favourite of users 2 and 3, so it shows 14.
   */
  likes(post: PostRow): number {
    const row = this.ctx.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM market_collects WHERE post_id = ?', [
      post.id,
    ]);
    return post.base_likes + Number(row?.n ?? 0);
  }

  /**
   * An uploaded avatar wins and is passed on as stored, then the seeded picture, then null. The
   * row is read whole, but only these three fields may leave here, since the result goes straight
   * into replies. An unknown user gets an empty nickname.
   */
  author(userId: number): { id: number; nickname: string; avatarUrl: string | null } {
    const user = this.ctx.db.one<UserRow>('SELECT * FROM users WHERE id = ?', [userId]);
    const seeded = SEED_AVATARS[userId];
    const avatar = user?.avatar ?? (seeded ? `${this.api}/files/market/${seeded}` : null);
    return { id: userId, nickname: user?.nickname ?? '', avatarUrl: avatar };
  }

  /** Approved posts, and the viewer's own in any state. */
  visible(post: PostRow): boolean {
    // Without a viewer the right side is undefined, which equals no user_id, so signed-out
    // requests see approved posts only.
    return post.state === POST_STATE.approved || post.user_id === this.viewer?.id;
  }

  coverUrl(post: PostRow): string {
    return `${this.api}/files/covers/${post.id}.png`;
  }

  /**
   * The link follows from the id and the work kind alone; whether the file has any bytes is not
   * checked here.
   */
  fileUrl(post: PostRow): string {
    return `${this.api}/files/works/${post.id}.${workFileExtension(post.work_kind)}`;
  }

  /** The post's tags in the request's language. */
  tags(post: PostRow): string[] {
    // Translation happens only on the way out. The tag filter in getPosts compares stored names,
    // so it works the same in every language.
    return (JSON.parse(post.tags) as string[]).map((name) => tagNameIn(name, this.ctx.language));
  }

  /**
   * Runs one query for the author and one for the likes per post, which is why page slices before
   * it maps.
   */
  summary(post: PostRow): Record<string, unknown> {
    const tags = this.tags(post);
    return {
      id: post.id,
      no: post.no,
      userId: post.user_id,
      nickname: this.author(post.user_id).nickname,
      tagName: tags[0] ?? '',
      tags,
      type: typeValue(post.content_type),
      imgUrl: this.coverUrl(post),
      fileUrl: this.fileUrl(post),
      collectionCount: this.likes(post),
      installCount: post.views,
      state: post.state,
      createTime: post.created_at,
    };
  }

  detail(post: PostRow): Record<string, unknown> {
    const tags = this.tags(post);
    // When there is no file, fileSizeName is left out of the reply altogether instead of being
    // sent as null.
    const file = workFileBytes(post);
    const collected =
      this.viewer !== null &&
      this.ctx.db.one('SELECT 1 AS x FROM market_collects WHERE user_id = ? AND post_id = ?', [
        this.viewer.id,
        post.id,
      ]) !== null;
    return {
      id: post.id,
      no: post.no,
      userId: post.user_id,
      author: this.author(post.user_id),
      title: tags[0] ?? '',
      tags,
      type: typeValue(post.content_type),
      coverUrl: this.coverUrl(post),
      fileUrl: this.fileUrl(post),
      ...(file ? { fileSizeName: sizeName(file.length) } : {}),
      collectionCount: this.likes(post),
      installCount: post.views,
      collected,
      state: post.state,
      rejectionReason: post.rejection_reason,
      createTime: post.created_at,
    };
  }

  /**
   * The total counts all posts handed in, before slicing, so filters must run first. The fresh
   * seed has 32 approved posts: with the default count of 20, page 2 holds 12 and page 3 is empty,
   * still with total 32.
   */
  page(posts: PostRow[]): { items: Record<string, unknown>[]; total: number } {
    const page = positiveInt(this.ctx, 'page', 1);
    const count = positiveInt(this.ctx, 'count', 20, 100);
    const items = posts.slice((page - 1) * count, page * count).map((p) => this.summary(p));
    return { items, total: posts.length };
  }
}

/**
 * The id settles ties in created_at, so that posts do not move between pages from one request to
 * the next.
 */
const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC';

function getPosts(ctx: RouteContext): RouteReply {
  const view = new MarketView(ctx);
  let posts = ctx.db.all<PostRow>(`SELECT * FROM market_posts WHERE state = ? ${NEWEST_FIRST}`, [POST_STATE.approved]);
  // Tests for presence, not for content: an empty tagId reaches positiveInt and is refused instead
  // of giving the unfiltered feed.
  if (ctx.params.tagId !== undefined) {
    const tagId = positiveInt(ctx, 'tagId', null);
    const tag = ctx.db.one<{ name: string }>('SELECT name FROM market_tags WHERE id = ?', [tagId]);
    // Matches whole tag names within the parsed array. An unknown tag id gives an empty list, not
    // a refusal.
    posts = tag ? posts.filter((p) => (JSON.parse(p.tags) as string[]).includes(tag.name)) : [];
  }
  const { items, total } = view.page(posts);
  return ok({ records: items, total, page: positiveInt(ctx, 'page', 1) });
}

function getUserPosts(ctx: RouteContext): RouteReply {
  const view = new MarketView(ctx);
  const userId = positiveInt(ctx, 'userId', null);
  // An author reading their own list also gets pending and rejected works; others get the approved
  // ones, and the total follows suit.
  const posts = ctx.db
    .all<PostRow>(`SELECT * FROM market_posts WHERE user_id = ? ${NEWEST_FIRST}`, [userId])
    .filter((p) => view.visible(p));
  const { items, total } = view.page(posts);
  return ok({ list: items, total });
}

function getCollectPosts(ctx: RouteContext): RouteReply {
  const view = new MarketView(ctx);
  if (!view.viewer) throw new Refusal(4, '登录已过期，请重新登录');
  // Sorted by when the favourite was made, not by the post's age. Favourites of posts the viewer
  // may not see are dropped before paging, so they do not count in the total.
  const posts = ctx.db
    .all<PostRow>(
      `SELECT p.* FROM market_posts p JOIN market_collects c ON c.post_id = p.id
       WHERE c.user_id = ? ORDER BY c.at DESC, p.id DESC`,
      [view.viewer.id],
    )
    .filter((p) => view.visible(p));
  const { items, total } = view.page(posts);
  return ok({ rows: items, total });
}

function getPostDetail(ctx: RouteContext): RouteReply {
  const view = new MarketView(ctx);
  const id = positiveInt(ctx, 'id', null);
  const post = ctx.db.one<PostRow>('SELECT * FROM market_posts WHERE id = ?', [id]);
  // An unknown post and a hidden one both answer null with success, unlike visiblePost, which
  // refuses them.
  return ok(post && view.visible(post) ? view.detail(post) : null);
}

function getTags(ctx: RouteContext): RouteReply {
  const tags = ctx.db.all<{ id: number; name: string }>('SELECT id, name FROM market_tags ORDER BY id');
  return ok(tags.map((tag) => ({ id: tag.id, name: tagNameIn(tag.name, ctx.language) })));
}

/** One picture per requested work: the built-in one, a market work's cover, or a home work's picture. */
function getImages(ctx: RouteContext): RouteReply {
  let works: unknown;
  try {
    works = JSON.parse(ctx.params.content ?? '');
  } catch {
    throw new Refusal(2, 'content 格式错误');
  }
  // An empty array passes and gives an empty reply; a single malformed entry refuses the whole
  // request.
  const valid =
    Array.isArray(works) &&
    works.every(
      (w) =>
        typeof w === 'object' &&
        w !== null &&
        typeof (w as { builtIn?: unknown }).builtIn === 'boolean' &&
        Number.isSafeInteger((w as { id?: unknown }).id),
    );
  if (!valid) throw new Refusal(2, 'content 格式错误');
  const api = ctx.baseUrls.api ?? '';
  const beans = (works as { builtIn: boolean; id: number }[]).map(({ builtIn, id }) => {
    if (builtIn) return { id, url: `${api}/files/market/builtin-work.png`, builtIn: true };
    // The requested id is the post number, whereas the cover link needs the row's id: 7001 finds
    // post 101 and so leads to covers/101.png. Only the columns named here are loaded, so
    // coverBytes can rely on no others.
    const post = ctx.db.one<PostRow>('SELECT id, cover, cover_bytes FROM market_posts WHERE no = ?', [id]);
    const url = post && coverBytes(post) ? `${api}/files/covers/${post.id}.png` : `${api}/files/market/home-work.png`;
    return { id, url, builtIn: false };
  });
  // The state's rule can leave out ids or turn the order round, so a caller has to match pictures
  // by id and not by position. An omitted id drops each entry carrying it, built-in or not.
  const rule = ctx.state.imagesReplyRule(beans.map((b) => b.id));
  const omitted = new Set(rule?.omitIds ?? []);
  const reply = beans.filter((b) => !omitted.has(b.id));
  return ok(rule?.reverse ? reply.reverse() : reply);
}

/** A post the viewer may see; a missing or hidden one is refused. */
function visiblePost(ctx: RouteContext, view: MarketView): PostRow {
  const id = positiveInt(ctx, 'id', null);
  const post = ctx.db.one<PostRow>('SELECT * FROM market_posts WHERE id = ?', [id]);
  if (!post || !view.visible(post)) throw new Refusal(2, '作品不存在');
  return post;
}

/** Makes a post a favourite of the signed-in user; its like count follows from the favourites. */
function collect(ctx: RouteContext): RouteReply {
  const user = requireUser(ctx);
  const post = visiblePost(ctx, new MarketView(ctx, user));
  // Repeating the request changes nothing: the first time stays, so the post keeps its place in
  // the favourites and is counted once.
  ctx.db.run('INSERT OR IGNORE INTO market_collects (user_id, post_id, at) VALUES (?, ?, ?)', [
    user.id,
    post.id,
    Date.now(),
  ]);
  return ok(null);
}

function deleteCollect(ctx: RouteContext): RouteReply {
  const user = requireUser(ctx);
  const post = visiblePost(ctx, new MarketView(ctx, user));
  // Removing a favourite that was not there deletes no rows and still succeeds.
  ctx.db.run('DELETE FROM market_collects WHERE user_id = ? AND post_id = ?', [user.id, post.id]);
  return ok(null);
}

/** An install of a market work on a badge: its view count goes up by one. */
function installSuccess(ctx: RouteContext): RouteReply {
  const post = visiblePost(ctx, new MarketView(ctx));
  // The sum is done inside the statement, not from the row read above. This column is what replies
  // call installCount.
  ctx.db.run('UPDATE market_posts SET views = views + 1 WHERE id = ?', [post.id]);
  return ok(null);
}

/**
 * Removes a work from the market, with the favourites of it. Only its author
 * may: for anyone else the work does not exist, as for an unknown id.
 */
function deletePost(ctx: RouteContext): RouteReply {
  const user = requireUser(ctx);
  const id = positiveInt(ctx, 'id', null);
  const post = ctx.db.one<PostRow>('SELECT id, user_id FROM market_posts WHERE id = ?', [id]);
  if (!post || post.user_id !== user.id) throw new Refusal(2, '作品不存在');
  // The table declares no foreign key, so nothing else clears these rows; left behind, they would
  // point at a post that is gone.
  ctx.db.run('DELETE FROM market_collects WHERE post_id = ?', [post.id]);
  ctx.db.run('DELETE FROM market_posts WHERE id = ?', [post.id]);
  ctx.log(`deleted work ${post.id} of user ${user.id}`);
  return ok(null);
}

export const marketRoutes: RouteModule = {
  name: 'market',
  setup,
  routes: [
    { method: 'GET', path: '/v1/post/getPosts', handle: getPosts },
    { method: 'GET', path: '/v1/post/getUserPosts', handle: getUserPosts },
    { method: 'GET', path: '/v1/post/getCollectPosts', handle: getCollectPosts },
    { method: 'GET', path: '/v1/post/getPostDetail', handle: getPostDetail },
    { method: 'GET', path: '/v1/post/getTags', handle: getTags },
    { method: 'GET', path: '/v1/post/getImages', handle: getImages },
    { method: 'POST', path: '/v1/post/collect', handle: collect },
    { method: 'DELETE', path: '/v1/post/deleteCollect', handle: deleteCollect },
    { method: 'POST', path: '/v1/post/installSuccess', handle: installSuccess },
    { method: 'DELETE', path: '/v1/post/delete', handle: deletePost },
  ],
};
