// A camera video that ended after the system had closed the app (the camera
// app took the memory): the native plugin still answers the recording, but
// the call that asked for it died with the old page, so Capacitor delivers the
// answer once, as the app plugin's "appRestoredResult" event (held until a
// listener is added). This relay takes that event for the video call only and
// keeps it until the screen that continues with a video listens.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { errorText } from '../../core/errors';
import { logger } from '../../core/logger';

const TAG = 'RestoredCameraVideos: ';

/** Capacitor's restored result, as the app plugin hands it over. */
export interface RestoredPluginResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message?: string } | string;
}

/** A recording to continue with, or why the camera call failed. */
export type RestoredCameraVideo = { path: string } | { error: string };

export type RestoredResultSource = (listener: (event: RestoredPluginResult) => void) => Promise<unknown>;

export interface RestoredCameraVideoFeed {
  /** The one receiver; what arrived before is handed over at once. Returns the removal. */
  listen(listener: (video: RestoredCameraVideo) => void): () => void;
}

export class RestoredCameraVideos implements RestoredCameraVideoFeed {
  private _pending: RestoredCameraVideo[] = [];
  private _listener: ((video: RestoredCameraVideo) => void) | null = null;
  private _watching = false;

  /** `source` adds the restored-result listener; it is added at the first `listen`. */
  constructor(
    private readonly _source: RestoredResultSource,
    private readonly _pluginId = 'PinvoraMediaLibrary',
    private readonly _methodName = 'recordVideo',
  ) {}

  listen(listener: (video: RestoredCameraVideo) => void): () => void {
    this._listener = listener;
    this._watch();
    for (const video of this._pending.splice(0)) listener(video);
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  private _watch(): void {
    if (this._watching) return;
    this._watching = true;
    this._source((event) => this._accept(event)).catch((error: unknown) =>
      logger.log(`${TAG}not watching: ${errorText(error)}`),
    );
  }

  private _accept(event: RestoredPluginResult): void {
    if (event.pluginId !== this._pluginId || event.methodName !== this._methodName) return;
    let video: RestoredCameraVideo | null;
    if (!event.success) {
      const error = typeof event.error === 'string' ? event.error : event.error?.message;
      video = { error: error || 'the camera call failed while the app was closed' };
    } else {
      const path = (event.data as { path?: unknown } | undefined)?.path;
      // Null: the user cancelled the recording; nothing to continue with.
      video = typeof path === 'string' && path.length > 0 ? { path } : null;
    }
    if (!video) return;
    logger.log(`${TAG}a camera video ${'path' in video ? 'arrived' : 'failed'} after the app was restarted`);
    if (this._listener) this._listener(video);
    else this._pending.push(video);
  }
}

/** The browser has no restored results. */
export const noRestoredCameraVideos: RestoredCameraVideoFeed = { listen: () => () => {} };

let appFeed: RestoredCameraVideoFeed | null = null;

/** The app's feed: Capacitor's restored results on Android, none in the browser. */
export function appRestoredCameraVideos(): RestoredCameraVideoFeed {
  appFeed ??=
    Capacitor.getPlatform() === 'android'
      ? new RestoredCameraVideos((listener) => App.addListener('appRestoredResult', listener))
      : noRestoredCameraVideos;
  return appFeed;
}
