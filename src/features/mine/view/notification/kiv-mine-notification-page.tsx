/*
 * Draws the notification switches and their confirm button from _MineNotificationPageState, which
 * holds the rows and calls redraw when they change. The page gives that state the platform's
 * notification permission, the busy overlay, the toast and a way to close itself, and the caller's
 * deps can replace any of these. While items is null a spinner takes the place of both the rows
 * and the button. Tapping a switch goes to onToggle, and the button goes to onConfirm.
 */
import alipayUrl from '../../../../../assets/mine/mine_mess_alipay.png';
import dingdingUrl from '../../../../../assets/mine/mine_mess_dingding.png';
import phoneUrl from '../../../../../assets/mine/mine_mess_phone.png';
import qqUrl from '../../../../../assets/mine/mine_mess_qq.png';
import smsUrl from '../../../../../assets/mine/mine_mess_short.png';
import switchOffUrl from '../../../../../assets/mine/mine_mess_switch_off.png';
import switchOnUrl from '../../../../../assets/mine/mine_mess_switch_open.png';
import wechatUrl from '../../../../../assets/mine/mine_mess_wechat.png';
import weiboUrl from '../../../../../assets/mine/mine_mess_weibo.png';
import { RequestLoading } from '../../../../core/utils/request-loading';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { MineNavBar } from '../widgets/mine-nav-bar';
import styles from './kiv-mine-notification-page.module.css';
import {
  _MineNotificationPageState,
  type _NotificationItem,
  appMineNotificationDeps,
  type MineNotificationPageDeps,
  QUICK_ENABLE_ROW,
} from './mine-notification-page-state';

/**
 * The keys must match the names the state puts in an item's icon. A row with a new icon name needs
 * an entry here too, or its img is drawn without a source.
 */
const ICONS: Record<string, string> = {
  mine_mess_phone: phoneUrl,
  mine_mess_short: smsUrl,
  mine_mess_wechat: wechatUrl,
  mine_mess_qq: qqUrl,
  mine_mess_dingding: dingdingUrl,
  mine_mess_weibo: weiboUrl,
  mine_mess_alipay: alipayUrl,
};

/** The notification switches page (no arguments, no result). */
export function KivMineNotificationPage({ deps }: { deps?: Partial<MineNotificationPageDeps> } = {}) {
  const ui = useUiContext();
  const state = usePageState(
    (redraw) => {
      // Built inside the usePageState callback, so platform() is read when the page is created and
      // not when the module loads, by which time setPlatform must have run.
      const all: MineNotificationPageDeps = {
        ...appMineNotificationDeps(platform().notificationPermission),
        // The overlay is only a sign of progress, so a failure to show it is dropped and does not
        // disturb the sync.
        showBusy: (text) => {
          RequestLoading.show(ui, text).catch(() => {});
        },
        hideBusy: () => RequestLoading.hide(ui),
        toast: (text) => TopToast.show(ui, text),
        closePage: () => {
          // Removes this page's own route instead of popping the top one, so a route opened above
          // it is not closed by mistake. The isActive check skips a page that has already been
          // left.
          if (ui.route?.isActive) ui.navigator.removeRoute(ui.route);
        },
        ...deps,
      };
      return new _MineNotificationPageState(ui, redraw, all);
    },
    { mount: (s) => s.build() },
  );
  const l10n = ui.l10n;
  const items = state.items;
  // The index must be the position in the full items list, because onToggle takes it. The second
  // card is cut from the list at QUICK_ENABLE_ROW, so its rows add that offset back. A tap passes
  // the opposite of the value drawn, and what it means for other rows is left to the state.
  const row = (item: _NotificationItem, index: number) => (
    <div key={index} className={styles.row} data-testid="notification-row" data-index={index} data-on={item.on}>
      {item.icon && <img className={styles.icon} src={ICONS[item.icon]} alt="" width={24} height={24} />}
      <span className={styles.title}>{item.title}</span>
      <button
        type="button"
        className={styles.switch}
        role="switch"
        aria-checked={item.on}
        aria-label={item.title}
        onClick={() => state.onToggle(index, !item.on)}
      >
        <img src={item.on ? switchOnUrl : switchOffUrl} alt="" width={46} height={28} />
      </button>
    </div>
  );
  return (
    <div className={styles.page} data-testid="mine-notification-page">
      <MineNavBar title={l10n.notificationPageTitle} />
      {items === null ? (
        <div className={styles.loading}>
          <CircularProgressIndicator />
        </div>
      ) : (
        <>
          <div className={styles.body}>
            <p className={styles.banner}>{l10n.notificationBannerHint}</p>
            <div className={styles.card}>{row(items[0], 0)}</div>
            <div className={styles.card}>
              {items.slice(QUICK_ENABLE_ROW).map((item, i) => row(item, i + QUICK_ENABLE_ROW))}
            </div>
          </div>
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.confirm}
              data-testid="notification-confirm"
              onClick={() => {
                // The state tells the user about a failed send with a toast; this catch only keeps
                // a rejection from going unhandled.
                state.onConfirm().catch(() => {});
              }}
            >
              {l10n.commonOk}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
