// A signed-in start preloads the main shell's chunks (named in the page at
// build time) as soon as the entry runs, and runs its module: whether a token
// is stored is known long before the launch gate has opened it. A signed-out
// start fetches none of it.
import { errorText } from '../core/errors';
import { logger } from '../core/logger';
import { ApiClient } from '../core/network/api-client';
import { mainPageLoader } from './main-page-loader';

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

/**
 * Preloads the shell when a sign-in token is stored, and has its module run
 * (`load`) while the launch gate still opens the token.
 */
export async function preloadMainShellWhenSignedIn(
  hasStoredToken: () => Promise<boolean> = () => ApiClient.instance.hasStoredToken(),
  doc: Document = document,
  load: () => Promise<unknown> = () => mainPageLoader.load(),
): Promise<void> {
  try {
    if (await hasStoredToken()) {
      preloadMainShell(doc);
      // A failed fetch is the launch gate's to show; it fetches again itself.
      load().catch((error: unknown) => logger.log(`[main] main shell not loaded ahead: ${errorText(error)}`));
    }
  } catch (error) {
    // Only a head start is lost; the launch gate reads the token itself.
    logger.log(`[main] shell preload skipped: ${errorText(error)}`);
  }
}
