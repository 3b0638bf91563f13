import { platform } from '../../platform';
import type { HttpTransport } from '../../platform/http-transport';
import { buildSettings } from '../build-settings';
import { logger } from '../logger';

const PROBE_TIMEOUT_MS = 5_000;

type FrameScheduler = (callback: () => void) => void;

/** Runs a callback once the next frame has been drawn (a timer where there are no frames). */
const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

/**
 * The host of an absolute URL exactly as written. The URL parser rewrites
 * IPv4 forms ("10.1.1" becomes "10.1.0.1", "010.0.0.1" is read as octal),
 * which would change what the host test sees.
 */
function hostAsWritten(url: string): string {
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#\\]*)/.exec(url)?.[1] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    return end < 0 ? hostPort.slice(1) : hostPort.slice(1, end);
  }
  const colon = hostPort.indexOf(':');
  return colon < 0 ? hostPort : hostPort.slice(0, colon);
}

interface PreflightHooks {
  apiBaseUrl?: string;
  http?: HttpTransport;
  scheduleFrame?: FrameScheduler;
}

/**
 * Touches a local or private-network API host once per process, so that the
 * system's network access prompt (or a slow first connection) comes before
 * the user's first sign-in request. A public host is never probed.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the preflight as a class of static members
export class NetworkAccessPreflight {
  private static _done = false;
  private static _hooks: PreflightHooks = {};

  static scheduleAfterFirstFrame(): void {
    if (NetworkAccessPreflight._done) return;
    const schedule = NetworkAccessPreflight._hooks.scheduleFrame ?? afterNextFrame;
    schedule(() => {
      NetworkAccessPreflight.warmUp().catch((error: unknown) => logger.log(`[ApiClient] preflight: ${String(error)}`));
    });
  }

  static async warmUp(): Promise<void> {
    if (NetworkAccessPreflight._done) return;
    NetworkAccessPreflight._done = true;
    try {
      if (!NetworkAccessPreflight._shouldProbe()) return;
      let url = NetworkAccessPreflight._apiBaseUrl().trim();
      if (url.length === 0) return;
      if (!url.startsWith('http')) url = `http://${url}`;
      const http = NetworkAccessPreflight._hooks.http ?? platform().http;
      // Any reply, whatever its status, ends the probe; so does every failure.
      await http.request({
        method: 'GET',
        url,
        timeouts: { connectMs: PROBE_TIMEOUT_MS, sendMs: PROBE_TIMEOUT_MS, receiveMs: PROBE_TIMEOUT_MS },
      });
    } catch {
      // The outcome is of no interest.
    }
  }

  static _shouldProbe(): boolean {
    const base = NetworkAccessPreflight._apiBaseUrl().trim();
    if (!URL.canParse(base)) return false;
    return NetworkAccessPreflight._looksLikeLocalHost(hostAsWritten(base));
  }

  static _looksLikeLocalHost(host: string): boolean {
    const lower = host.toLowerCase();
    if (lower === 'localhost' || lower === '127.0.0.1' || lower === '::1') return true;
    const parts = lower.split('.');
    if (parts.length !== 4) return false;
    const first = /^[+-]?\d+$/.test(parts[0]) ? Number(parts[0]) : Number.NaN;
    const second = /^[+-]?\d+$/.test(parts[1]) ? Number(parts[1]) : Number.NaN;
    if (Number.isNaN(first) || Number.isNaN(second)) return false;
    return first === 10 || (first === 192 && second === 168) || (first === 172 && second >= 16 && second <= 31);
  }

  private static _apiBaseUrl(): string {
    return NetworkAccessPreflight._hooks.apiBaseUrl ?? buildSettings.apiBaseUrl;
  }

  /** Tests: clear the done flag and replace the base URL, the transport or the frame scheduler. */
  static resetForTests(hooks: PreflightHooks = {}): void {
    NetworkAccessPreflight._done = false;
    NetworkAccessPreflight._hooks = hooks;
  }
}
