// Fetches a picture source: an http(s) URL with one GET, or a local file.
import type { FileStore } from '../../../../platform/file-store';
import { downloadWholeBody } from '../../../../platform/http/download-whole-body';
import type { HttpTransport } from '../../../../platform/http-transport';

export interface HomeMediaSources {
  files: FileStore;
  http: HttpTransport;
}

/**
 * The source's bytes, or null: for an empty source, an URL that does not
 * parse or is answered with a status other than 200, or a missing file. Network and
 * read errors are passed on.
 */
export async function downloadSource(source: string, deps: HomeMediaSources): Promise<Uint8Array | null> {
  const s = source.trim();
  if (s.length === 0) return null;
  if (s.startsWith('http://') || s.startsWith('https://')) {
    if (!URL.canParse(s)) return null;
    return downloadWholeBody(deps.http, s);
  }
  try {
    return await deps.files.readBytes(s);
  } catch (error) {
    // Asked only now, as each question is a round trip to the store.
    let exists: boolean;
    try {
      exists = await deps.files.exists(s);
    } catch {
      return null;
    }
    if (!exists) return null;
    throw error;
  }
}
