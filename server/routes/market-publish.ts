import { storedTagName } from '../market-tag-names';
import { ok, Refusal, type RouteContext, type RouteModule, type RouteReply, type UploadedFile } from '../router';
import { POST_STATE } from './market-seed';
import { requireUser } from './users';

// The publish upload: the signed text fields with the badge's facts and the
// tags, then the preview picture and the badge bin. A work that passes every
// check is stored pending review, so the author's lists show it at once and
// the public feed once it is approved.

/** The badge's limit on a bin, as the maker's server enforces it. */
const BIN_LIMIT = 786432;
const BIN_HEADER = 40;
/** A published work's type: the upload does not say which tab made it. */
export const PUBLISHED_CONTENT = '作品';

function positiveField(ctx: RouteContext, key: string, max = Number.MAX_SAFE_INTEGER): number {
  const text = ctx.fields[key];
  if (text === undefined || text === '') throw new Refusal(2, `缺少参数 ${key}`);
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 1 || n > max) throw new Refusal(2, `参数 ${key} 无效`);
  return n;
}

function tagsField(ctx: RouteContext): string[] {
  const text = ctx.fields.tags;
  if (text === undefined || text === '') throw new Refusal(2, '缺少参数 tags');
  let tags: unknown;
  try {
    tags = JSON.parse(text);
  } catch {
    throw new Refusal(2, '参数 tags 无效');
  }
  const valid =
    Array.isArray(tags) &&
    tags.length > 0 &&
    tags.every((t) => typeof t === 'string' && t.trim().length > 0 && t === t.trim());
  if (!valid) throw new Refusal(2, '参数 tags 无效');
  return tags as string[];
}

function onePart(ctx: RouteContext, field: string): UploadedFile {
  const parts = ctx.files.filter((f) => f.field === field);
  if (parts.length === 0) throw new Refusal(2, `缺少文件 ${field}`);
  if (parts.length > 1 || parts[0].bytes.length === 0) throw new Refusal(2, `文件 ${field} 无效`);
  return parts[0];
}

const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);
const isPicture = (bytes: Uint8Array) =>
  startsWith(bytes, [0xff, 0xd8, 0xff]) || startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const le32 = (bytes: Uint8Array, at: number) =>
  bytes[at] + bytes[at + 1] * 0x100 + bytes[at + 2] * 0x10000 + bytes[at + 3] * 0x1000000;

/** The post number of a well-formed bin: "baji", its own length in the header, within the limit. */
function binNumber(bin: Uint8Array): number {
  const wellFormed =
    bin.length >= BIN_HEADER &&
    bin.length <= BIN_LIMIT &&
    startsWith(bin, [0x62, 0x61, 0x6a, 0x69]) &&
    le32(bin, 16) === bin.length;
  if (!wellFormed) throw new Refusal(2, '文件 file 无效');
  return le32(bin, 4);
}

function addPost(ctx: RouteContext): RouteReply {
  const user = requireUser(ctx);
  if (ctx.fields.deviceType !== '1') {
    throw new Refusal(2, ctx.fields.deviceType ? '参数 deviceType 无效' : '缺少参数 deviceType');
  }
  positiveField(ctx, 'devicePixel');
  positiveField(ctx, 'deviceVersion');
  positiveField(ctx, 'deviceBorderRadius', 9999);
  // Kept under the stored names, so the tag filters find the work in every language.
  const tags = tagsField(ctx).map(storedTagName);
  const preview = onePart(ctx, 'preview');
  const file = onePart(ctx, 'file');
  // Both parts carry the moment of the submission in their names.
  const previewName = /^preview-(\d+)\.(jpg|png)$/.exec(preview.filename);
  if (!previewName || !isPicture(preview.bytes)) throw new Refusal(2, '文件 preview 无效');
  if (file.filename !== `file-${previewName[1]}.bin`) throw new Refusal(2, '文件 file 无效');
  const no = binNumber(file.bytes);
  const { lastId } = ctx.db.run(
    `INSERT INTO market_posts (no, user_id, content_type, tags, work_kind, cover, work_bytes, cover_bytes, state,
      created_at) VALUES (?, ?, ?, ?, 'bin', 1, ?, ?, ?, ?)`,
    [no, user.id, PUBLISHED_CONTENT, JSON.stringify(tags), file.bytes, preview.bytes, POST_STATE.pending, Date.now()],
  );
  ctx.log(`published work ${lastId} (no ${no}) by user ${user.id}: ${tags.join(', ')}`);
  return ok({ id: lastId });
}

export const marketPublishRoutes: RouteModule = {
  name: 'market-publish',
  routes: [{ method: 'POST', path: '/v1/post/add', handle: addPost }],
};
