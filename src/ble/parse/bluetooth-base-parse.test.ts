/*
 * Feeds raw notification and read bytes to `BluetoothBaseParse.parse` and checks what comes out:
 * the stored preferences, the link service's device info, calls to the registered slots, and the
 * log. Main-channel bytes are built by `frame` and sent through `parseMain`, which also flushes
 * `DeviceSp` so the store can be read straight after. The split-reply cases damage packet
 * sequences on purpose and compare the dispatched replies with a model of the expected outcome.
 * The parsers keep static state, so the setup around each test swaps in a new store, service and
 * log capture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { DeviceSp } from '../../core/services/sp/device-sp';
import { FakeBleCentral } from '../../platform/ble/fake-ble-central';
import { FakeRuntimePermissions } from '../../platform/permissions';
import type { MemoryPreferenceStore } from '../../platform/preference-store';
import { BleService } from '../ble-service';
import { freshBadgeState } from '../ble-test-kit';
import { BleBadgeParse } from './ble-badge-parse';
import { BIG_FILE_NOTIFY_UUID, BluetoothBaseParse, MAIN_NOTIFY_UUID } from './bluetooth-base-parse';
import { BluetoothFuncParse } from './bluetooth-func-parse';

let store: MemoryPreferenceStore;
let service: BleService;
/**
 * Started anew for each test. Several tests compare the whole list of lines with `toEqual`, so a
 * log line added to or removed from a parser fails them even when its results stay the same.
 */
let captured: ReturnType<typeof logger.capture>;

beforeEach(() => {
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  store = freshBadgeState();
  // The slot is a static field and outlives a test; a leftover mock would still be called by the
  // next test's works list.
  BleBadgeParse.onDevicePostsUpdated = null;
  const central = new FakeBleCentral();
  service = BleService._internal({ central: () => central, permissions: () => new FakeRuntimePermissions() });
  BleService.resetForTest(service);
});

afterEach(() => {
  captured.stop();
  BleService.resetForTest();
});

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** A works-list reply payload: header and post codes. */
function worksPayload(localNumber: number, pushNumber: number, codes: number[][], current = [0x84, 0x7f, 0, 0, 0, 9]) {
  // The header takes 18 bytes: version 1, local count, six bytes of current post, push count,
  // maximum 10, then two 4-byte sizes, 0x1000 = 4096 and 0x800 = 2048. The counts are written as
  // given and not derived from `codes`, so a caller has to keep them in step.
  return [1, localNumber, ...current, pushNumber, 10, 0, 0, 0x10, 0, 0, 0, 0x08, 0, ...codes.flat()];
}

/**
 * The length field counts the payload without the six header bytes. `packet` holds the last index
 * in its high four bits and this packet's index in the low four; 0 marks a reply that is not
 * split.
 */
function frame(group: number, command: number, payload: number[], packet = 0): number[] {
  return [0xd1, group, command, packet, (payload.length >> 8) & 0xff, payload.length & 0xff, ...payload];
}

async function parseMain(bytes: number[]) {
  await BluetoothBaseParse.parse(MAIN_NOTIFY_UUID, Uint8Array.from(bytes));
  // The works-list parser is synchronous and does not wait for its `DeviceSp` writes, so they are
  // flushed here before a test reads the store.
  await DeviceSp.flush();
}

