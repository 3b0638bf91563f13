import { readFileSync } from 'node:fs';
import { PLACEHOLDER_MAX_SIDE, placeholderPng } from '../placeholder-picture';
import type { RouteContext, RouteModule, RouteReply } from '../router';
import type { StandInDb } from '../stand-in-db';
import { makeBadgeBin, makeWorkBundle } from '../work-files';
import type { WorkFileKind } from './market-seed';

// The file server behind the market: covers, avatars, the pictures of badge
// works, work files of every kind, and the sticker pictures (on the sticker
// host). Every reply carries the stand-in's CORS headers, so the app can draw
// what it fetches.

const ASSETS = new URL('../assets/', import.meta.url);
/** The clip the media tests use; a video work file is the same. */
const VIDEO_FIXTURE = new URL('../../e2e/fixtures/two-seconds.mp4', import.meta.url);

const cache = new Map<string, Uint8Array>();

function asset(path: string | URL): Uint8Array | null {
  const key = String(path);
  let bytes = cache.get(key);
  if (!bytes) {
    try {
      bytes = new Uint8Array(readFileSync(path));
    } catch {
      return null;
    }
    cache.set(key, bytes);
  }
  return bytes;
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  bin: 'application/octet-stream',
};

const notFound = (): RouteReply => ({ status: 404, body: 'no such file', contentType: 'text/plain; charset=utf-8' });

/** The bytes, or the one range a "Range: bytes=a-b" header asks for (video elements seek with it). */
function fileReply(ctx: RouteContext, bytes: Uint8Array, contentType: string): RouteReply {
  const headers: Record<string, string> = { 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    if (start > end || start >= bytes.length) {
      return { status: 416, body: '', headers: { 'content-range': `bytes */${bytes.length}` } };
    }
    headers['content-range'] = `bytes ${start}-${end}/${bytes.length}`;
    return { status: 206, body: bytes.subarray(start, end + 1), contentType, headers };
  }
  return { body: bytes, contentType, headers };
}

/** Stripe colours of a seeded work's bin, by its cover number. */
const BIN_COLOURS: [[number, number, number], [number, number, number]][] = [
  [
    [22, 188, 213],
    [13, 71, 161],
  ],
  [
    [255, 112, 67],
    [106, 27, 154],
  ],
  [
    [102, 187, 106],
    [27, 94, 32],
  ],
  [
    [255, 202, 40],
    [230, 81, 0],
  ],
];

interface PostFileRow {
  [key: string]: string | number | Uint8Array | null;
  id: number;
  no: number;
  work_kind: string;
  cover: number;
  work_bytes: Uint8Array | null;
  cover_bytes: Uint8Array | null;
}

export function coverBytes(row: Pick<PostFileRow, 'cover' | 'cover_bytes'>): Uint8Array | null {
  return row.cover_bytes ?? asset(new URL(`market/cover-${row.cover}.png`, ASSETS));
}

/** The work file of a post, or null when it has none (a 404). */
export function workFileBytes(row: PostFileRow): Uint8Array | null {
  if (row.work_bytes) return row.work_bytes;
  const kind = row.work_kind as WorkFileKind;
  const key = `work:${row.id}:${kind}:${row.no}:${row.cover}`;
  const cached = cache.get(key);
  if (cached) return cached;
  let bytes: Uint8Array | null = null;
  const bin = () => makeBadgeBin({ number: row.no, colours: BIN_COLOURS[(row.cover - 1) % BIN_COLOURS.length] });
  if (kind === 'bin') bytes = bin();
  if (kind === 'bundle') bytes = makeWorkBundle(bin(), coverBytes(row) ?? new Uint8Array([0]));
  if (kind === 'png') bytes = asset(new URL('market/work-picture.png', ASSETS));
  if (kind === 'gif') bytes = asset(new URL('market/work-animation.gif', ASSETS));
  if (kind === 'mp4') bytes = asset(VIDEO_FIXTURE);
  if (bytes) cache.set(key, bytes);
  return bytes;
}

/** The extension of a work file's address; bins and bundles are ".bin" like the published ones. */
export function workFileExtension(kind: string): string {
  return kind === 'png' || kind === 'gif' || kind === 'mp4' ? kind : 'bin';
}

function postFileRow(db: StandInDb, id: string): PostFileRow | null {
  return db.one<PostFileRow>(
    'SELECT id, no, work_kind, cover, work_bytes, cover_bytes FROM market_posts WHERE id = ?',
    [Number(id)],
  );
}

const placeholders = new Map<string, Uint8Array>();

/** "/placeholder/<w>/<h>": a picture of that size; "random" picks its colours. */
function placeholder(ctx: RouteContext): RouteReply {
  const side = (text: string) => (/^\d{1,4}$/.test(text) ? Number(text) : 0);
  const width = side(ctx.pathParams.width);
  const height = side(ctx.pathParams.height);
  if (width < 1 || height < 1 || width > PLACEHOLDER_MAX_SIDE || height > PLACEHOLDER_MAX_SIDE) return notFound();
  const seed = Number.parseInt(ctx.query.random ?? '0', 10) || 0;
  const key = `${width}x${height}:${seed}`;
  let bytes = placeholders.get(key);
  if (!bytes) {
    bytes = placeholderPng(width, height, Math.abs(seed));
    if (placeholders.size >= 64) placeholders.delete(placeholders.keys().next().value as string);
    placeholders.set(key, bytes);
  }
  return fileReply(ctx, bytes, 'image/png');
}

export const marketFileRoutes: RouteModule = {
  name: 'market-files',
  routes: [
    { method: 'GET', path: '/placeholder/:width/:height', handle: placeholder },
    {
      method: 'GET',
      path: '/files/market/:file',
      handle: (ctx) => {
        const match = /^[a-z0-9-]+\.(png|gif)$/.exec(ctx.pathParams.file);
        const bytes = match ? asset(new URL(`market/${ctx.pathParams.file}`, ASSETS)) : null;
        return bytes && match ? fileReply(ctx, bytes, TYPES[match[1]]) : notFound();
      },
    },
    {
      method: 'GET',
      path: '/files/covers/:file',
      handle: (ctx) => {
        const match = /^(\d+)\.png$/.exec(ctx.pathParams.file);
        const row = match ? postFileRow(ctx.db, match[1]) : null;
        const bytes = row ? coverBytes(row) : null;
        // A published work's cover is the preview as uploaded, a JPEG or a PNG.
        const type = bytes?.[0] === 0xff ? 'image/jpeg' : 'image/png';
        return bytes ? fileReply(ctx, bytes, type) : notFound();
      },
    },
    {
      method: 'GET',
      path: '/files/works/:file',
      handle: (ctx) => {
        const match = /^(\d+)\.(bin|png|gif|mp4)$/.exec(ctx.pathParams.file);
        const row = match ? postFileRow(ctx.db, match[1]) : null;
        if (!match || !row || workFileExtension(row.work_kind) !== match[2]) return notFound();
        const bytes = workFileBytes(row);
        return bytes ? fileReply(ctx, bytes, TYPES[match[2]]) : notFound();
      },
    },
    {
      method: 'GET',
      path: '/sticker-images/:file',
      hosts: ['sticker'],
      handle: (ctx) => {
        const ok = /^[a-z]+\.png$/.test(ctx.pathParams.file);
        const bytes = ok ? asset(new URL(`stickers/${ctx.pathParams.file}`, ASSETS)) : null;
        return bytes ? fileReply(ctx, bytes, 'image/png') : notFound();
      },
    },
  ],
};
