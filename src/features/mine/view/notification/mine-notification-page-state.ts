import { NotificationSwitchBean } from '../../../../bean/notification-switch-bean';
import { BleCommandQueue } from '../../../../ble/ble-command-queue';
import { SetDeviceCmd } from '../../../../ble/cmd/set-device-cmd';
import { delay } from '../../../../core/deferred';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import type { NotificationPermission } from '../../../../platform/permissions';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';

const TAG = 'KivMineNotificationPage: ';

/** How long the page waits for an answer to the permission request before it reads the stored switches anyway. */
export const NOTIFICATION_PERMISSION_WAIT_MS = 3000;

/** The switch of a row; the enable-all row (index 1) stands for none. */
type RowSwitch = 'call' | 'sms' | 'wechat' | 'qq' | 'dingding' | 'weibo' | 'alipay';

interface RowSpec {
  title: (l10n: AppLocalizations) => string;
  icon: string | null;
  switchKey: RowSwitch | null;
}

const ROWS: readonly RowSpec[] = [
  { title: (l) => l.notificationChannelPhone, icon: 'mine_mess_phone', switchKey: 'call' },
  { title: (l) => l.notificationQuickEnable, icon: null, switchKey: null },
  { title: (l) => l.notificationChannelSms, icon: 'mine_mess_short', switchKey: 'sms' },
  { title: (l) => l.notificationChannelWeChat, icon: 'mine_mess_wechat', switchKey: 'wechat' },
  { title: (l) => l.notificationChannelQq, icon: 'mine_mess_qq', switchKey: 'qq' },
  { title: (l) => l.notificationChannelDingTalk, icon: 'mine_mess_dingding', switchKey: 'dingding' },
  { title: (l) => l.notificationChannelWeibo, icon: 'mine_mess_weibo', switchKey: 'weibo' },
  { title: (l) => l.notificationChannelAlipay, icon: 'mine_mess_alipay', switchKey: 'alipay' },
];

/** The enable-all row. */
export const QUICK_ENABLE_ROW = 1;

/** One row of the page. */
export interface _NotificationItem {
  readonly title: string;
  /** The picture's name under assets/mine (without ".png"); none for the enable-all row. */
  readonly icon: string | null;
  on: boolean;
}

export interface MineNotificationPageDeps {
  permission: NotificationPermission;
  getNotificationSwitch(): Promise<NotificationSwitchBean | null>;
  setNotificationSwitch(bean: NotificationSwitchBean): void;
  /** Queues a frame for the badge; completes once it was written. */
  addCommand(frame: number[]): Promise<void>;
  showBusy(text: string): void;
  hideBusy(): void;
  toast(text: string): void;
  closePage(): void;
}

export function appMineNotificationDeps(
  permission: NotificationPermission,
): Pick<MineNotificationPageDeps, 'permission' | 'getNotificationSwitch' | 'setNotificationSwitch' | 'addCommand'> {
  return {
    permission,
    getNotificationSwitch: () => DeviceSp.getNotificationSwitch(),
    setNotificationSwitch: (bean) => DeviceSp.setNotificationSwitch(bean),
    addCommand: (frame) => BleCommandQueue.instance.addCommand(frame),
  };
}

/**
 * The switches the badge gets: the seven of the page's rows, every other
 * named app off and `other` on.
 */
export function notificationSwitchBeanOf(rows: readonly _NotificationItem[]): NotificationSwitchBean {
  const bean = new NotificationSwitchBean({ other: true });
  ROWS.forEach((row, i) => {
    if (row.switchKey) bean[row.switchKey] = rows[i].on;
  });
  return bean;
}

/** The notification switches page: rows, enable all, and confirming stores and sends them. */
export class _MineNotificationPageState {
  /** None until the rows are built (the page shows a progress indicator until then). */
  items: _NotificationItem[] | null = null;
  private _built = false;
  /** The stored switches were read (or found to be none). */
  private _storedRead = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted' | 'l10n'>,
    private readonly _redraw: () => void,
    private readonly _deps: MineNotificationPageDeps,
  ) {}

  /** Builds the rows once (all off), then loads what was stored. */
  build(): void {
    if (this._built) return;
    this._built = true;
    const l10n = this._ui.l10n;
    this.items = ROWS.map((row) => ({ title: row.title(l10n), icon: row.icon, on: false }));
    this._redraw();
    this._loadData().catch((error: unknown) => logger.log(`${TAG}加载失败: ${errorText(error)}`));
  }

  /** The permission step (bounded: an unanswered request does not hold the page), then the stored switches. */
  async _loadData(): Promise<void> {
    await this._ensurePermission();
    let stored: NotificationSwitchBean | null;
    try {
      stored = await this._deps.getNotificationSwitch();
    } finally {
      // Confirming before this would store the rows' first all-off over the stored switches.
      this._storedRead = true;
    }
    if (!stored || !this._ui.mounted || !this.items) return;
    ROWS.forEach((row, i) => {
      if (row.switchKey && this.items) this.items[i].on = stored[row.switchKey];
    });
    this._syncOneClick();
    this._redraw();
  }

  private async _ensurePermission(): Promise<void> {
    try {
      const status = await this._deps.permission.status();
      if (status === 'granted') return;
      const answer = await Promise.race([
        this._deps.permission.request(),
        delay(NOTIFICATION_PERMISSION_WAIT_MS).then(() => 'unanswered' as const),
      ]);
      logger.log(`${TAG}通知权限: ${answer}`);
    } catch (error) {
      logger.log(`${TAG}通知权限请求失败: ${errorText(error)}`);
    }
  }

  /** The enable-all row is on exactly when every other row is. */
  _syncOneClick(): void {
    const items = this.items;
    if (!items) return;
    items[QUICK_ENABLE_ROW].on = items.every((item, i) => i === QUICK_ENABLE_ROW || item.on);
  }

  onToggle(index: number, value: boolean): void {
    const items = this.items;
    if (!items || index < 0 || index >= items.length) return;
    if (index === QUICK_ENABLE_ROW) {
      for (const item of items) item.on = value;
    } else {
      items[index].on = value;
      this._syncOneClick();
    }
    this._redraw();
  }

  /**
   * Stores the switches (whatever the send does), then sends them and waits
   * for the write. Nothing until the stored switches were read.
   */
  async onConfirm(): Promise<void> {
    const items = this.items;
    if (!items || !this._storedRead) return;
    const bean = notificationSwitchBeanOf(items);
    this._deps.setNotificationSwitch(bean);
    const l10n = this._ui.l10n;
    if (this._ui.mounted) this._deps.showBusy(l10n.syncing);
    try {
      await this._deps.addCommand(SetDeviceCmd.setMessageNotificationsSwitch(bean));
    } catch (error) {
      logger.log(`${TAG}同步失败: ${errorText(error)}`);
      this._deps.hideBusy();
      if (this._ui.mounted) this._deps.toast(l10n.notificationSyncFailed);
      return;
    }
    this._deps.hideBusy();
    if (!this._ui.mounted) return;
    this._deps.toast(l10n.notificationSynced);
    this._deps.closePage();
  }
}
