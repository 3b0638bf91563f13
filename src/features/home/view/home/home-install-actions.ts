// The home screen's Install and Post: both send the scrolling-text editor's
// pending edit first and work on the selected tab's content only. Install
// checks the binding, the link and the selection, runs the install dialog and
// keeps a local record of a successful install; Post opens the publish page.
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import { DeviceInfoMeta } from '../../../device/data/device-info-meta';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import type { HomePostPageArgs } from '../post/home-post-page-args';
import type { _HomePageState } from './home-page-state';
import { buildHomeSyncPayload } from './home-sync-payload-builder';

/** The tab's label in the current language, stored with the record as text. */
export function installTypeLabel(l10n: AppLocalizations, type: HomeSyncContentType): string {
  switch (type) {
    case HomeSyncContentType.image:
      return l10n.homeTabImage;
    case HomeSyncContentType.danmaku:
      return l10n.homeTabDanmaku;
    case HomeSyncContentType.gif:
      return l10n.homeTabGif;
    case HomeSyncContentType.video:
      return l10n.homeTabVideo;
  }
}

/** The first failing check's message, or the payload to install. */
function checkInstall(home: _HomePageState): { toast: string } | { payload: HomeSyncPayload } {
  const l10n = home.ui.l10n;
  if (home._boundDeviceId === null) {
    // The action bar is dimmed in the first case: this catches a tap before the redraw.
    return {
      toast:
        home._lastBleState === BluetoothServiceState.connected
          ? l10n.homeToastBindDeviceFirst
          : l10n.homeToastOpenBluetoothAddDevice,
    };
  }
  if (!home._deviceConnected) return { toast: l10n.homeToastConnectBeforeSync };
  const payload = buildHomeSyncPayload(home);
  if (payload === null) return { toast: l10n.homeToastSelectContentToSync };
  return { payload };
}

/**
 * Install: the checks, the install dialog, then the local record of a
 * successful install. A tap while one runs does nothing: two quick taps would
 * install twice and keep two records.
 */
export async function showHomeSyncDialog(home: _HomePageState): Promise<void> {
  if (home._installRunning) return;
  home._installRunning = true;
  try {
    await installSelection(home);
  } finally {
    home._installRunning = false;
  }
}

async function installSelection(home: _HomePageState): Promise<void> {
  home._flushPendingDanmakuEdit();
  const checked = checkInstall(home);
  if ('toast' in checked) {
    home.deps.toast(checked.toast);
    return;
  }
  const { payload } = checked;
  const ok = await home.deps.showSyncDialog(home._deviceConnected, home._boundDeviceId ?? '', payload);
  if (ok !== true || !home.ui.mounted) return;
  try {
    const profile = await home.deps.loadProfile();
    // An install that ends after the screen is gone leaves no record.
    if (!home.ui.mounted) return;
    const l10n = home.ui.l10n;
    const nickname = profile.nickname?.trim() ?? '';
    const authorName = nickname.length > 0 ? nickname : l10n.defaultNickname;
    const avatar = profile.avatar?.trim() ?? '';
    // The payload that went into the dialog carries the post number its build drew.
    await home.deps.insertInstallRecord(payload, avatar, authorName, installTypeLabel(l10n, payload.contentType));
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.log(`home_install_record insert failed: ${errorText(error)}\n${stack}`);
    if (home.ui.mounted) home.deps.toast(home.ui.l10n.homeToastInstallRecordSaveFailed);
  }
}

/** Post: the selected tab's payload and media, with the bound model's picture when the metadata has one. */
export async function openHomePostPage(home: _HomePageState): Promise<void> {
  home._flushPendingDanmakuEdit();
  const payload = buildHomeSyncPayload(home);
  if (payload === null) {
    home.deps.toast(home.ui.l10n.homeToastSelectBeforePost);
    return;
  }
  let deviceImageUrl: string | null = null;
  if (home._boundPid !== null) {
    try {
      const meta = await home.deps.deviceRepository.getDeviceInfo(home._boundDeviceName ?? '', home._boundPid);
      if (meta) deviceImageUrl = DeviceInfoMeta.normalizeImageUrl(meta.imageUrl);
    } catch {
      // The publish page then goes without the badge's picture.
    }
    if (!home.ui.mounted) return;
  }
  const video = home._videoPath?.trim() ?? '';
  const kind = payload.contentType;
  const args: HomePostPageArgs = {
    primaryLocalPath:
      kind === HomeSyncContentType.image
        ? (home._imagePaths[0] ?? null)
        : kind === HomeSyncContentType.video && video.length > 0
          ? video
          : null,
    localImagePaths: kind === HomeSyncContentType.image ? [...home._imagePaths] : [],
    gifSources: kind === HomeSyncContentType.gif ? [...home._gifSources] : [],
    deviceImageUrl,
    payload,
    firmwareVersion: home.deps.link.deviceInfo.version,
  };
  await home.deps.openPostPage(args);
}
