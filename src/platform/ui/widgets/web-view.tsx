import { useEffect, useRef, useSyncExternalStore } from 'react';
import { logger } from '../../../core/logger';

export interface WebResourceError {
  description: string;
}

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** Reports whether an address can be reached at all (a failure names why). */
export type ReachabilityProbe = (url: string) => Promise<void>;

const fetchProbe: ReachabilityProbe = async (url) => {
  // An opaque reply is enough: only a network failure rejects.
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
};

/**
 * The embedded web view's controller, in the browser an `<iframe>`. A page
 * start is seen for the first load and for navigations inside same-origin
 * pages; cross-origin pages report their finish only. A main-page load
 * failure is found by a reachability probe of the address.
 */
export class WebViewController {
  private _url: string | null = null;
  private _delegate: NavigationDelegate = {};
  private _javaScript: JavaScriptMode = 'disabled';
  private _listeners = new Set<() => void>();
  private _version = 0;

  constructor(private readonly _probe: ReachabilityProbe = fetchProbe) {}

  get url(): string | null {
    return this._url;
  }

  get javaScriptMode(): JavaScriptMode {
    return this._javaScript;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._javaScript = mode;
    this._changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    this._url = url;
    this._changed();
    this._started(url);
    this._probe(url).catch((error) => {
      const description = error instanceof Error ? error.message : String(error);
      this._delegate.onWebResourceError?.({ description });
    });
  }

  /** @internal the view reports a navigation it saw begin. */
  _started(url: string): void {
    this._call(() => this._delegate.onPageStarted?.(url));
  }

  /** @internal the view reports a finished load. */
  _finished(url: string): void {
    this._call(() => this._delegate.onPageFinished?.(url));
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): number => this._version;

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  private _call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      logger.log(`WebView: callback failed: ${String(error)}`);
    }
  }
}

/** Shows the controller's page, filling its parent. */
export function WebView({ controller, title }: { controller: WebViewController; title?: string }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const url = controller.url;

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  const onLoad = () => {
    detach.current?.();
    detach.current = null;
    let current = url ?? '';
    try {
      // Same-origin pages tell where they are and when they are left.
      const win = frame.current?.contentWindow;
      if (win?.location.href && win.location.href !== 'about:blank') {
        current = win.location.href;
        const onLeave = () => controller._started(win.location.href);
        win.addEventListener('beforeunload', onLeave);
        detach.current = () => win.removeEventListener('beforeunload', onLeave);
      }
    } catch {
      // A cross-origin page: only its load is visible.
    }
    controller._finished(current);
  };

  if (!url) return null;
  return (
    <iframe
      ref={frame}
      onLoad={onLoad}
      src={url}
      title={title ?? url}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      // Without scripts the page runs in a sandbox; with them, as itself.
      sandbox={controller.javaScriptMode === 'disabled' ? '' : undefined}
    />
  );
}
