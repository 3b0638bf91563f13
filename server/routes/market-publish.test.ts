import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSign } from '../signature';
import { type RunningListener, StandIn } from '../stand-in-server';
import { makeBadgeBin } from '../work-files';
import { SEED_USERS } from './users';

const secrets = { default: 'D'.repeat(50), alternate: 'A'.repeat(30) };
const ada = SEED_USERS[0];
/**
 * Only the leading bytes are inspected by the server: eight for a PNG, three for a JPEG. Neither
 * array is a decodable picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

interface Upload {
  fields: Record<string, string>;
  files: [field: string, name: string, bytes: Uint8Array][];
}

/**
 * Both file names must hold the same digits, here 1700000000123, since the server builds the
 * expected bin name from the preview's.
 */
function upload(change: (u: Upload) => void = () => {}): Upload {
  const u: Upload = {
    fields: {
      timezone: 'UTC',
      time: '1700000000',
      deviceType: '1',
      devicePixel: '57600',
      deviceVersion: '3',
      deviceBorderRadius: '60',
      tags: '["动漫","my tag"]',
      token: ada.token,
    },
    files: [
      ['preview', 'preview-1700000000123.jpg', JPEG],
      [
        'file',
        'file-1700000000123.bin',
        makeBadgeBin({
          number: 4242,
          colours: [
            [1, 2, 3],
            [4, 5, 6],
          ],
        }),
      ],
    ],
  };
  change(u);
  return u;
}

describe('the publish upload', () => {
  let standIn: StandIn;
  let api: RunningListener;

  beforeAll(async () => {
    standIn = await StandIn.create({ secrets });
    api = await standIn.listen({ role: 'api' });
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  async function send(u: Upload): Promise<{ code: number; message: string; data: unknown }> {
    const form = new FormData();
    // Signing happens after the change, so an altered or deleted field still has a matching
    // signature and the refusal comes from the handler's own check. The files are outside the
    // signature.
    const fields = { ...u.fields, sign: expectedSign(u.fields, secrets.default) };
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const [field, name, bytes] of u.files) form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
    const res = await fetch(`${api.url}/v1/post/add`, { method: 'POST', body: form, headers: { lang: 'en' } });
    return (await res.json()) as { code: number; message: string; data: unknown };
  }

  // 4242 is the number written into the bin, which the handler reads back from its header; the
  // form never sends it as a field.
  const stored = () =>
    standIn.db.all('SELECT no, user_id, tags, state, content_type FROM market_posts WHERE no = 4242');

  it('stores a well-formed work pending review, with its bin and its preview as the cover', async () => {
    const reply = await send(upload());
    expect(reply.code).toBe(0);
    const id = (reply.data as { id: number }).id;
    expect(stored()).toEqual([{ no: 4242, user_id: 1, tags: '["动漫","my tag"]', state: 0, content_type: '作品' }]);
    // The address ends in ".png" for every cover; the content type follows the first stored byte,
    // so 0xff here gives image/jpeg.
    const cover = await fetch(`${api.url}/files/covers/${id}.png`);
    expect([cover.headers.get('content-type'), new Uint8Array(await cover.arrayBuffer())]).toEqual([
      'image/jpeg',
      JPEG,
    ]);
    const work = new Uint8Array(await (await fetch(`${api.url}/files/works/${id}.bin`)).arrayBuffer());
    expect([...work.subarray(0, 4)]).toEqual([0x62, 0x61, 0x6a, 0x69]);
  });

  it('keeps a market tag chosen in another language under its stored name, a custom one as it came', async () => {
    expect((await send(upload((u) => (u.fields.tags = '["Scenery","萌寵","my tag"]')))).code).toBe(0);
    expect(stored()).toMatchObject([{ tags: '["风景","萌宠","my tag"]' }]);
  });

  // Each change breaks one rule of an otherwise valid upload. Checks run in order: user, device
  // fields, tags, preview, bin. The bin cut to 100 bytes still passes the 40-byte minimum and the
  // magic, but its header holds the old length, so it is refused.
  it.each<[string, (u: Upload) => void, number, string]>([
    ['signed out', (u) => delete u.fields.token, 4, 'Your sign-in has expired, please sign in again'],
    ['another device type', (u) => (u.fields.deviceType = '2'), 2, 'The parameter deviceType is not valid'],
    ['a pixel count of 0', (u) => (u.fields.devicePixel = '0'), 2, 'The parameter devicePixel is not valid'],
    ['no version', (u) => delete u.fields.deviceVersion, 2, 'The parameter deviceVersion is missing'],
    [
      'a radius past 9999',
      (u) => (u.fields.deviceBorderRadius = '10000'),
      2,
      'The parameter deviceBorderRadius is not valid',
    ],
    ['tags not a list', (u) => (u.fields.tags = '动漫'), 2, 'The parameter tags is not valid'],
    ['an empty tag list', (u) => (u.fields.tags = '[]'), 2, 'The parameter tags is not valid'],
    ['an untrimmed tag', (u) => (u.fields.tags = '[" a"]'), 2, 'The parameter tags is not valid'],
    ['no preview', (u) => u.files.shift(), 2, 'The file preview is missing'],
    [
      'a preview that is no picture',
      (u) => (u.files[0][2] = new Uint8Array([1, 2, 3])),
      2,
      'The file preview is not valid',
    ],
    ['a preview of another name', (u) => (u.files[0][1] = 'cover.jpg'), 2, 'The file preview is not valid'],
    ['a bin of another moment', (u) => (u.files[1][1] = 'file-1.bin'), 2, 'The file file is not valid'],
    ['a file that is no bin', (u) => (u.files[1][2] = PNG), 2, 'The file file is not valid'],
    [
      'a bin cut short',
      (u) => (u.files[1][2] = (u.files[1][2] as Uint8Array).subarray(0, 100)),
      2,
      'The file file is not valid',
    ],
    ['two bins', (u) => u.files.push(u.files[1]), 2, 'The file file is not valid'],
  ])('refuses %s and stores nothing', async (_, change, code, message) => {
    expect(await send(upload(change))).toMatchObject({ code, message });
    // The insert comes after the last check, so a refusal leaves no row.
    expect(stored()).toEqual([]);
  });

  it('takes a PNG preview too', async () => {
    const reply = await send(
      upload((u) => {
        // The moment stays the same as in the default bin's name; another one would have the bin
        // refused.
        u.files[0] = ['preview', 'preview-1700000000123.png', PNG];
      }),
    );
    expect(reply.code).toBe(0);
    expect(stored()).toHaveLength(1);
  });
});
