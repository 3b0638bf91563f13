// A signed-in start preloads the main shell's chunks (named in the page at
// build time) as soon as the entry runs: whether a token is stored is known
// long before the launch gate has opened it. They are fetched, not run: the
// shell's module runs when the gate opens it. A signed-out start fetches none.
import { errorText } from '../core/errors';
import { logger } from '../core/logger';
import { ApiClient } from '../core/network/api-client';

export const SHELL_CHUNKS_ELEMENT_ID = 'pinvora-shell-chunks';

/** Adds a preload link for every chunk the page names; nothing where it names none (development). */
export function preloadMainShell(doc: Document = document): void {
  const list = doc.getElementById(SHELL_CHUNKS_ELEMENT_ID)?.textContent;
  if (!list) return;
  for (const href of JSON.parse(list) as string[]) {
    const link = doc.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = href;
    doc.head.append(link);
  }
}

/** Preloads the shell when a sign-in token is stored. */
export async function preloadMainShellWhenSignedIn(
  hasStoredToken: () => Promise<boolean> = () => ApiClient.instance.hasStoredToken(),
  doc: Document = document,
): Promise<void> {
  try {
    if (await hasStoredToken()) preloadMainShell(doc);
  } catch (error) {
    // Only a head start is lost; the launch gate reads the token itself.
    logger.log(`[main] shell preload skipped: ${errorText(error)}`);
  }
}
