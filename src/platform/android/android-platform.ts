// The adapters of the Android app: native plugins where the WebView cannot do
// the job (HTTP to the maker's hosts, files, SQLite, the store, Google
// sign-in, permissions, the phone's Bluetooth), the WebView's own for the rest.
// Loaded only when the app runs natively, so the web build never fetches it.

import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { buildSettings } from '../../core/build-settings';
import { lazyCapacitorGalleryPicker } from '../gallery-picker/lazy-gallery-pickers';
import { CapacitorGoogleSignIn } from '../google-sign-in';
import { realBleCentral, sharedAdapters, wirePlatform } from '../index';
import { lazyJpegCompressor } from '../jpeg-compressor/lazy-jpeg-compressor';
import { BrowserVideoPort } from '../video/browser-video-port';
import { HtmlVideoPlayerFactory } from '../video/html-video-player';
import { CachedNetworkVideos } from './cached-network-videos';
import { CapacitorFileStore } from './capacitor-file-store';
import { CapacitorHttpTransport } from './capacitor-http-transport';
import { CapacitorNotificationPermission } from './capacitor-notification-permission';
import { CapacitorRuntimePermissions } from './capacitor-runtime-permissions';
import { CapacitorSqliteDatabaseFactory } from './capacitor-sqlite-database';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';
import { pluginDatabaseFiles } from './plugin-database-files';
import { socialLoginGoogle } from './social-login-google';

/** Called once by the entry point in place of the browser's wiring. */
export function wireAndroidPlatform(): void {
  wirePlatform(() => {
    const files = new CapacitorFileStore(Filesystem, (uri) => Capacitor.convertFileSrc(uri));
    const shared = sharedAdapters();
    const permissions = new CapacitorRuntimePermissions();
    return {
      ...shared,
      jpegCompressor: lazyJpegCompressor(
        async () =>
          new (await import('../jpeg-compressor/canvas-jpeg-compressor')).CanvasJpegCompressor(shared.canvas, files),
      ),
      galleryPicker: lazyCapacitorGalleryPicker(shared.canvas, files, files),
      files,
      directories: files,
      sql: new CapacitorSqliteDatabaseFactory(
        CapacitorSQLite,
        pluginDatabaseFiles({
          getUri: (options) => Filesystem.getUri(options),
          stat: (options) => Filesystem.stat(options),
          rename: (options) => Filesystem.rename(options),
          webPath: (uri) => Capacitor.convertFileSrc(uri),
          fetch: (input, init) => fetch(input, init),
        }),
      ),
      http: new CapacitorHttpTransport((options) => CapacitorHttp.request(options)),
      urlLauncher: new CapacitorUrlLauncher((options) => AppLauncher.openUrl(options)),
      permissions,
      notificationPermission: new CapacitorNotificationPermission(),
      googleSignIn: new CapacitorGoogleSignIn(socialLoginGoogle(SocialLogin, buildSettings.googleWebClientId)),
      // The phone's own Bluetooth, whatever the build's BLE setting; started only once its permissions were granted.
      ble: realBleCentral(() => permissions.bluetoothReady()),
      video: new BrowserVideoPort(files, files),
      videoPlayers: new HtmlVideoPlayerFactory(files, new CachedNetworkVideos(Filesystem)),
    };
  });
}
