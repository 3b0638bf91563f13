// The badge's side of the wire: its GATT identifiers, frame layouts and checks.
// Written from what the badge accepts and sends, on purpose apart from the
// app's own frame code, so that one mistake cannot hide in both.

export const BADGE_COMPANY_ID = 0x0642;
export const BADGE_MARKER = [0xab, 0xb3] as const;

export const MAIN_SERVICE = 'C31E8680-A811-C431-F594-E1BB2E387E68';
export const MAIN_WRITE = 'C31E8682-A811-C431-F594-E1BB2E387E68';
export const MAIN_NOTIFY = 'C31E8681-A811-C431-F594-E1BB2E387E68';
export const FILE_SERVICE = 'A7CD9280-ED4F-C1B2-A0E2-2E2045270D0E';
export const FILE_WRITE = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';
export const FILE_NOTIFY = 'A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E';
export const BATTERY_SERVICE = '180F';
export const BATTERY_LEVEL = '2A19';
export const INFO_SERVICE = '180A';
export const FIRMWARE_IDENTITY = '2A26';
export const CAPABILITY_FLAGS = '2A27';
export const FUNCTION_EXPAND = '2A28';

/** Command frame header byte, and the control / data bytes of the file transfer. */
export const CMD_FRAME = 0xd1;
export const FILE_CONTROL = 0xd2;
export const FILE_DATA = 0xd3;
export const FILE_KEY = 0x0a;
export const FILE_SUB_KEY = 0x01;
export const FILE_GROUP_SIZE = 4096;

/** Transfer statuses the badge answers with. */
export const FileStatus = {
  ok: 0,
  badHeader: 1,
  badKey: 2,
  badSubKey: 3,
  badOption: 4,
  badSum: 5,
  badVersion: 6,
  badLength: 7,
  wrongProtocol: 8,
  groupCrc: 9,
  fileCrc: 10,
  linkLost: 11,
  localTimeout: 12,
  noSpace: 13,
  aborted: 14,
} as const;

/** CRC-8, polynomial 0x31, start 0, no reflection, no final XOR. */
export function badgeCrc8(bytes: ArrayLike<number>, from = 0, to = bytes.length): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i] & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x31) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

/** 8-bit sum of every byte. */
export function byteSum(bytes: ArrayLike<number>, from = 0, to = bytes.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum = (sum + (bytes[i] & 0xff)) & 0xff;
  return sum;
}

/** A command frame (or one packet of a split one). */
export function commandFrame(group: number, command: number, payload: ArrayLike<number>, packetByte = 0): Uint8Array {
  const out = new Uint8Array(6 + payload.length);
  out[0] = CMD_FRAME;
  out[1] = group & 0xff;
  out[2] = command & 0xff;
  out[3] = packetByte & 0xff;
  out[4] = (payload.length >> 8) & 0xff;
  out[5] = payload.length & 0xff;
  out.set(Array.from(payload), 6);
  return out;
}

/**
 * A reply too long for one notification goes out as packets: the packet byte
 * holds the last index in its high nibble and the packet's index in its low
 * one; each packet carries its own payload length.
 */
export function splitCommandFrame(frame: Uint8Array, maxNotify: number): Uint8Array[] {
  if (frame.length <= maxNotify) return [frame];
  const payload = frame.subarray(6);
  const room = Math.max(1, maxNotify - 6);
  const count = Math.min(16, Math.ceil(payload.length / room));
  const last = count - 1;
  const packets: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const end = i === last ? payload.length : (i + 1) * room;
    packets.push(commandFrame(frame[1], frame[2], payload.subarray(i * room, end), (last << 4) | i));
  }
  return packets;
}

/** A file-transfer reply: D2 key subKey option|0x80 00 status sum. */
export function fileReply(option: number, status: number, key = FILE_KEY, subKey = FILE_SUB_KEY): Uint8Array {
  const body = [FILE_CONTROL, key & 0xff, subKey & 0xff, (option | 0x80) & 0xff, 0x00, status & 0xff];
  return Uint8Array.from([...body, byteSum(body)]);
}

/** Big-endian unsigned number of n bytes (n up to 6). */
export function beNumber(bytes: ArrayLike<number>, offset: number, n: number): number {
  let v = 0;
  for (let i = 0; i < n; i++) v = v * 256 + (bytes[offset + i] & 0xff);
  return v;
}

/** Little-endian unsigned number of n bytes (n up to 6). */
export function leNumber(bytes: ArrayLike<number>, offset: number, n: number): number {
  let v = 0;
  for (let i = n - 1; i >= 0; i--) v = v * 256 + (bytes[offset + i] & 0xff);
  return v;
}

/** n big-endian bytes of a non-negative number below 2^53. */
export function beBytes(value: number, n: number): number[] {
  const out = new Array<number>(n);
  let v = Math.trunc(value);
  for (let i = n - 1; i >= 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  return out;
}

/** A post code as its six bytes, most significant first. */
export function postCodeBytes(code: number): number[] {
  return beBytes(code, 6);
}

/** "0C:1A:2B:3C:4D:5E" → its six bytes. */
export function macBytes(mac: string): number[] {
  const parts = mac.split(':');
  if (parts.length !== 6 || parts.some((p) => !/^[0-9A-Fa-f]{2}$/.test(p))) throw new Error(`bad MAC text ${mac}`);
  return parts.map((p) => Number.parseInt(p, 16));
}

export function hexText(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** A post code as the badge shows it in logs: "84 7F 00 00 04 D2". */
export function postCodeText(code: number): string {
  return hexText(postCodeBytes(code));
}
