// A scripted client talks to the emulated badge with frames written out here,
// byte by byte, so the emulator is checked against the wire format itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentralError } from '../../../core/errors';
import { BadgeEmulator, type BadgeEmulatorState, type BadgeEmulatorStore, RECEIVED_WINDOW } from './badge-emulator';
import type { BadgeKnobs } from './badge-knobs';
import { decodeBadgeScreen } from './badge-screen-decoder';

const MAIN_W = 'C31E8682-A811-C431-F594-E1BB2E387E68';
const MAIN_N = 'C31E8681-A811-C431-F594-E1BB2E387E68';
const FILE_W = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';
const FILE_N = 'A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E';

/**
 * CRC-8 with polynomial 0x31, highest bit first, starting from 0 and with no final XOR. For the
 * single byte 0x01, seven shifts bring the bit up to 0x80 and the eighth folds in the polynomial,
 * giving 0x31. Empty input gives 0.
 */
function crc8(bytes: ArrayLike<number>): number {
  let c = 0;
  for (let i = 0; i < bytes.length; i++) {
    c ^= bytes[i];
    // The top bit is tested before the shift pushes it out; the mask keeps the value to eight
    // bits, since JavaScript shifts work on 32.
    for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x31) & 0xff : (c << 1) & 0xff;
  }
  return c;
}

/**
 * Builds a control frame: an 8-byte header with the option at index 3 and the data length at index
 * 7, the data, then the low byte of the sum of all before it. `groupCrc(0)` sums to 0xE0.
 */
function control(option: number, data: number[], tweak?: (f: number[]) => void): Uint8Array {
  const f = [0xd2, 0x0a, 0x01, option, 0, 0, 0, data.length, ...data];
  // Runs before the sum is added, so a spoiled field still carries a matching sum and the reply
  // names that field, not the sum.
  tweak?.(f);
  f.push(f.reduce((a, b) => a + b, 0) & 0xff);
  return Uint8Array.from(f);
}
/**
 * Announces a transfer: the payload size in two bytes, then the file length in four, high byte
 * first. A length of 5000 is 0x1388 and goes out as 00 00 13 88; the frame is 8 + 6 + 1 = 15
 * bytes.
 */
const start = (length: number, mtuPayload = 244) =>
  control(1, [
    mtuPayload >> 8,
    mtuPayload & 0xff,
    (length >>> 24) & 0xff,
    (length >> 16) & 0xff,
    (length >> 8) & 0xff,
    length & 0xff,
  ]);
const groupCrc = (c: number) => control(2, [c]);
const fileCrc = (c: number) => control(3, [c]);

/** A content file: "baji", post code (low byte first), one 4 × 2 background, padded to `size`. */
function contentFile(code: number[], size: number, pixels: number[] = [0x00, 0xf8]): Uint8Array {
  // `size` must be at least 84, the end of the pixels; with less, `set` throws a RangeError.
  const f = new Uint8Array(size);
  f.set([0x62, 0x61, 0x6a, 0x69]);
  // The spread copies the code before `reverse`, which works in place and would otherwise turn the
  // shared `CODE` round for later tests. The code's first byte lands at offset 9, where the reader
  // looks for the 0x80 tag.
  f.set([...code].reverse(), 4);
  // From offset 10: one element (11), width 4 (12), height 2 (14) and the total size (16), low
  // byte first. The third size byte matters for the long install: 80,000 is 0x013880, stored as 80
  // 38 01 00.
  f.set([0x01, 0x01, 4, 0, 2, 0, size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, 0], 10);
  // The one element record: its resource starts at 68, right after the 40-byte header and this
  // 28-byte record. Type 0 is at byte 44 and the frame count at byte 45, followed by x 2, y 1,
  // width 4 and height 2 from byte 48.
  f.set([68, 0, 0, 0, 0, 1, 1, 0, 2, 0, 1, 0, 4, 0, 2, 0, 100, 0, 0xff, 0xff], 40);
  // Eight pixels of two bytes fill 68 to 83. The default 00 F8 is 0xF800 low byte first, pure red
  // in RGB565.
  for (let p = 0; p < 8; p++) f.set(pixels, 68 + p * 2);
  // Filler that varies with its position, so lost or swapped bytes would show in comparisons and
  // checksums.
  for (let i = 84; i < size; i++) f[i] = (i * 7) & 0xff;
  return f;
}
const CODE = [0x84, 0x7f, 0x00, 0x00, 0x04, 0xd2];
/**
 * The code as a 48-bit number. It is within the exact range of a JavaScript number, but bitwise
 * operators would cut it to 32 bits.
 */
const CODE_NUMBER = 0x84_7f_00_00_04_d2;

class MemoryStore implements BadgeEmulatorStore {
  saved = new Map<string, BadgeEmulatorState>();
  /**
   * Answers null for a MAC with nothing saved; otherwise it hands out the stored object itself,
   * not a copy.
   */
  async load(mac: string) {
    return this.saved.get(mac) ?? null;
  }
  async save(mac: string, state: BadgeEmulatorState) {
    // Copies the list and each work, so later changes to the badge's own list don't alter what was
    // saved. The copy is shallow: file bytes stay shared.
    this.saved.set(mac, { works: state.works.map((w) => ({ ...w })), current: state.current });
  }
}

