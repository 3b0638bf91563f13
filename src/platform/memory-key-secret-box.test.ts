/*
 * Seals texts with a box whose key lives in memory and opens them again, checking the round trip,
 * that repeated seals differ, and that unusable input is rejected with a PlainException. Each test
 * makes its own box, and sealing and opening must go through the same one.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../core/errors';
import { MemoryKeySecretBox } from './memory-key-secret-box';

// Real Web Crypto (Node's globalThis.crypto.subtle), so the AES-GCM code is the browser's.
describe('AES-GCM secret box', () => {
  it('opens what it sealed, for empty, long and non-ASCII texts', async () => {
    const box = new MemoryKeySecretBox();
    for (const plain of ['', 'token-abc.123', 'ключ 密钥 🔑', 'x'.repeat(100_000)]) {
      const sealed = await box.seal(plain);
      expect(sealed.startsWith('v1:')).toBe(true);
      // Every string contains the empty one, so the empty text is checked with a NUL character
      // instead.
      expect(sealed).not.toContain(plain || '\u0000');
      expect(await box.open(sealed)).toBe(plain);
    }
  });

  it('seals one text differently each time', async () => {
    const box = new MemoryKeySecretBox();
    const [a, b] = [await box.seal('same'), await box.seal('same')];
    expect(a).not.toBe(b);
    // These 16 base64 characters after "v1:" hold 12 bytes; the difference must already show
    // there.
    expect(a.slice(3, 19)).not.toBe(b.slice(3, 19));
  });

  it('refuses changed, foreign and malformed texts', async () => {
    const box = new MemoryKeySecretBox();
    const sealed = await box.seal('secret token');
    const body = sealed.slice(3);
    // Swaps in a letter that surely differs yet stays valid base64, so decoding alone cannot
    // explain the refusal.
    const flipped = (body[20] === 'A' ? 'B' : 'A') as string;
    const cases: [string, string][] = [
      ['one character changed', `v1:${body.slice(0, 20)}${flipped}${body.slice(21)}`],
      ['truncated', sealed.slice(0, -4)],
      ['sealed by another box', await new MemoryKeySecretBox().seal('secret token')],
      ['no version', body],
      ['unknown version', `v2:${body}`],
      ['not base64', 'v1:@@@@'],
      ['too short', 'v1:AAAA'],
      ['empty', ''],
    ];
    for (const [name, text] of cases) {
      const error = await box.open(text).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error, name).toBeInstanceOf(PlainException);
    }
  });
});
