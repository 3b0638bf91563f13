// One install record: its preview, Post (the publish page for its content) and
// Push (install the stored content again). Nothing here changes the record or
// adds one to the history.
import { BleService } from '../../../../ble/ble-service';
import type { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { PostInstallRecord } from '../../../../core/services/db/entity/post-install-record';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import { TopToast } from '../../../../core/utils/top-toast';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { PostInstallRecordRepository } from '../../data/records/post-install-record-repository';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import type { HomePostPageArgs } from '../post/home-post-page-args';
import { detailInstallBlock } from '../sync/detail-install-block';
import { HomeSyncProgressDialog } from '../sync/home-sync-progress-dialog';

const TAG = '[HomeInstallRecordDetail] ';

export interface HomeInstallRecordDetailDeps {
  getRecord(id: number): Promise<PostInstallRecord | null>;
  getDeviceId(): Promise<string>;
  linkState(): BluetoothServiceState;
  /** The firmware version the link last reported ("" when not read). */
  firmwareVersion(): string;
  /** The install dialog with the link marked connected; its result is not used here. */
  install(deviceId: string, payload: HomeSyncPayload): Promise<unknown>;
  openPostPage(args: HomePostPageArgs): Promise<unknown>;
  toast(text: string): void;
}

export function appHomeInstallRecordDetailDeps(ui: UiContext): HomeInstallRecordDetailDeps {
  const link = BleService.instance;
  return {
    getRecord: (id) => PostInstallRecordRepository.instance.getById(id),
    getDeviceId: () => DeviceSp.getDeviceId(),
    linkState: () => link.state,
    firmwareVersion: () => link.deviceInfo.version,
    install: (deviceId, payload) => HomeSyncProgressDialog.show(ui, true, deviceId, payload),
    openPostPage: async (args) => ui.navigator.push((await import('../post/home-post-page')).homePostPageRoute(args)),
    toast: (text) => TopToast.show(ui, text),
  };
}

/** The stored size: "—" below 1 byte, bytes below 1024, else whole kilobytes (halves up). */
export function formatInstallRecordFileSize(bytes: number): string {
  if (!(bytes >= 1)) return '—';
  if (bytes < 1024) return `${Math.trunc(bytes)}B`;
  return `${Math.round(bytes / 1024)}KB`;
}

/** The circular preview's diameter for a screen width. */
export function installRecordPreviewDiameter(screenWidth: number): number {
  return Math.min(Math.max(0.42 * screenWidth, 136), 168);
}

export class _HomeInstallRecordDetailPageState {
  _record: PostInstallRecord | null = null;
  _loading = true;
  /** The read itself failed (not a missing record): the page says so and offers the way back. */
  _loadFailed = false;
  private _pushing = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    readonly recordId: number,
    private readonly _deps: HomeInstallRecordDetailDeps,
  ) {}

  async _load(): Promise<void> {
    let record: PostInstallRecord | null = null;
    let failed = false;
    try {
      record = await this._deps.getRecord(this.recordId);
    } catch (error) {
      logger.log(`${TAG}read record ${this.recordId}: ${errorText(error)}`);
      failed = true;
    }
    if (!this._ui.mounted) return;
    this._record = record;
    this._loadFailed = failed;
    this._loading = false;
    this._redraw();
  }

  async _onTapPush(): Promise<void> {
    // A second tap while the first one's checks run would open a second install.
    if (this._pushing) return;
    this._pushing = true;
    try {
      await this._push();
    } finally {
      this._pushing = false;
    }
  }

  private async _push(): Promise<void> {
    const record = this._record;
    if (record === null) return;
    const l10n = this._ui.l10n;
    const payload = record.decodePayload();
    if (payload === null) {
      this._deps.toast(l10n.recordDataIncompletePush);
      return;
    }
    const deviceId = await this._deps.getDeviceId();
    if (!this._ui.mounted) return;
    const block = detailInstallBlock(l10n, deviceId, this._deps.linkState());
    if (block !== null) {
      this._deps.toast(block);
      return;
    }
    await this._deps.install(deviceId, payload);
  }

  async _onTapSubmit(): Promise<void> {
    const record = this._record;
    if (record === null) return;
    const payload = record.decodePayload();
    if (payload === null) {
      this._deps.toast(this._ui.l10n.recordSubmitIncomplete);
      return;
    }
    const kind = payload.contentType;
    const video = payload.videoPath?.trim() ?? '';
    const args: HomePostPageArgs = {
      primaryLocalPath:
        kind === HomeSyncContentType.image
          ? (payload.imagePaths[0] ?? null)
          : kind === HomeSyncContentType.video && video !== ''
            ? video
            : null,
      localImagePaths: kind === HomeSyncContentType.image ? [...payload.imagePaths] : [],
      gifSources: kind === HomeSyncContentType.gif ? [...payload.gifUrls] : [],
      deviceImageUrl: null,
      payload,
      firmwareVersion: this._deps.firmwareVersion(),
    };
    if (!this._ui.mounted) return;
    await this._deps.openPostPage(args);
  }
}