/** Connects to the badge, turns every notification on and collects what arrives. */
async function link(knobs: Partial<BadgeKnobs> = {}, store?: BadgeEmulatorStore) {
  // The connect latency is zero unless a caller's knob overrides it, because the spread comes
  // second.
  const badge = new BadgeEmulator({ knobs: { connectLatencyMs: 0, ...knobs }, store });
  await badge.ready();
  const got: Array<{ uuid: string; hex: string; value: Uint8Array }> = [];
  badge.onNotification(({ uuid, value }) => got.push({ uuid, value, hex: hex(value) }));
  badge.linkUp();
  for (const s of badge.services())
    for (const c of s.characteristics) {
      // A refused characteristic must not stop the loop, or the ones after it would stay without
      // notifications.
      try {
        if (c.properties.notify) badge.setNotify(c.uuid, true);
      } catch {
        // a knob refuses it
      }
    }
  // Waits until the values sent on enabling have arrived, so that clearing the list next leaves
  // tests with just the replies to their own writes.
  await vi.advanceTimersByTimeAsync(badge.knobs.notifyLatencyMs + 1);
  // Empties the array in place: the listener and `on` hold this same array, so replacing it would
  // disconnect them.
  got.length = 0;
  // Filters afresh at each call and returns everything since the last clearing, not just what is
  // new.
  const on = (uuid: string) => got.filter((n) => n.uuid === uuid).map((n) => n.hex);
  const send = async (uuid: string, bytes: ArrayLike<number>) => {
    await badge.write(uuid, Uint8Array.from(bytes));
    // Timers are faked, so a reply waits until the clock moves; one millisecond delivers it at the
    // default latency. Each `send` therefore also costs one millisecond, which the timing tests
    // count in.
    await vi.advanceTimersByTimeAsync(1);
  };
  return { badge, got, on, send };
}

const hex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** Sends a whole file the way the app does; returns the file replies. */
async function install(c: Awaited<ReturnType<typeof link>>, file: Uint8Array, slice = 243) {
  // A start frame, then groups of up to 4096 bytes, each closed by its own CRC, and last the CRC
  // of the whole file. 5000 bytes make groups of 4096 and 904, so four replies are expected. It
  // does not look at the replies and carries on after a refusal.
  await c.send(FILE_W, start(file.length));
  for (let at = 0; at < file.length; at += 4096) {
    const group = file.subarray(at, Math.min(at + 4096, file.length));
    // 243 data bytes and the 0xD3 marker fill a 244-byte payload. The marker is not part of either
    // CRC. `subarray` clamps its end, so the last slice of a group may be shorter.
    for (let s = 0; s < group.length; s += slice) await c.send(FILE_W, [0xd3, ...group.subarray(s, s + slice)]);
    await c.send(FILE_W, groupCrc(crc8(group)));
  }
  await c.send(FILE_W, fileCrc(crc8(file)));
  // Covers all file replies since the list was last cleared, so a second install on the same link
  // also returns those of the first.
  return c.on(FILE_N);
}

/** Status byte of each file reply. */
const statuses = (replies: string[]) => replies.map((r) => Number.parseInt(r.split(' ')[5], 16));

beforeEach(() => {
  // Also replaces `Date.now`, which lets tests compare moments exactly. It must run before a badge
  // is made, so its timers are fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('advertisement and GATT', () => {
  it('advertises MAC, marker, product type and id, and stops while linked or off', () => {
    const badge = new BadgeEmulator({ mac: '0c:1a:2b:3c:4d:5e', productType: 1, productId: 42 });
    // Six MAC bytes, the marker AB B3, the product type, then the product id high byte first: 42
    // is 00 2A.
    expect(badge.advertisement()?.manufacturerData.map(([id, d]) => [id, hex(d)])).toEqual([
      [0x0642, '0C 1A 2B 3C 4D 5E AB B3 01 00 2A'],
    ]);
    badge.setKnobs({ wrongMarker: true, extraManufacturerData: [[0x004c, [1, 2]]], extraManufacturerFirst: true });
    expect(badge.advertisement()?.manufacturerData.map(([id, d]) => [id, hex(d)])).toEqual([
      [0x004c, '01 02'],
      [0x0642, '0C 1A 2B 3C 4D 5E AB B4 01 00 2A'],
    ]);
    // Another model's product id on request.
    badge.setKnobs({ productId: 0x1234 });
    // Index 1, since the extra entry set earlier still comes first: `setKnobs` changes the knobs
    // it is given and keeps the others.
    expect(hex(badge.advertisement()?.manufacturerData[1][1] ?? new Uint8Array())).toBe(
      '0C 1A 2B 3C 4D 5E AB B4 01 12 34',
    );
    badge.linkUp();
    expect(badge.advertisement()).toBeNull();
    // The link goes down first, so the next null comes from the power knob and not from a link.
    badge.linkDown();
    badge.setKnobs({ powered: false });
    expect(badge.advertisement()).toBeNull();
  });

  it('lists its services in discovery order with their properties, long UUIDs on request', () => {
    const badge = new BadgeEmulator();
    const tree = badge.services().map((s) => [
      s.uuid,
      s.characteristics.map((c) => {
        const p = c.properties;
        return `${c.uuid} ${p.read ? 'r' : ''}${p.write ? 'w' : ''}${p.notify ? 'n' : ''}`;
      }),
    ]);
    expect(tree).toEqual([
      ['C31E8680-A811-C431-F594-E1BB2E387E68', [`${MAIN_W} w`, `${MAIN_N} n`]],
      ['A7CD9280-ED4F-C1B2-A0E2-2E2045270D0E', [`${FILE_W} w`, `${FILE_N} n`]],
      ['180F', ['2A19 rn']],
      ['180A', ['2A26 r', '2A27 n', '2A28 n']],
    ]);
    badge.setKnobs({ longUuids: true });
    // The short 180F is expanded into the Bluetooth base UUID, while a UUID that is already long
    // is just put in lower case.
    expect(badge.services()[2].uuid).toBe('0000180f-0000-1000-8000-00805f9b34fb');
    expect(badge.services()[0].characteristics[0].uuid).toBe(MAIN_W.toLowerCase());
  });
});

