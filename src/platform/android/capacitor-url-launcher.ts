import type { UrlLauncher } from '../url-launcher';

/** The app launcher plugin's call: true when some app took the address. */
export type OpenNativeUrl = (options: { url: string }) => Promise<{ completed: boolean }>;

/**
 * Android: every address goes to the system as a view intent, so web pages open
 * in the browser and "market:" addresses in the store; false when no app can
 * open it.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly _open: OpenNativeUrl) {}

  async launch(url: string): Promise<boolean> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return false;
    try {
      return (await this._open({ url })).completed;
    } catch {
      return false;
    }
  }
}
