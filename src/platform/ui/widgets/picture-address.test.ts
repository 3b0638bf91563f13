/*
 * Checks which addresses pictureAddress passes through untouched and which it turns into a blob
 * URL, with the platform flag and the download injected so that neither Capacitor nor the network
 * is used.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture-address';

describe('pictureAddress', () => {
  const download = async (url: string) => new TextEncoder().encode(url);

  it.each([
    ['the browser, plain HTTP', false, 'http://meta.test:8082/a.png'],
    ['the Android app, HTTPS', true, 'https://api.test/a.png'],
    ['the Android app, a bundled asset', true, '/assets/a.png'],
  ])('leaves the address as it is in %s', async (_where, native, url) => {
    expect(await pictureAddress(url, { native, download })).toEqual({ url, owned: false });
  });

  it('fetches a plain-HTTP picture natively in the Android app and shows it from memory', async () => {
    const asked: string[] = [];
    // The upper-case scheme still counts as plain HTTP because the match ignores case, and the
    // address reaches the download unchanged.
    const address = await pictureAddress('HTTP://meta.test:8082/a.png', {
      native: true,
      download: (url) => {
        asked.push(url);
        return download(url);
      },
    });
    expect(asked).toEqual(['HTTP://meta.test:8082/a.png']);
    expect(address.owned).toBe(true);
    expect(address.url).toMatch(/^blob:/);
    URL.revokeObjectURL(address.url);
  });
});