describe('link values', () => {
  it('grants an MTU up to its own limit, or fails on request', async () => {
    const { badge } = await link({ maxMtu: 247 });
    // The granted value is the smaller of request and limit: 517 against 247 gives 247, and 100 is
    // granted as asked.
    expect(badge.grantMtu(517)).toBe(247);
    expect(badge.grantMtu(100)).toBe(100);
    badge.setKnobs({ failMtu: true });
    expect(() => badge.grantMtu(517)).toThrow(BleCentralError);
  });

  it('sends the bind result, battery, capability flags and expansion when notifications go on', async () => {
    const badge = new BadgeEmulator({ knobs: { battery: 64, bindResult: 1 } });
    const got: string[] = [];
    // Seven bytes in hex with spaces take 20 characters, so longer values are compared by their
    // first seven bytes.
    badge.onNotification(({ uuid, value }) => got.push(`${uuid} ${hex(value).slice(0, 20)}`));
    badge.linkUp();
    for (const s of badge.services())
      for (const c of s.characteristics) if (c.properties.notify) badge.setNotify(c.uuid, true);
    expect(got).toEqual([]); // nothing before the timers run
    // Advancing by zero still runs timers that are due at once. The values come in the order
    // notifications were enabled; the file characteristic is enabled too but sends nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([
      `${MAIN_N} D1 01 81 00 00 01 01`,
      '2A19 40',
      '2A27 00 00 00 00 FF 04 00',
      '2A28 01 00 00 00 00 00 00',
    ]);
    const caps = badge.capabilityValue();
    expect(caps.length).toBe(50);
    expect([caps[35], caps[46], caps[49]]).toEqual([0x81, 0x80, 0x80]);
  });

  it('refuses to enable notifications the knob names, and notifies a battery change', async () => {
    const badge = new BadgeEmulator({ knobs: { failNotify: ['2a19'] } });
    badge.linkUp();
    // The knob names the short form and the call the long one; both must match as the same
    // characteristic.
    expect(() => badge.setNotify('00002a19-0000-1000-8000-00805f9b34fb', true)).toThrow(/Failed to enable/);
    expect(() => badge.setNotify(MAIN_W, true)).toThrow(/does not notify/);
    badge.setKnobs({ failNotify: [] });
    badge.setNotify('2A19', true);
    // Subscribing after `setNotify` is early enough, as the first value waits for a timer. It is
    // the default battery level, 80 or 0x50.
    const got: string[] = [];
    badge.onNotification(({ value }) => got.push(hex(value)));
    await vi.advanceTimersByTimeAsync(0);
    badge.setKnobs({ battery: 15 });
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['50', '0F']);
  });

  it('reads battery and firmware identity in both forms', async () => {
    const { badge } = await link({ battery: 100 });
    expect([...(await badge.read('2a19'))]).toEqual([100]);
    const short = await badge.read('2A26');
    // The short form begins with the version text, closed by a NUL byte.
    expect(String.fromCharCode(...short.subarray(0, 7))).toBe('V2.1.3\0');
    badge.setKnobs({ identityForm: 'long' });
    const long = await badge.read('2A26');
    expect(long.length).toBe(60);
    // The long form begins with a zero byte, so its first byte tells it from the short form's "V".
    // A NUL-padded text follows in bytes 1 to 40, and the version stands at 43 to 47 without the
    // "V".
    expect(long[0]).toBe(0);
    expect(String.fromCharCode(...long.subarray(1, 41)).replace(/\0/g, '')).toBe('PVB0C1A2B3C4D5E0001');
    expect(String.fromCharCode(...long.subarray(43, 48))).toBe('2.1.3');
    expect([long[58], long[59]]).toEqual([2, 1]);
    // 2A27 notifies but has no read property, so reading it must fail although the link is up.
    await expect(badge.read('2A27')).rejects.toBeInstanceOf(BleCentralError);
  });
});

/** Joins split reply packets as a central would read them. */
function joinReply(packets: string[]): number[] {
  // Each packet has a six-byte header, dropped here. The length returned is counted from the
  // joined payload, not taken from the packets' length fields: 14 + 10 gives 24.
  const bytes = packets.map((p) => p.split(' ').map((x) => Number.parseInt(x, 16)));
  const payload = bytes.flatMap((b) => b.slice(6));
  return [...bytes[0].slice(0, 3), payload.length, ...payload];
}