describe('works list', () => {
  it('stores an empty list and the current post, then calls the slot', async () => {
    const slot = vi.fn();
    BleBadgeParse.onDevicePostsUpdated = slot;
    await parseMain(frame(0xc6, 0x81, worksPayload(0, 0, [])));
    expect(await store.getString('device_post')).toBe('[]');
    expect(await store.getString('device_current_post')).toBe('{"tag":1,"resolutionRatio":4,"round":127,"number":9}');
    expect(slot).toHaveBeenCalledTimes(1);
    expect(captured.lines).toContain(
      '吧唧数据: version: 1, localNumber: 0, pushNumber: 0, pushMaxNumber: 10, pushMaxSpace: 4096, pushFreeSpace: 2048',
    );
  });

  it('reads one local and one pushed work in reply order, and refuses a payload one byte short', async () => {
    const codes = [
      [0x02, 0x05, 0, 0, 0, 7],
      [0x84, 0xff, 0xff, 0xff, 0xff, 0xfe],
    ];
    // Codes keep their order. In the second one 0x84 splits into tag 1 and ratio 4, 0xff loses its
    // top bit and gives round 127, and ff ff ff fe must be read as unsigned, 4294967294.
    await parseMain(frame(0xc6, 0x81, worksPayload(1, 1, codes)));
    expect(JSON.parse((await store.getString('device_post')) ?? '')).toEqual([
      { tag: 0, resolutionRatio: 2, round: 5, number: 7 },
      { tag: 1, resolutionRatio: 4, round: 127, number: 4294967294 },
    ]);
    expect(captured.lines).toContain('作品编码 tag: 1 resolutionRatio:4 round:127 number:4294967294');

    // Clears what the first half stored, so the null expected below proves that the short payload
    // wrote nothing.
    await store.remove('device_post');
    const slot = vi.fn();
    BleBadgeParse.onDevicePostsUpdated = slot;
    // `frame` computes its length field from the 29 bytes, so the frame check passes and the
    // refusal comes from the works-list parser, which needs 18 + 2 × 6 = 30.
    await parseMain(frame(0xc6, 0x81, worksPayload(1, 1, codes).slice(0, 29)));
    expect(captured.lines).toContain('吧唧数据解析错误，长度不足');
    expect(await store.getString('device_post')).toBeNull();
    expect(slot).not.toHaveBeenCalled();
  });

  it('reassembles a reply split in two packets and dispatches it once', async () => {
    const slot = vi.fn();
    BleBadgeParse.onDevicePostsUpdated = slot;
    const payload = worksPayload(0, 2, [
      [0x84, 0x7f, 0, 0, 0, 1],
      [0x84, 0x7f, 0, 0, 0, 2],
    ]);
    // 0x10 means last index 1, packet 0; 0x11 below is packet 1 of the same run. The cut after 20
    // bytes falls two bytes into the first post code, so neither packet could be parsed alone.
    await parseMain(frame(0xc6, 0x81, payload.slice(0, 20), 0x10));
    expect(slot).not.toHaveBeenCalled();
    await parseMain(frame(0xc6, 0x81, payload.slice(20), 0x11));
    // A reassembled reply is dispatched without being awaited, so `parseMain` may return before
    // the slot has run. The second flush covers writes made after the one inside `parseMain`.
    await vi.waitFor(() => expect(slot).toHaveBeenCalledTimes(1));
    await DeviceSp.flush();
    expect(JSON.parse((await store.getString('device_post')) ?? '').map((p: { number: number }) => p.number)).toEqual([
      1, 2,
    ]);
  });

  it('ignores other commands and drops malformed frames with their log texts', async () => {
    const slot = vi.fn();
    BleBadgeParse.onDevicePostsUpdated = slot;
    await parseMain(frame(0xc6, 0x01, worksPayload(0, 0, [])));
    await parseMain([0xd1, 0xc6, 0x81, 0x00, 0x00, 0x05, 1, 2, 3, 4]);
    await parseMain([0xd1, 0xc6, 0x81]);
    await parseMain([0xd2, 0xc6, 0x81, 0, 0, 0]);
    await parseMain(frame(0x08, 0x81, []));
    await parseMain(frame(0x01, 0x81, [3]));
    expect(slot).not.toHaveBeenCalled();
    // Six frames, four lines: the 0x01 command and the frame starting with 0xd2 are dropped
    // silently. The second frame declares five bytes but carries four, and the third is shorter
    // than a header.
    expect(captured.lines).toEqual([
      '数据长度错误',
      '常规协议数据长度错误',
      '未知指令: 8 129',
      '设备端 bindResult 收到: 3',
    ]);
  });
});

