/*
 * Checks that readFileHead returns just a file's first bytes, from a URL source through a stubbed
 * fetch whose stream counts what is pulled, and from a blob source.
 */
import { describe, expect, it } from 'vitest';
import { readFileHead } from './file-store';

describe('readFileHead', () => {
  const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);
  const url = { readSource: async () => ({ kind: 'url' as const, url: 'https://localhost/_capacitor_file_/a.mp4' }) };

  it.each([
    ['answers the range', true],
    ['ignores the range and streams the whole file', false],
  ])('takes the first bytes from a server that %s, and stops reading', async (_what, ranged) => {
    let pulled = 0;
    const serve: typeof fetch = async (_input, init) => {
      // Range ends are inclusive, so a count of 32 ends at byte 31.
      expect(new Headers(init?.headers).get('Range')).toBe('bytes=0-31');
      const body = ranged ? file.slice(0, 32) : file;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Pieces of 10 bytes, as a network body arrives.
          if (pulled >= body.length) return controller.close();
          controller.enqueue(body.slice(pulled, pulled + 10));
          pulled += 10;
        },
      });
      return new Response(stream, { status: ranged ? 206 : 200 });
    };
    expect(await readFileHead(url, '/a.mp4', 32, serve)).toEqual(file.slice(0, 32));
    // Four pieces fill the head (10, 20, 30, then 2 more bytes), so pulled reaches 40 plus any
    // read-ahead by the stream; reading the whole file would take it to 1000.
    expect(pulled).toBeLessThan(100);
  });

  it('takes a blob’s first bytes, and all of a shorter file', async () => {
    const blob = { readSource: async () => ({ kind: 'blob' as const, blob: new Blob([file.slice(0, 20)]) }) };
    // Asking for 32 of 20 bytes must not pad the result with zeros.
    expect(await readFileHead(blob, '/a.mp4', 32)).toEqual(file.slice(0, 20));
  });
});