describe('command frames', () => {
  it('answers the works list with its 18-byte header, split into packets at the default MTU', async () => {
    const c = await link();
    await c.send(MAIN_W, [0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]);
    // Byte 3 holds the last packet's index in its high half and the packet's own in the low half:
    // 0x10, then 0x11. A 20-byte notification less the six header bytes carries 14 payload bytes,
    // so 24 (an 18-byte header and one 6-byte code) go as 14 and 10.
    const packets = c.on(MAIN_N);
    // 24 bytes do not fit a 20-byte notification: two packets, last index 1.
    expect(packets).toEqual([
      'D1 C6 81 10 00 0E 01 01 04 7F 00 00 00 01 00 08 00 30 00 00',
      'D1 C6 81 11 00 0A 00 30 00 00 04 7F 00 00 00 01',
    ]);
    const [, , cmd, length, ...payload] = joinReply(packets);
    expect([cmd, length]).toEqual([0x81, 24]);
    expect(payload.slice(0, 2)).toEqual([0x01, 1]); // version, built-in works
    expect(payload.slice(8, 10)).toEqual([0, 8]); // pushed works, most pushed
  });

  it('sends the works list whole once the MTU allows, with every post code', async () => {
    const c = await link();
    // With MTU 247 the whole reply fits one notification. Its length 0x1E is 18 + 2 × 6 for two
    // codes, and the free space falls from 0x300000 to 0x2FFED4, which is the 300 bytes installed.
    c.badge.grantMtu(247);
    await install(c, contentFile(CODE, 300));
    c.got.length = 0;
    await c.send(MAIN_W, [0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]);
    expect(c.on(MAIN_N)).toEqual([
      'D1 C6 81 00 00 1E 01 01 84 7F 00 00 04 D2 01 08 00 30 00 00 00 2F FE D4 04 7F 00 00 00 01 84 7F 00 00 04 D2',
    ]);
  });

  it('splices a works list once on request: the stale list but its last packet, then the current last packet later', async () => {
    const c = await link();
    const ask = () => c.send(MAIN_W, [0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]);
    await ask();
    const before = c.on(MAIN_N);
    await install(c, contentFile(CODE, 300));
    await ask();
    const current = c.on(MAIN_N).slice(before.length);
    // One work needs 24 payload bytes and two packets; two works need 30, sent as 14 + 14 + 2 in
    // three.
    expect([before.length, current.length]).toEqual([2, 3]);
    c.got.length = 0;
    // Set after the second list is known, so there is a stale list and a different current one to
    // splice.
    c.badge.setKnobs({ worksListSpliceGapMs: 1_500 });
    await ask();
    expect(c.on(MAIN_N)).toEqual([before[0]]);
    await vi.advanceTimersByTimeAsync(1_500);
    // The joined pieces come from lists of different packet counts: the first says its last index
    // is 1, the second belongs to a set of three.
    expect(c.on(MAIN_N)).toEqual([before[0], current[2]]);
    c.got.length = 0;
    // The splice applies to one answer; this request gets the current list whole.
    await ask();
    expect(c.on(MAIN_N)).toEqual(current);
  });

  it('reassembles a split command frame', async () => {
    const c = await link();
    await c.send(MAIN_W, [0xd1, 0x03, 0x0d, 0x10, 0x00, 0x02, 0x80, 0x40]);
    // The first half alone must bring no reply: the command is handled once the packet with the
    // last index is in.
    expect(c.on(MAIN_N)).toEqual([]);
    await c.send(MAIN_W, [0xd1, 0x03, 0x0d, 0x11, 0x00, 0x01, 0x08]);
    // A reply repeats the key and sets the high bit of the command, so 0x0D is answered as 0x8D.
    expect(c.on(MAIN_N)).toEqual(['D1 03 8D 00 00 01 00']);
    expect(c.badge.notificationSwitches).toEqual([0x80, 0x40, 0x08]);
  });

  it('ignores frames whose length field is wrong, and answers the shutter and deletes', async () => {
    const c = await link();
    // The length field says two bytes and one follows; the frame is dropped without any error
    // reply.
    await c.send(MAIN_W, [0xd1, 0x05, 0x08, 0x00, 0x00, 0x02, 0x01]);
    expect(c.on(MAIN_N)).toEqual([]);
    await c.send(MAIN_W, [0xd1, 0x05, 0x08, 0x00, 0x00, 0x01, 0x01]);
    expect(c.badge.remoteShutter).toBe(true);
    await c.send(MAIN_W, [0xd1, 0xc6, 0x02, 0x00, 0x00, 0x07, 0x01, 0x04, 0x7f, 0, 0, 0, 0x01]);
    // The same delete again: the work is gone by now, so the answer's last byte is 1 instead of 0.
    await c.send(MAIN_W, [0xd1, 0xc6, 0x02, 0x00, 0x00, 0x07, 0x01, 0x04, 0x7f, 0, 0, 0, 0x01]);
    expect(c.on(MAIN_N)).toEqual(['D1 05 88 00 00 01 00', 'D1 C6 82 00 00 01 00', 'D1 C6 82 00 00 01 01']);
    expect(c.badge.works).toEqual([]);
  });

  it.each([
    ['short', 'D1 C6 81 00 00 0A 01 01 04 7F 00 00 00 01 00 08'],
    ['badLength', null],
  ] as const)('spoils the works list on request: %s', async (fault, expected) => {
    const c = await link({ worksListFault: fault });
    // Avoids splitting, so the fault can be read from a single packet. The short form has a length
    // field that agrees with its 10 bytes, but is less than the list's 18-byte header.
    c.badge.grantMtu(247);
    await c.send(MAIN_W, [0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]);
    const [reply] = c.on(MAIN_N);
    if (expected) expect(reply).toBe(expected);
    else expect(reply.split(' ').slice(0, 6).join(' ')).toBe('D1 C6 81 00 00 19'); // says 25, carries 24
  });

  it('spoils the last packet when a works list with a bad length field is split', async () => {
    const c = await link({ worksListFault: 'badLength' });
    await c.send(MAIN_W, [0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]);
    const packets = c.on(MAIN_N).map((p) => p.split(' '));
    // Packet bytes and length fields: the second claims 11 bytes and carries 10.
    expect(packets.map((p) => p.slice(3, 6).join(' '))).toEqual(['10 00 0E', '11 00 0B']);
    // The bytes really carried stay 14 and 10, so the mismatch lies in the length field alone.
    expect(packets.map((p) => p.length - 6)).toEqual([14, 10]);
  });

  it('stays silent on request', async () => {
    const c = await link({ silentCommands: true });
    // The write itself still succeeds: `send` waits for its acknowledgement, and just the reply is
    // missing.
    await c.send(MAIN_W, [0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]);
    expect(c.on(MAIN_N)).toEqual([]);
  });
});

