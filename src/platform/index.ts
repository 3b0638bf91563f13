// The one place that wires the platform adapters. Services read them through
// `platform()`, created on first use; tests install fakes with `setPlatform`.
import { type AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { BrowserCanvasPort } from './canvas/browser-canvas-port';
import type { CanvasPort } from './canvas/canvas-port';
import { workerParToolHandler } from './encoder/worker-par-tool-handler';
import { FetchHttpTransport } from './fetch-http-transport';
import type { AppDirectories, FileStore } from './file-store';
import type { HttpTransport } from './http-transport';
import { type MethodChannelHost, MethodHandlerTable } from './method-channel';
import { BuildPackageInfoSource, type PackageInfoSource } from './package-info';
import type { PreferenceStore } from './preference-store';
import type { SecretBox } from './secret-box';
import type { SqlDatabaseFactory } from './sql-database';
import { BrowserSystemInfo, type SystemInfo } from './system-info';
import { BrowserUrlLauncher, type UrlLauncher } from './url-launcher';

export interface Platform {
  preferences: PreferenceStore;
  files: FileStore;
  directories: AppDirectories;
  sql: SqlDatabaseFactory;
  http: HttpTransport;
  secretBox: SecretBox;
  systemInfo: SystemInfo;
  packageInfo: PackageInfoSource;
  lifecycle: AppLifecycle;
  urlLauncher: UrlLauncher;
  canvas: CanvasPort;
  methodChannels: MethodChannelHost;
}

let current: Platform | null = null;
let browserFactory: (() => Platform) | null = null;

/** The wired adapters; in the app they are the browser (or Android) ones. */
export function platform(): Platform {
  if (current) return current;
  if (!browserFactory)
    throw new Error('platform not wired: call wireBrowserPlatform() at start-up or setPlatform() in tests');
  current = browserFactory();
  return current;
}

/** Replaces some or all adapters (tests); the rest stay as they were, if any. */
export function setPlatform(adapters: Partial<Platform>): void {
  current = { ...(current ?? ({} as Platform)), ...adapters };
}

/** Forgets every adapter, so the next `platform()` wires them anew. */
export function resetPlatform(): void {
  current = null;
}

/** Called once by the entry point. */
export function wireBrowserPlatform(): void {
  browserFactory = () => ({
    systemInfo: new BrowserSystemInfo(),
    packageInfo: new BuildPackageInfoSource(),
    lifecycle: new BrowserAppLifecycle(),
    urlLauncher: new BrowserUrlLauncher(),
    canvas: new BrowserCanvasPort(),
    methodChannels: browserMethodChannels(),
    http: new FetchHttpTransport(),
    // Filled in as their adapters land.
    ...({} as Pick<Platform, 'preferences' | 'files' | 'directories' | 'sql' | 'secretBox'>),
  });
}

/** The app's own "native side": the picture encoder runs in a Web Worker. */
function browserMethodChannels(): MethodHandlerTable {
  const table = new MethodHandlerTable();
  table.setHandler('par_tool_channel', workerParToolHandler());
  return table;
}
