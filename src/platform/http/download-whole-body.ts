import { type DownloadOptions, type HttpTransport, HttpTransportError } from '../http-transport';

/**
 * The body of a GET answered with status 200, else null: another success
 * status (a 206 part, a 204 without content) is not the whole file, and a
 * status outside 200..299 is no file. Every other failure is passed on.
 */
export async function downloadWholeBody(
  http: HttpTransport,
  url: string,
  options: Omit<DownloadOptions, 'onStatus'> = {},
): Promise<Uint8Array | null> {
  let status = 0;
  let bytes: Uint8Array;
  try {
    bytes = await http.download(url, {
      ...options,
      onStatus: (code) => {
        status = code;
      },
    });
  } catch (error) {
    if (error instanceof HttpTransportError && error.kind === 'badResponse') return null;
    throw error;
  }
  return status === 200 ? bytes : null;
}