describe('file transfer', () => {
  it('installs a file: every stage answered, the work stored and the free space reduced', async () => {
    const store = new MemoryStore();
    const c = await link({}, store);
    const free = c.badge.freeSpace;
    const file = contentFile(CODE, 5000);
    const replies = await install(c, file);
    expect(replies).toEqual([
      'D2 0A 01 81 00 00 5E',
      'D2 0A 01 82 00 00 5F',
      'D2 0A 01 82 00 00 5F',
      'D2 0A 01 83 00 00 60',
    ]);
    // The built-in work stays first and the new one is added behind it, becoming the current work.
    expect(c.badge.works.map((w) => w.code)).toEqual([0x04_7f_00_00_00_01, CODE_NUMBER]);
    expect(c.badge.currentWork?.bin).toEqual(file);
    expect(c.badge.freeSpace).toBe(free - 5000);
    // Kept in the store: a new badge with the same MAC has the work.
    const again = new BadgeEmulator({ store });
    // Loading is asynchronous, so the saved works must be awaited before they are read. Free space
    // is right again too, not just the list.
    await again.ready();
    expect(again.currentWork?.code).toBe(CODE_NUMBER);
    expect(again.freeSpace).toBe(free - 5000);
  });

  it('keeps a bounded window of the latest writes through a long install at the smallest MTU', async () => {
    const c = await link();
    // At the default MTU of 23 a write carries 20 bytes: the marker and 19 of data, hence the
    // slice size below.
    const file = contentFile(CODE, 80_000);
    const replies = await install(c, file, 19);
    expect(statuses(replies).every((s) => s === 0)).toBe(true);
    expect(c.badge.currentWork?.bin).toEqual(file);
    // 4,211 data frames and 22 control frames were written.
    expect(c.badge.received.length).toBeGreaterThanOrEqual(RECEIVED_WINDOW);
    // The log may outgrow the window but stays below twice its size, so memory stays bounded
    // however long the install runs.
    expect(c.badge.received.length).toBeLessThan(2 * RECEIVED_WINDOW);
    // The newest write must be the last entry, which shows that trimming takes from the old end.
    expect(hex(c.badge.received.at(-1)?.value ?? [])).toBe(hex(fileCrc(crc8(file))));
  });

  it('notes every file received whole: post number, element kinds and frames, and whether it was kept', async () => {
    const c = await link();
    const strip = contentFile(CODE, 300);
    // Byte 45 is the frame count of the first record (40 + 5). It is changed before `install`
    // computes the CRCs, so these still fit.
    strip[45] = 3; // three background frames
    await install(c, strip);
    // The file itself is good here; the forced status keeps it from being stored, yet it is still
    // noted with its number.
    c.badge.setKnobs({ bigFileFault: { stage: 'file', kind: 'status', status: 14 } });
    await install(c, contentFile([0x84, 0x7f, 0, 0, 0, 7], 200));
    c.badge.setKnobs({ bigFileFault: null });
    // 0x04 lacks the 0x80 tag, so the layout check fails: the entry has no code and no elements,
    // and status 10.
    const untagged = contentFile([0x04, 0x7f, 0, 0, 0, 8], 200);
    await install(c, untagged);
    expect(c.badge.installs).toEqual([
      {
        code: CODE_NUMBER,
        number: 0x04d2,
        size: 300,
        elements: [{ kind: 'background', frames: 3, width: 4, height: 2 }],
        stored: true,
        status: 0,
      },
      expect.objectContaining({ number: 7, stored: false, status: 14 }),
      { code: null, number: null, size: 200, elements: [], stored: false, status: 10 },
    ]);
    expect(c.badge.status().installs).toEqual(c.badge.installs);
  });

  it('installs over the same post code in place', async () => {
    const c = await link();
    await install(c, contentFile(CODE, 300));
    await install(c, contentFile(CODE, 400));
    // The built-in work has no file and counts as 0. The second install replaces the 300-byte file
    // instead of adding a third work.
    expect(c.badge.works.map((w) => w.bin?.length ?? 0)).toEqual([0, 400]);
  });

  it.each([
    ['bad header marker', 1, [0xd4, 0x0a, 0x01, 0x01, 0, 0, 0, 0]],
    ['bad key', 2, control(1, [0, 244, 0, 0, 1, 0], (f) => (f[1] = 0x0b))],
    ['bad secondary key', 3, control(1, [0, 244, 0, 0, 1, 0], (f) => (f[2] = 0x02))],
    ['bad option', 4, control(4, [0])],
    ['bad sum', 5, [...control(1, [0, 244, 0, 0, 1, 0]).subarray(0, 14), 0x00]],
    ['bad version', 6, control(1, [0, 244, 0, 0, 1, 0], (f) => (f[4] = 0x02))],
    ['bad data length', 7, control(1, [0, 244, 0, 0, 1])],
    ['group CRC before any start', 8, groupCrc(0)],
    ['no room', 13, start(4 * 786_432 + 1)],
  ] as const)('answers %s with status %i', async (_, status, frame) => {
    const c = await link();
    // Each case gets a new badge with no transfer open, so one frame brings one status. The last
    // case asks for 3,145,729 bytes, one more than the whole space of 0x300000.
    await c.send(FILE_W, frame);
    expect(statuses(c.on(FILE_N))).toEqual([status]);
  });

  it('answers a wrong group CRC with 9 and forgets the transfer', async () => {
    const c = await link();
    await c.send(FILE_W, start(3));
    await c.send(FILE_W, [0xd3, 1, 2, 3]);
    // Flipping one bit makes the group CRC wrong. The file CRC after it is right, but gets 8, the
    // same status as a frame sent before any start.
    await c.send(FILE_W, groupCrc(crc8([1, 2, 3]) ^ 1));
    await c.send(FILE_W, fileCrc(crc8([1, 2, 3])));
    expect(statuses(c.on(FILE_N))).toEqual([0, 9, 8]);
  });

  it('answers more data than announced with 7', async () => {
    const c = await link();
    await c.send(FILE_W, start(2));
    await c.send(FILE_W, [0xd3, 1, 2, 3]);
    await c.send(FILE_W, groupCrc(crc8([1, 2, 3])));
    // The overrun and the group CRC after it bring a single 7 between them, even though that CRC
    // is correct for the three bytes sent.
    expect(statuses(c.on(FILE_N))).toEqual([0, 7]);
  });

  it.each([
    ['a wrong file CRC', null, 1],
    ['no "baji" magic', [0, 0x42], 0],
    ['a total size unlike the length', [16, 0x00], 0],
    ['a post code without the pushed tag', [9, 0x04], 0],
  ] as const)('refuses a file with %s (status 10) and keeps nothing', async (_, spoil, crcFlip) => {
    const c = await link();
    const file = contentFile(CODE, 300);
    // Spoiled before the CRCs are computed, so both still match and the refusal comes from the
    // content. Clearing byte 16 turns the size 300 (0x012C) into 256 (0x0100).
    if (spoil) file[spoil[0]] = spoil[1];
    await c.send(FILE_W, start(file.length));
    await c.send(FILE_W, [0xd3, ...file]);
    await c.send(FILE_W, groupCrc(crc8(file)));
    // XOR with 0 leaves the CRC right; with 1 it is wrong, the one case where the content is good.
    await c.send(FILE_W, fileCrc(crc8(file) ^ crcFlip));
    expect(statuses(c.on(FILE_N))).toEqual([0, 0, 10]);
    // The one work left is the built-in one.
    expect(c.badge.works.length).toBe(1);
  });

  it('gives up a stalled transfer with 12, and can end one itself with 14', async () => {
    const c = await link({ localTimeoutMs: 5000 });
    await c.send(FILE_W, start(10));
    await vi.advanceTimersByTimeAsync(4990);
    // Data restarts the limit. At the next check 4,991 ms have passed since this frame, though
    // nearly 10 seconds since the start; 20 ms more exceeds the 5,000.
    await c.send(FILE_W, [0xd3, 1]);
    await vi.advanceTimersByTimeAsync(4990);
    expect(statuses(c.on(FILE_N))).toEqual([0]);
    await vi.advanceTimersByTimeAsync(20);
    expect(statuses(c.on(FILE_N))).toEqual([0, 12]);
    await c.send(FILE_W, start(10));
    c.badge.abortTransfer();
    // The abort status is a notification as well and needs the clock to move before it arrives.
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses(c.on(FILE_N))).toEqual([0, 12, 0, 14]);
  });

  it.each([
    [
      { stage: 'start', kind: 'status', status: 11 },
      ['D2 0A 01 81 00 0B 69', 'D2 0A 01 82 00 08 67', 'D2 0A 01 82 00 08 67', 'D2 0A 01 83 00 08 68'],
    ],
    [
      { stage: 'group', group: 1, kind: 'status', status: 9 },
      ['D2 0A 01 81 00 00 5E', 'D2 0A 01 82 00 00 5F', 'D2 0A 01 82 00 09 68', 'D2 0A 01 83 00 08 68'],
    ],
    [
      { stage: 'file', kind: 'status', status: 14 },
      ['D2 0A 01 81 00 00 5E', 'D2 0A 01 82 00 00 5F', 'D2 0A 01 82 00 00 5F', 'D2 0A 01 83 00 0E 6E'],
    ],
    [{ stage: 'start', kind: 'silent' }, ['D2 0A 01 82 00 00 5F', 'D2 0A 01 82 00 00 5F', 'D2 0A 01 83 00 00 60']],
    [
      { stage: 'group', group: 0, kind: 'short' },
      ['D2 0A 01 81 00 00 5E', 'D2 0A 01 82 00', 'D2 0A 01 82 00 00 5F', 'D2 0A 01 83 00 00 60'],
    ],
    [
      { stage: 'file', kind: 'foreignKey' },
      ['D2 0A 01 81 00 00 5E', 'D2 0A 01 82 00 00 5F', 'D2 0A 01 82 00 00 5F', 'D2 08 01 83 00 00 5E'],
    ],
  ] as const)('spoils a reply on request: %o', async (fault, expected) => {
    const c = await link({ bigFileFault: fault });
    // A forced status really ends the transfer, so the frames after it get 8. The silent, short
    // and foreign-key faults spoil just one reply and the following stages succeed. Groups count
    // from 0, so group 1 is the one with the last 904 bytes.
    expect(await install(c, contentFile(CODE, 5000))).toEqual(expected);
  });
});

