// Installing a server work from a detail page: the checks before it, the
// download behind the busy indicator, the payload (a bundle's or bare bin's
// bytes, else one picture or one video made on the phone), the install dialog,
// and the removal of every file downloaded for it, whatever happens.
import { BleService } from '../../../../ble/ble-service';
import type { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import { RequestLoading } from '../../../../core/utils/request-loading';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import {
  ensureVideoContainerExtension,
  type HomeSyncPreparedFile,
  prepareUrlForDeviceSync,
  resolveSyncAsVideo,
} from '../../data/sync/home-sync-remote-media';
import { extractDiyBinForSyncFromWorkFile } from '../../data/sync/home-sync-work-file';
import { detailInstallBlock } from './detail-install-block';
import { HomeSyncProgressDialog } from './home-sync-progress-dialog';

export interface DetailWorkInstallDeps {
  getDeviceId(): Promise<string>;
  linkState(): BluetoothServiceState;
  prepareUrl(address: string, isVideo: boolean): Promise<HomeSyncPreparedFile>;
  readBytes(path: string): Promise<Uint8Array>;
  resolveSyncAsVideo(fallback: boolean, file: string, address: string): Promise<boolean>;
  ensureVideoContainerExtension(file: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** The install dialog with the link marked connected; true after a finished install. */
  install(deviceId: string, payload: HomeSyncPayload): Promise<boolean>;
  toast(text: string): void;
  showLoading(message: string): void;
  hideLoading(): void;
}

export function appDetailWorkInstallDeps(ui: UiContext, tag: string): DetailWorkInstallDeps {
  const files = () => platform().files;
  return {
    getDeviceId: () => DeviceSp.getDeviceId(),
    linkState: () => BleService.instance.state,
    prepareUrl: (address, isVideo) => prepareUrlForDeviceSync(address, isVideo),
    readBytes: (path) => files().readBytes(path),
    resolveSyncAsVideo: (fallback, file, address) => resolveSyncAsVideo(fallback, file, address),
    ensureVideoContainerExtension: (file) => ensureVideoContainerExtension(file),
    deleteFile: (path) => files().delete(path),
    install: (deviceId, payload) => HomeSyncProgressDialog.show(ui, true, deviceId, payload),
    toast: (text) => TopToast.show(ui, text),
    showLoading: (message) => {
      RequestLoading.show(ui, message).catch((e: unknown) => logger.log(`${tag}busy indicator: ${errorText(e)}`));
    },
    hideLoading: () => RequestLoading.hide(ui),
  };
}

/** True when a work's type names a video: the catalogue's word, "视频", "video" or "2". */
export function isVideoWorkType(l10n: AppLocalizations, type: string): boolean {
  const t = type.trim().toLowerCase();
  return t.includes(l10n.homeTabVideo.toLowerCase()) || t.includes('视频') || t === 'video' || t === '2';
}

/** What a detail page installs, read once the badge checks have passed. */
export interface DetailWorkTarget {
  /** The address downloaded; "" when the work has nothing to install. */
  address: string;
  /** Whether a download that does not tell its kind is a video. */
  videoHint: boolean;
  /** The post number sent with a prebuilt bin. */
  binNumber: number;
}

export interface DetailWorkInstall {
  /** Starts the debug line of a failed preparation. */
  failureLog: string;
  /** Starts the page's other debug lines. */
  tag: string;
  target(): DetailWorkTarget;
  /** Runs once the install dialog finished with true, while the page is still shown. */
  onInstalled(): Promise<void>;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Pages whose install is under way, from the tap to the end of its clean-up. */
const installing = new WeakSet<object>();

/**
 * The install road of a detail page's install button. A second tap before the
 * busy indicator covers the page (the badge checks run first) does nothing,
 * instead of starting a second download and install.
 */
export async function runDetailWorkInstall(
  ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
  deps: DetailWorkInstallDeps,
  work: DetailWorkInstall,
): Promise<void> {
  if (installing.has(ui)) return;
  installing.add(ui);
  try {
    await installWork(ui, deps, work);
  } finally {
    installing.delete(ui);
  }
}

async function installWork(
  ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
  deps: DetailWorkInstallDeps,
  work: DetailWorkInstall,
): Promise<void> {
  const l10n = ui.l10n;
  const deviceId = await deps.getDeviceId();
  if (!ui.mounted) return;
  const block = detailInstallBlock(l10n, deviceId, deps.linkState());
  if (block !== null) {
    deps.toast(block);
    return;
  }
  const target = work.target();
  const address = target.address.trim();
  if (address === '') {
    deps.toast(l10n.syncNoFile);
    return;
  }
  deps.showLoading(l10n.prepareMedia);
  // Downloads made for this install, deleted whatever happens.
  const temporary: string[] = [];
  try {
    const payload = await preparePayload(ui, deps, work, { ...target, address }, temporary);
    if (payload === null) return;
    const installed = await deps.install(deviceId, payload);
    if (installed && ui.mounted) await work.onInstalled();
  } finally {
    for (const path of temporary) {
      await deps.deleteFile(path).catch((e: unknown) => logger.log(`${work.tag}delete ${path}: ${errorText(e)}`));
    }
  }
}

/**
 * Downloads the work and makes its payload behind the busy indicator. None
 * when the page went away or the preparation failed (then the indicator is
 * hidden and a toast shows).
 */
async function preparePayload(
  ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
  deps: DetailWorkInstallDeps,
  work: DetailWorkInstall,
  { address, videoHint, binNumber }: DetailWorkTarget,
  temporary: string[],
): Promise<HomeSyncPayload | null> {
  try {
    const prepared = await deps.prepareUrl(address, videoHint);
    if (prepared.disposeAfterSync) temporary.push(prepared.file);
    if (!ui.mounted) {
      deps.hideLoading();
      return null;
    }
    const bin = extractDiyBinForSyncFromWorkFile(await deps.readBytes(prepared.file));
    if (!ui.mounted) {
      deps.hideLoading();
      return null;
    }
    if (bin !== null) {
      deps.hideLoading();
      logger.log(`${work.tag}install prebuilt bin, post no ${binNumber}`);
      return new HomeSyncPayload({ contentType: HomeSyncContentType.image, diyBinOverride: bin, number: binNumber });
    }
    let file = prepared.file;
    const asVideo = await deps.resolveSyncAsVideo(videoHint, file, address);
    if (asVideo) {
      file = await deps.ensureVideoContainerExtension(file);
      // A copy under a video name is ours too.
      if (file !== prepared.file) temporary.push(file);
    }
    deps.hideLoading();
    if (!ui.mounted) return null;
    return asVideo
      ? new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: file })
      : new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: [file] });
  } catch (error) {
    logger.log(`${work.failureLog}${errorText(error)}\n${stackOf(error)}`);
    deps.hideLoading();
    if (ui.mounted) deps.toast(ui.l10n.syncPrepareFailed);
    return null;
  }
}
