import { BleService } from '../../../../ble/ble-service';
import { buildSettings } from '../../../../core/build-settings';
import { ApiClient } from '../../../../core/network/api-client';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import { platform } from '../../../../platform';
import type { PackageInfoSource } from '../../../../platform/package-info';
import type { UrlLauncher } from '../../../../platform/url-launcher';
import { KivAuthRepository } from '../../../login/data/kiv-auth-repository';
import { type KivAppUpdateInfo, KivAppUpdateRepository } from '../update/kiv-app-update-repository';

export enum UpdateCheckStatus {
  unavailable = 'unavailable',
  hasNew = 'hasNew',
  upToDate = 'upToDate',
}

export interface KivUpdateCheckResult {
  status: UpdateCheckStatus;
  /** The installed version as the package information gives it. */
  currentVersion: string;
  info: KivAppUpdateInfo | null;
}

export interface KivSystemSettingsServiceDeps {
  auth: Pick<KivAuthRepository, 'logout'>;
  ble: Pick<BleService, 'unbindDevice' | 'dispose'>;
  updates: Pick<KivAppUpdateRepository, 'checkForUpdate'>;
  api: Pick<ApiClient, 'clearToken' | 'clearThirdLoginFlag'>;
  deleteDeviceData(): Promise<void>;
  packageInfo(): PackageInfoSource;
  urlLauncher(): UrlLauncher;
  storeWebBaseUrl: string;
}

export function appSystemSettingsServiceDeps(): KivSystemSettingsServiceDeps {
  return {
    auth: new KivAuthRepository(ApiClient.instance),
    ble: BleService.instance,
    updates: new KivAppUpdateRepository(ApiClient.instance),
    api: ApiClient.instance,
    deleteDeviceData: () => DeviceSp.deleteAllData(),
    packageInfo: () => platform().packageInfo,
    urlLauncher: () => platform().urlLauncher,
    storeWebBaseUrl: buildSettings.storeWebBaseUrl,
  };
}

/** Addresses from an update answer that the store button may open. */
const OPENABLE_DOWNLOAD_URL = /^(https?|market):/i;

/** The system settings' actions: version, update check, store, log-out. */
export class KivSystemSettingsService {
  constructor(private readonly _deps: KivSystemSettingsServiceDeps = appSystemSettingsServiceDeps()) {}

  async loadAppVersionLabel(): Promise<string> {
    return `V${(await this._deps.packageInfo().read()).version}`;
  }

  /**
   * Unbinds the badge and shuts the link down before the server is asked, so
   * a refused log-out still leaves the badge unbound.
   */
  async logout(): Promise<void> {
    await this._unbindBadge();
    await this._deps.auth.logout();
  }

  /** An expired sign-in: the same unbinding, then the token and flag go; the user id and profile stay. */
  async forceLocalLogout(): Promise<void> {
    await this._unbindBadge();
    await this._deps.api.clearToken();
    await this._deps.api.clearThirdLoginFlag();
  }

  async checkUpdate(): Promise<KivUpdateCheckResult> {
    const currentVersion = (await this._deps.packageInfo().read()).version;
    const info = await this._deps.updates.checkForUpdate();
    if (!info) return { status: UpdateCheckStatus.unavailable, currentVersion, info: null };
    return { status: info.hasUpdate ? UpdateCheckStatus.hasNew : UpdateCheckStatus.upToDate, currentVersion, info };
  }

  async currentPackageName(): Promise<string> {
    return (await this._deps.packageInfo().read()).packageId;
  }

  /**
   * The answer's own address (web or store link only), else the store app's
   * page of the package, else the store's web page; true when one opened.
   */
  async openStore(info: KivAppUpdateInfo, packageName: string): Promise<boolean> {
    const launcher = this._deps.urlLauncher();
    const answered = info.downloadUrl?.trim() ?? '';
    const target = OPENABLE_DOWNLOAD_URL.test(answered) ? answered : `market://details?id=${packageName}`;
    if (await launcher.launch(target)) return true;
    return launcher.launch(`${this._deps.storeWebBaseUrl}/store/apps/details?id=${packageName}`);
  }

  private async _unbindBadge(): Promise<void> {
    await this._deps.ble.unbindDevice();
    await this._deps.ble.dispose();
    await this._deps.deleteDeviceData();
  }
}