describe('link faults', () => {
  it('drops the link after N frames: that frame is acknowledged but not answered', async () => {
    const c = await link({ dropLinkAfterFrames: 2 });
    const drops: string[] = [];
    c.badge.onLinkDropped(() => drops.push(c.badge.linkState));
    await c.send(FILE_W, start(300));
    // The second frame after the start. `send` resolves, which shows the write was acknowledged
    // although the link drops.
    await c.send(FILE_W, [0xd3, 1]);
    // The listener runs after the state has changed, so it already sees the badge advertising.
    expect(drops).toEqual(['advertising']);
    expect(statuses(c.on(FILE_N))).toEqual([0]);
    await expect(c.badge.write(FILE_W, Uint8Array.of(0xd3))).rejects.toThrow('Device is disconnected');
  });

  it.each([
    ['beforeReply', []],
    ['afterReply', [0]],
  ] as const)('restarts after a good file CRC (%s), keeps the work and advertises again', async (when, fileReplies) => {
    const c = await link({ dropAfterFileCrc: when, restartMs: 1500 });
    const drops: number[] = [];
    c.badge.onLinkDropped(() => drops.push(Date.now()));
    const replies = await install(c, contentFile(CODE, 300));
    // The first two replies belong to the start and the single group of 300 bytes; what is left is
    // the answer to the file CRC, if any.
    expect(statuses(replies.slice(2))).toEqual(fileReplies);
    expect(drops.length).toBe(1);
    expect(c.badge.currentWork?.code).toBe(CODE_NUMBER);
    expect(c.badge.linkState).toBe('restarting');
    // While restarting the badge can't be found by a scan; it returns once `restartMs` has passed.
    expect(c.badge.advertisement()).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(c.badge.linkState).toBe('advertising');
  });

  it('acknowledges the file CRC before it restarts without a reply', async () => {
    const c = await link({ dropAfterFileCrc: 'beforeReply' });
    const file = contentFile(CODE, 300);
    await c.send(FILE_W, start(file.length));
    await c.send(FILE_W, [0xd3, ...file]);
    await c.send(FILE_W, groupCrc(crc8(file)));
    const order: string[] = [];
    c.badge.onLinkDropped(() => order.push('dropped'));
    // Calls `write` directly, as `send` would also move the clock and hide whether the
    // acknowledgement or the drop came first.
    await c.badge.write(FILE_W, fileCrc(crc8(file)));
    order.push(`acknowledged, ${c.badge.linkState}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['acknowledged, connected', 'dropped']);
  });

  it.each([
    ['beforeHandling', false],
    ['beforeAck', true],
  ] as const)('drops the link at the file CRC (%s): the write fails, no reply comes', async (when, kept) => {
    const c = await link({ fileCrcLinkDrop: when });
    const file = contentFile(CODE, 300);
    await c.send(FILE_W, start(file.length));
    await c.send(FILE_W, [0xd3, ...file]);
    await c.send(FILE_W, groupCrc(crc8(file)));
    // The client sees the same failure in both cases, whether or not the badge kept the file. Just
    // the works list tells them apart.
    await expect(c.badge.write(FILE_W, fileCrc(crc8(file)))).rejects.toThrow('Device is disconnected');
    await vi.advanceTimersByTimeAsync(10);
    expect(statuses(c.on(FILE_N))).toEqual([0, 0]);
    // A plain link drop goes straight to advertising, unlike the restart above.
    expect(c.badge.linkState).toBe('advertising');
    expect(c.badge.works.some((w) => w.code === CODE_NUMBER)).toBe(kept);
  });

  it('drops the link a set time after the reply to the last group only', async () => {
    const c = await link({ dropAfterLastGroupMs: 100 });
    const file = contentFile(CODE, 5000);
    const drops: number[] = [];
    c.badge.onLinkDropped(() => drops.push(Date.now()));
    await c.send(FILE_W, start(file.length));
    for (let at = 0; at < file.length; at += 4096) {
      const group = file.subarray(at, Math.min(at + 4096, file.length));
      await c.send(FILE_W, [0xd3, ...group]);
      await c.send(FILE_W, groupCrc(crc8(group)));
    }
    // The last `send` moved the clock one millisecond after the reply went out, so that is taken
    // off again.
    const lastReplyAt = Date.now() - 1;
    expect(drops).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // The first group's reply came two milliseconds before the last one's, so a timer started by
    // it would show as an earlier drop.
    expect(drops).toEqual([lastReplyAt + 100]);
  });

  it('adopts a readable file as a work installed before, in place of one with its post code', async () => {
    const c = await link();
    await install(c, contentFile(CODE, 300));
    // Same post code but green pixels (0x07E0) and another size, so the two files can't be
    // confused.
    const earlier = contentFile(CODE, 400, [0xe0, 0x07]);
    expect(c.badge.adoptWork(earlier)).toBe(true);
    // Ten bytes are less than the 40-byte header, so the file is refused and the work adopted
    // before stays.
    expect(c.badge.adoptWork(new Uint8Array(10))).toBe(false);
    expect(c.badge.works.filter((w) => w.code === CODE_NUMBER).map((w) => w.bin)).toEqual([earlier]);
    expect(c.badge.currentWork?.bin).toEqual(earlier);
  });

  it('fails the next writes with "Device is disconnected" while the link stays', async () => {
    const c = await link({ writeFailures: 1 });
    const error = await c.badge.write(MAIN_W, Uint8Array.of(0xd1)).catch((e: unknown) => e);
    expect(String(error)).toContain('Device is disconnected');
    expect(error).toBeInstanceOf(BleCentralError);
    // The knob counts failures down, so the second write goes through. A lone 0xD1 is no full
    // frame, but it is still acknowledged.
    await expect(c.badge.write(MAIN_W, Uint8Array.of(0xd1))).resolves.toBeUndefined();
    expect(c.badge.isLinked).toBe(true);
  });

  it('acknowledges after the write latency and notifies after the notify latency', async () => {
    const c = await link({ writeLatencyMs: 30, notifyLatencyMs: 15 });
    // Keeps the works list in one notification; at the default MTU there would be two and an extra
    // entry in the order.
    c.badge.grantMtu(247);
    const order: string[] = [];
    c.badge.onNotification(() => order.push(`notified ${Date.now() - t0}`));
    const t0 = Date.now();
    // Not awaited here: the acknowledgement waits for a faked timer, which moves in the step
    // further down.
    const write = c.badge.write(MAIN_W, Uint8Array.from([0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]));
    write.then(() => order.push(`acknowledged ${Date.now() - t0}`));
    await vi.advanceTimersByTimeAsync(100);
    // The notify latency starts at the acknowledgement, not at the write: 30 + 15 = 45.
    expect(order).toEqual(['acknowledged 30', 'notified 45']);
  });
});

describe('screen view', () => {
  it('decodes the first background frame and lays the sticker over it', () => {
    const file = contentFile(CODE, 200, [0x00, 0xf8]); // red
    // A 1 × 1 sticker at (1, 0): full blue, then a half-transparent black one at (0, 1).
    const withSticker = new Uint8Array(200 + 28);
    withSticker.set(file.subarray(0, 40));
    withSticker[11] = 2;
    withSticker.set(file.subarray(40, 68), 40);
    // The second record takes bytes 68 to 95, so the background's pixels move from 68 to 96 and
    // its address must follow.
    withSticker.set([96, 0, 0, 0], 40);
    // The sticker's record: resource at 0xC0 = 192, type 3, one frame, x 1, y 0, and 1 × 1 in
    // size.
    withSticker.set([0xc0, 0, 0, 0, 3, 1, 1, 0, 1, 0, 0, 0, 1, 0, 1, 0, 0, 0, 0xff, 0xff], 68);
    withSticker.set(file.subarray(68, 84), 96);
    // Three bytes a pixel: 0x001F, blue in RGB565 low byte first, then an alpha of 255, so nothing
    // of the red below shows through.
    withSticker.set([0x1f, 0x00, 0xff], 192);
    // The copied header still says 200 bytes; the total must equal the new length of 228, or the
    // file would not pass the size check.
    withSticker.set([228 & 0xff, 0, 0, 0], 16);
    const screen = decodeBadgeScreen(withSticker);
    expect(screen?.width).toBe(4);
    expect(screen?.frames).toBe(1);
    // Rows are four pixels wide with four bytes each, so (1, 0) is at bytes 4 to 7. A failed
    // decode gives an empty array and a readable mismatch.
    const px = (x: number, y: number) => [...(screen?.rgba.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4) ?? [])];
    expect(px(0, 0)).toEqual([255, 0, 0, 255]);
    expect(px(1, 0)).toEqual([0, 0, 255, 255]);
    expect(decodeBadgeScreen(Uint8Array.from([1, 2, 3]))).toBeNull();
  });
});
