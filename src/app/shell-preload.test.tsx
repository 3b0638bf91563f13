/*
 * Runs the start-up preload against the test's own document, with the token lookup and the module
 * load passed in as small functions, so no store is read and no shell module is fetched. A test
 * names chunks in the head or leaves them out, awaits the call, then reads which links were added.
 * The head is emptied after each test, because the links and the chunk list would otherwise carry
 * over into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadMainShellWhenSignedIn, SHELL_CHUNKS_ELEMENT_ID } from './shell-preload';

afterEach(() => {
  document.head.innerHTML = '';
});

function namePageChunks(files: string[]): void {
  const list = document.createElement('script');
  list.type = 'application/json';
  list.id = SHELL_CHUNKS_ELEMENT_ID;
  list.textContent = JSON.stringify(files);
  document.head.append(list);
}

const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);

describe('preloadMainShellWhenSignedIn', () => {
  it('preloads the chunks the page names when a token is stored', async () => {
    namePageChunks(['/assets/main-page-a.js', '/assets/main-page-b.css', '/assets/dialogs-c.js']);
    let loads = 0;
    await preloadMainShellWhenSignedIn(
      async () => true,
      document,
      async () => loads++,
    );
    expect(loads).toBe(1);
    expect(links()).toEqual([
      'modulepreload /assets/main-page-a.js',
      'preload /assets/main-page-b.css',
      'modulepreload /assets/dialogs-c.js',
    ]);
  });

  it.each([
    ['no token is stored', async () => false],
    [
      'the preferences cannot be read',
      async () => {
        // Inside an async function the throw becomes a rejected promise, which the preload
        // catches, so the awaited call still resolves.
        throw new Error('store down');
      },
    ],
  ])('fetches nothing when %s', async (_, hasToken) => {
    namePageChunks(['/assets/main-page-a.js']);
    let loads = 0;
    await preloadMainShellWhenSignedIn(hasToken, document, async () => loads++);
    expect(links()).toEqual([]);
    expect(loads).toBe(0);
  });

  it('does nothing in a page that names no chunks (development)', async () => {
    await preloadMainShellWhenSignedIn(
      async () => true,
      document,
      async () => {},
    );
    expect(links()).toEqual([]);
  });
});