describe('split replies', () => {
  /** A small seeded generator (mulberry32), so a failing case can be replayed. */
  function random(seed: number): (n: number) => number {
    let a = seed >>> 0;
    return (n) => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    };
  }

  /** The badge's split of a payload into packets of `size` bytes (at most 16). */
  function split(payload: number[], size: number): number[][] {
    // A 30-byte payload in packets of 10 gives last = 2 and the packet bytes 0x20, 0x21, 0x22. A
    // size that covers the whole payload would give packet byte 0, which takes the unsplit path.
    const last = Math.ceil(payload.length / size) - 1;
    return Array.from({ length: last + 1 }, (_, i) =>
      frame(0xc6, 0x81, payload.slice(i * size, (i + 1) * size), (last << 4) | i),
    );
  }

  /** A works list of 1 to 40 works; its salt tells one reply's packets from another's. */
  function worksReply(next: (n: number) => number): number[] {
    // The count goes into the header and as many codes are appended, since a reassembled works
    // list whose length disagrees with its counts is dropped before dispatch. Payloads run from 24
    // to 258 bytes.
    const count = 1 + next(40);
    const salt = next(0x10000);
    const payload = worksPayload(count, 0, []);
    for (let k = 0; k < count; k++) payload.push(0x84, 0x7f, salt >> 8, salt & 0xff, k >> 8, k & 0xff);
    return payload;
  }

  /** Packet size that splits a payload into 2 to 16 packets. */
  const sizeFor = (length: number, next: (n: number) => number) => {
    // The minimum keeps the run within the 16 indexes that four bits can number. For 24 bytes the
    // size is drawn from 2 to 11, which gives 12 down to 3 packets.
    const min = Math.ceil(length / 16);
    const max = Math.max(min, Math.ceil(length / 2) - 1);
    return min + next(max - min + 1);
  };

  /** Where the sequence holds the reply's whole run 0 … last, one packet after the other: the index of its end. */
  function wholeRunEnd(sent: number[][], packets: number[][]): number {
    // Packets are matched by identity, not content. Repeated and foreign packets are inserted as
    // the same array objects, while a shortened one is a new array and no longer matches.
    const start = sent.findIndex((_, at) => packets.every((p, i) => sent[at + i] === p));
    return start < 0 ? -1 : start + packets.length - 1;
  }

  async function feed(sent: number[][]): Promise<void> {
    for (const packet of sent) await BluetoothBaseParse.parse(MAIN_NOTIFY_UUID, Uint8Array.from(packet));
  }

  it('a broken packet sequence never yields a reply, and the next whole reply comes through intact (10,000 seeded cases)', async () => {
    const dispatched: number[][] = [];
    // The mock has to stay async because the caller attaches `.catch` to the result. Its body
    // still runs at once, so `dispatched` is complete when `feed` returns, although the dispatch
    // is not awaited.
    const spy = vi.spyOn(BluetoothFuncParse, 'parse').mockImplementation(async (whole) => {
      dispatched.push(Array.from(whole));
    });
    // The first packet's header (its packet byte too) with the total length, then every payload.
    const expectedWhole = (payload: number[], packets: number[][]) => frame(0xc6, 0x81, payload, packets[0][3]);
    // One generator serves the whole run, so a trial's data depends on every draw before it.
    // Adding or moving a `next` call changes all later trials.
    const next = random(0x5eed);
    const broken: string[] = [];
    for (let trial = 0; trial < 10_000; trial++) {
      const payload = worksReply(next);
      const packets = split(payload, sizeFor(payload.length, next));
      // Packets of one other reply may turn up among them. It is split into another number of packets:
      // a packet of a reply split alike, at the very index expected next, cannot be told apart.
      const other = worksReply(next);
      let otherPackets = split(other, sizeFor(other.length, next));
      while (otherPackets.length === packets.length) otherPackets = split(other, sizeFor(other.length, next));
      let sent = [...packets];
      // One to three faults, each applied to the sequence the previous one left. They may cancel
      // out, or a swap drawn at the last position may do nothing; the reply is then still whole
      // and is expected to arrive.
      for (let m = 1 + next(3); m > 0; m--) {
        const at = next(sent.length);
        switch (next(5)) {
          case 0: // a packet lost
            sent.splice(at, 1);
            break;
          case 1: // a packet repeated
            sent.splice(at, 0, sent[at]);
            break;
          case 2: // two packets swapped
            if (at + 1 < sent.length) [sent[at], sent[at + 1]] = [sent[at + 1], sent[at]];
            break;
          case 3: // a packet of the other reply
            sent.splice(at, 0, otherPackets[next(otherPackets.length)]);
            break;
          default: // a packet cut short (its length field no longer matches)
            // The six header bytes are always kept and at least one payload byte is lost, so the
            // packet fails on its declared length and not on a short header.
            if (sent[at]) sent[at] = sent[at].slice(0, 6 + next(Math.max(1, sent[at].length - 6)));
        }
      }
      sent = sent.filter((p) => p !== undefined);
      dispatched.length = 0;
      await feed(sent);
      // Only a whole run is a reply: the sent one, or the other one should all its packets have turned up.
      // A packet cut short is dropped by its length check before it counts.
      const seen = sent.filter((p) => p.length === 6 + p[4] * 256 + p[5]);
      // Both replies can be complete in one trial, when the inserted packets form the other's full
      // run. They are sorted by where each run ends, because a reply is dispatched on its last
      // packet.
      const expected = (
        [
          [wholeRunEnd(seen, packets), payload, packets],
          [wholeRunEnd(seen, otherPackets), other, otherPackets],
        ] as const
      )
        .filter(([end]) => end >= 0)
        .sort((a, b) => a[0] - b[0])
        .map(([, p, ps]) => expectedWhole(p, ps));
      if (JSON.stringify(dispatched) !== JSON.stringify(expected)) broken.push(`trial ${trial}`);

      // Whatever was left half-assembled, the badge's next whole reply is taken as sent.
      const clean = worksReply(next);
      // The assembler is not reset between trials, so this reply meets whatever the damaged
      // sequence left behind and must come out exactly once.
      const cleanPackets = split(clean, sizeFor(clean.length, next));
      dispatched.length = 0;
      await feed(cleanPackets);
      if (JSON.stringify(dispatched) !== JSON.stringify([expectedWhole(clean, cleanPackets)])) {
        broken.push(`clean after ${trial}`);
      }
    }
    // Restored before the assertion, so a failure does not leave the mock in place for later
    // tests.
    spy.mockRestore();
    expect(broken.slice(0, 5)).toEqual([]);
    // Ten thousand cases take seconds on a busy machine: a correctness check, never a speed limit.
  }, 120_000);

  describe('the head of one works list never joins the tail of another', () => {
    /** A works list of `count` pushed works numbered from `first`, in three packets. */
    const packetsOf = (count: number, first: number) => {
      const payload = worksPayload(
        0,
        count,
        Array.from({ length: count }, (_, k) => [0x84, 0x7f, 0, 0, 0, first + k]),
      );
      // Three works make 36 bytes in packets of 12, four make 42 in packets of 14. Both give three
      // packets with the same packet bytes, so the indexes cannot tell the lists apart.
      return split(payload, Math.ceil(payload.length / 3));
    };
    afterEach(() => vi.useRealTimers());

    // With lists alike in size the joined length still adds up, and the elapsed time alone
    // decides. With the longer tail the join is 12 + 12 + 14 = 38 bytes while the head's header
    // calls for 36, so it is refused without any gap.
    it.each([
      ['a tail 1.5 s after the head, the lists alike in size', 3, 1_500, false],
      ['a tail 1 s after the head is still the same reply', 3, 1_000, true],
      ['a tail of a longer list, at once', 4, 0, false],
    ])('%s', async (_name, tailCount, gapMs, stored) => {
      // Set before the first packet, so the gap between head and tail is measured in faked time
      // from its start.
      vi.useFakeTimers();
      const slot = vi.fn();
      BleBadgeParse.onDevicePostsUpdated = slot;
      const head = packetsOf(3, 10);
      const tail = packetsOf(tailCount, 20);
      expect(tail.length).toBe(head.length);
      await parseMain(head[0]);
      await parseMain(head[1]);
      await vi.advanceTimersByTimeAsync(gapMs);
      await parseMain(tail[2]);
      // Lets the dispatch that nobody awaits run to its end under fake timers before the slot is
      // checked.
      await vi.advanceTimersByTimeAsync(0);
      await DeviceSp.flush();
      expect(slot).toHaveBeenCalledTimes(stored ? 1 : 0);
      expect((await store.getString('device_post')) !== null).toBe(stored);
      if (!stored) expect(captured.lines.some((l) => l.includes('丢弃'))).toBe(true);
      // The badge's next whole reply still comes through.
      for (const packet of packetsOf(2, 30)) await parseMain(packet);
      await vi.advanceTimersByTimeAsync(0);
      await DeviceSp.flush();
      expect(JSON.parse((await store.getString('device_post')) ?? '').map((p: { number: number }) => p.number)).toEqual(
        [30, 31],
      );
    });
  });

  it('a reply longer than its 16-bit length field can say is dropped, not wrapped', async () => {
    const spy = vi.spyOn(BluetoothFuncParse, 'parse').mockImplementation(async () => {});
    const chunk = Array.from({ length: 5_000 }, (_, i) => i & 0xff);
    // Each packet's 5,000 bytes fit its own length field, but the 14 together make 70,000, above
    // 65,535. Wrapped to 16 bits the total would read 4,464.
    await feed(Array.from({ length: 14 }, (_, i) => frame(0xc6, 0x81, chunk, (13 << 4) | i)));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('values of the 16-bit characteristics', () => {
  it('stores the battery byte and tells the listeners', async () => {
    const listener = vi.fn();
    service.addListener(listener);
    await BluetoothBaseParse.parse('2A19', Uint8Array.of(0x64));
    expect(service.deviceInfo.batteryLevel).toBe(100);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(captured.lines).toContain('电池电量:100%');
  });

  it('a value parsed before any link service exists lands in the one made then, at its first use', async () => {
    // Leaves no current service while both values are parsed; reading `instance` afterwards
    // creates one, which must already hold them. The earlier service keeps battery level 0, so
    // nothing was written to it.
    BleService.resetForTest();
    await BluetoothBaseParse.parse('2A19', Uint8Array.of(42));
    await BluetoothBaseParse.parse('2A26', Uint8Array.from([...ascii('v1.4'), 0]));
    const made = BleService.instance;
    expect(made).not.toBe(service);
    expect(made.deviceInfo).toMatchObject({ batteryLevel: 42, version: '1.4' });
    expect(service.deviceInfo.batteryLevel).toBe(0);
  });

  // In the second case five groups are not taken as a version, so the last two bytes are printed
  // as numbers: "." is 46 and "5" is 53.
  it.each([
    ['a leading version before a zero byte', [...ascii('V2.1.3'), 0, 9, 9], '2.1.3'],
    ['five groups: the last two bytes instead', ascii('1.2.3.4.5'), '46.53'],
    ['two bytes', [0x01, 0x07], '1.7'],
  ])('firmware identity: %s', async (_name, value, version) => {
    await BluetoothBaseParse.parse('2A26', Uint8Array.from(value));
    expect(service.deviceInfo.version).toBe(version);
  });

  it('reads a tail version and the update identity from a long identity value', async () => {
    const value = new Array(60).fill(0);
    ascii('OTA-UNIQUE-0001').forEach((b, i) => {
      value[1 + i] = b;
    });
    ascii('3.0.2').forEach((b, i) => {
      value[43 + i] = b;
    });
    // The last two bytes would read as 4.5 under the two-byte rule, so the expected 3.0.2 shows
    // that the version text at byte 43 takes precedence.
    value[58] = 4;
    value[59] = 5;
    await BluetoothBaseParse.parse('2A26', Uint8Array.from(value));
    expect(service.deviceInfo.version).toBe('3.0.2');
    expect(service.deviceInfo.otaUniqueCode).toBe('OTA-UNIQUE-0001');
  });

  it('reads the capability flags; the last four only from 50 bytes on', async () => {
    const value = new Array(50).fill(0x80);
    // 0x85 has the top bit set and 5 in the lower seven, which is where `stepFunVersion` 5 comes
    // from; every other byte is 0x80, a set flag with a zero number.
    value[8] = 0x85;
    // 46 bytes is the shortest value accepted. The flags at bytes 46 to 49 are skipped and stay
    // false, yet the stored record still has all 47 keys.
    await BluetoothBaseParse.parse('2A27', Uint8Array.from(value.slice(0, 46)));
    await DeviceSp.flush();
    let stored = JSON.parse((await store.getString('device_fun')) ?? '{}');
    expect(Object.keys(stored)).toHaveLength(47);
    expect(stored).toMatchObject({ step: true, stepFunVersion: 5, weatherForecast: true, takePhoto: false });
    expect(stored.messageNotification).toBe(false);

    await BluetoothBaseParse.parse('2A27', Uint8Array.from(value));
    await DeviceSp.flush();
    stored = JSON.parse((await store.getString('device_fun')) ?? '{}');
    expect(stored).toMatchObject({ messageNotification: true, timeFormat: true, findDevice: true, takePhoto: true });

    await store.remove('device_fun');
    await BluetoothBaseParse.parse('2A27', Uint8Array.from(value.slice(0, 45)));
    await DeviceSp.flush();
    expect(await store.getString('device_fun')).toBeNull();
  });

  it('logs an unknown characteristic, but not the big-file notify UUID in another spelling', async () => {
    await BluetoothBaseParse.parse('2A99', Uint8Array.of(1));
    // Without dashes and in lower case this does not equal the constant, so it is not handled as a
    // big-file reply; it merely escapes the unknown-UUID line. The empty battery value below
    // returns before any parser is chosen.
    await BluetoothBaseParse.parse('a7cd9281ed4fc1b2a0e22e2045270d0e', Uint8Array.of(1));
    await BluetoothBaseParse.parse('2A19', new Uint8Array(0));
    expect(captured.lines).toEqual(['未知特征值UUID:2A99']);
  });
});

describe('big-file replies', () => {
  const parse = (bytes: number[]) => BluetoothBaseParse.parse(BIG_FILE_NOTIFY_UUID, Uint8Array.from(bytes));

  it('hands every D2 reply to the handler, logging short and foreign ones, and drops the rest', async () => {
    // Arrives before a handler is registered: it is logged and dropped, not kept for later, so the
    // handler's calls below do not include it.
    await parse([0xd2, 0x0a, 0x01, 0x81, 0, 0]);
    const handler = vi.fn();
    BluetoothBaseParse.onBigFileBadgeDataParsed = handler;
    await parse([0xd2, 0x0a, 0x01, 0x82, 0, 9]);
    await parse([0xd2, 0x08, 0x01, 0x81, 0, 0]);
    // Too short for an option byte, so the handler gets -1 in its place along with the three bytes
    // as they came. The 0xd3 frame after it is ignored without a log line.
    await parse([0xd2, 0x0a, 0x01]);
    await parse([0xd3, 0x0a, 0x01, 0x81, 0, 0]);
    expect(handler.mock.calls).toEqual([
      [10, 1, 0x82, Uint8Array.of(0xd2, 0x0a, 0x01, 0x82, 0, 9)],
      [8, 1, 0x81, Uint8Array.of(0xd2, 0x08, 0x01, 0x81, 0, 0)],
      [10, 1, -1, Uint8Array.of(0xd2, 0x0a, 0x01)],
    ]);
    expect(captured.lines).toEqual([
      'BluetoothBaseParse: onBigFileBadgeDataParsed is null，未注册回调！',
      'BluetoothBaseParse: key=8 不是 badge 类型，忽略',
      '大文件D2数据头长度错误 len=3',
    ]);
  });
});
