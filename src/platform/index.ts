// The one place that wires the platform adapters. Services read them through
// `platform()`, created on first use; tests install fakes with `setPlatform`.
import { buildSettings } from '../core/build-settings';
import { type AssetBundle, FetchAssetBundle } from './asset-bundle';
import type { BleCentral } from './ble/ble-central';
import { CapacitorBleCentral } from './ble/capacitor-ble-central';
import { createBrowserEmulatedCentral } from './ble/emulator/browser-badge-host';
import { bundledAssetUrl } from './bundled-assets';
import { BrowserCanvasPort } from './canvas/browser-canvas-port';
import type { CanvasPort } from './canvas/canvas-port';
import { CapacitorPreferenceStore } from './capacitor-preference-store';
import { workerParToolHandler } from './encoder/worker-par-tool-handler';
import { FetchHttpTransport } from './fetch-http-transport';
import type { AppDirectories, FileStore } from './file-store';
import type { GalleryPicker } from './gallery-picker/gallery-picker';
import { lazyBrowserGalleryPicker } from './gallery-picker/lazy-gallery-pickers';
import { BrowserGoogleSignIn, type GoogleSignIn } from './google-sign-in';
import type { HttpTransport } from './http-transport';
import { type ImageCropper, lazyImageCropper } from './image-cropper/image-cropper';
import type { JpegCompressor } from './jpeg-compressor/jpeg-compressor';
import { lazyJpegCompressor } from './jpeg-compressor/lazy-jpeg-compressor';
import { type MethodChannelHost, MethodHandlerTable } from './method-channel';
import { OpfsFileStore } from './opfs-file-store';
import { BuildPackageInfoSource, type PackageInfoSource } from './package-info';
import {
  BrowserNotificationPermission,
  BrowserRuntimePermissions,
  type NotificationPermission,
  type RuntimePermissions,
} from './permissions';
import type { PreferenceStore } from './preference-store';
import type { SecretBox } from './secret-box';
import type { SqlDatabaseFactory } from './sql-database';
import { loadBrowserSqlJs } from './sqljs-browser-loader';
import { SqlJsDatabaseFactory } from './sqljs-database';
import { BrowserSystemInfo, type SystemInfo } from './system-info';
import { BrowserUrlLauncher, type UrlLauncher } from './url-launcher';
import { BrowserVideoPort } from './video/browser-video-port';
import { HtmlVideoPlayerFactory } from './video/html-video-player';
import type { VideoPlayerFactory } from './video/video-player';
import type { VideoPort } from './video/video-port';
import { WebCryptoSecretBox } from './web-crypto-secret-box';

export interface Platform {
  preferences: PreferenceStore;
  files: FileStore;
  directories: AppDirectories;
  /** The raw bytes of files that ship with the app. */
  assets: AssetBundle;
  sql: SqlDatabaseFactory;
  http: HttpTransport;
  secretBox: SecretBox;
  systemInfo: SystemInfo;
  packageInfo: PackageInfoSource;
  urlLauncher: UrlLauncher;
  canvas: CanvasPort;
  /** Video duration, stills and trimming. */
  video: VideoPort;
  /** Players of the previews (stored files and network addresses). */
  videoPlayers: VideoPlayerFactory;
  methodChannels: MethodChannelHost;
  /** Runtime permissions asked for before the pairing scan. */
  permissions: RuntimePermissions;
  /** The permission to show notifications, asked for by the notification page. */
  notificationPermission: NotificationPermission;
  /** Google sign-in (account id, e-mail, display name). */
  googleSignIn: GoogleSignIn;
  /** The BLE central: the badge emulator in the local build, the real one when the build asks for it. */
  ble: BleCentral;
  /** The 1:1 picture cropper (round or square frame). */
  imageCropper: ImageCropper;
  /** Scales stored pictures down to a minimum size as JPEGs. */
  jpegCompressor: JpegCompressor;
  /** One or several pictures from the phone's gallery, at a maximum size and quality. */
  galleryPicker: GalleryPicker;
}

let current: Platform | null = null;
let factory: (() => Platform) | null = null;

/** The wired adapters; in the app they are the browser (or Android) ones. */
export function platform(): Platform {
  if (current) return current;
  if (!factory) throw new Error('platform not wired: call wireBrowserPlatform() at start-up or setPlatform() in tests');
  current = factory();
  return current;
}

/** Sets how the adapters are made on first use (the browser's or the Android app's). */
export function wirePlatform(make: () => Platform): void {
  factory = make;
}

/** Replaces some or all adapters (tests); the rest stay as they were, if any. */
export function setPlatform(adapters: Partial<Platform>): void {
  current = { ...(current ?? ({} as Platform)), ...adapters };
}

/** Forgets every adapter, so the next `platform()` wires them anew. */
export function resetPlatform(): void {
  current = null;
}

/** The real BLE central as this build configures it. */
export function realBleCentral(permissionsGranted?: () => Promise<boolean>): CapacitorBleCentral {
  return new CapacitorBleCentral({ webWriteSize: buildSettings.webBleWriteSize, permissionsGranted });
}

/** The adapters the browser and the Android app's WebView share. */
export function sharedAdapters(): Pick<
  Platform,
  'systemInfo' | 'packageInfo' | 'assets' | 'canvas' | 'methodChannels' | 'imageCropper' | 'preferences' | 'secretBox'
> {
  return {
    systemInfo: new BrowserSystemInfo(),
    packageInfo: new BuildPackageInfoSource(),
    assets: new FetchAssetBundle(bundledAssetUrl),
    canvas: new BrowserCanvasPort(),
    methodChannels: browserMethodChannels(),
    imageCropper: lazyImageCropper(
      async () => new (await import('./image-cropper/browser-image-cropper')).BrowserImageCropper(platform),
    ),
    preferences: new CapacitorPreferenceStore(),
    secretBox: new WebCryptoSecretBox(),
  };
}

/** Called once by the entry point in a browser. */
export function wireBrowserPlatform(): void {
  wirePlatform(() => {
    const files = new OpfsFileStore();
    const shared = sharedAdapters();
    return {
      ...shared,
      jpegCompressor: lazyJpegCompressor(
        async () =>
          new (await import('./jpeg-compressor/canvas-jpeg-compressor')).CanvasJpegCompressor(shared.canvas, files),
      ),
      galleryPicker: lazyBrowserGalleryPicker(shared.canvas, files, files),
      urlLauncher: new BrowserUrlLauncher(),
      http: new FetchHttpTransport(),
      permissions: new BrowserRuntimePermissions(),
      notificationPermission: new BrowserNotificationPermission(),
      googleSignIn: new BrowserGoogleSignIn(),
      ble: buildSettings.bleMode === 'central' ? realBleCentral() : createBrowserEmulatedCentral(),
      // OPFS for files, sql.js with its file kept there.
      files,
      directories: files,
      sql: new SqlJsDatabaseFactory(files, loadBrowserSqlJs),
      video: new BrowserVideoPort(files, files),
      videoPlayers: new HtmlVideoPlayerFactory(files),
    };
  });
}

/** The app's own "native side": the picture encoder runs in a Web Worker. */
function browserMethodChannels(): MethodHandlerTable {
  const table = new MethodHandlerTable();
  table.setHandler('par_tool_channel', workerParToolHandler());
  return table;
}
