/*
 * Draws the mine tab and wires it to the app. appMinePageDeps ties dialogs, toasts and navigation
 * to one UiContext; KivMinePage lays the caller's deps over them and hands the result to
 * _MinePageState, which supplies the values drawn and gets a redraw callback. Taps go back to that
 * state through run, which logs failures. The state is opened on mount, closed on unmount, and
 * subscribed to routeObserver in between if the tab sits on a page route.
 */
import { useEffect } from 'react';
import cameraIconUrl from '../../../../assets/mine/mine_camera_icon.png';
import defaultAvatarUrl from '../../../../assets/mine/mine_default_avatar.png';
import favoriteUrl from '../../../../assets/mine/mine_icon_favorite.png';
import fireUrl from '../../../../assets/mine/mine_icon_local_fire.png';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { RequestLoading } from '../../../core/utils/request-loading';
import { TopToast } from '../../../core/utils/top-toast';
import { LazyPage, PageLoader } from '../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../platform/ui/navigation/route';
import { type UiContext, useUiContext } from '../../../platform/ui/ui-context';
import { usePageState } from '../../../platform/ui/use-page-state';
import { ImageView, imageSourceOf } from '../../../platform/ui/widgets/image-view';
import { openMyWorksPage } from '../../home/view/works/my-works-routes';
import styles from './kiv-mine-page.module.css';
import { _MinePageState, appMineLinkDeps, type MinePageDeps } from './kiv-mine-page-state';
import { openKivPersonalProfilePage } from './profile/open-kiv-personal-profile-page';
import { routeObserver } from './route-observer';
import { openKivSystemSettingsPage } from './settings/open-kiv-system-settings-page';
import { MineBadgeWorksStrip } from './widgets/mine-badge-works-strip';
import { showMineConfirmDialog } from './widgets/mine-confirm-dialog';
import { MineMenuRow } from './widgets/mine-menu-row';

// The badge's pages and the brightness sheet are fetched when first opened.
const notificationPage = new PageLoader('KivMineNotificationPage', () =>
  import('./notification/kiv-mine-notification-page').then((m) => m.KivMineNotificationPage),
);
/**
 * Kept at module level, so each opening of the page uses this one loader rather than a new one per
 * tap.
 */
const remoteCameraPage = new PageLoader('KivMineRemoteCameraPage', () =>
  import('./camera/kiv-mine-remote-camera-page').then((m) => m.KivMineRemoteCameraPage),
);

/** The tab's dependencies: the badge's side and the screens it opens from its own context. */
export function appMinePageDeps(ui: UiContext): MinePageDeps {
  // A function, not a constant: the dependencies are built once per page state, and reading
  // ui.l10n on each call gives the dialog the texts current when it opens.
  const l10n = () => ui.l10n;
  return {
    ...appMineLinkDeps(),
    confirmDelete: () =>
      showMineConfirmDialog(ui, {
        title: l10n().deleteWorkTitle,
        content: l10n().deleteWorkConfirm,
        cancelLabel: l10n().commonCancel,
        confirmLabel: l10n().commonDelete,
      }),
    // Callers get nothing back to await, so a rejected show is caught and logged here; it would
    // otherwise be an unhandled rejection.
    showBusy: (text) => {
      RequestLoading.show(ui, text).catch((error: unknown) => logger.log(`KivMinePage: ${errorText(error)}`));
    },
    hideBusy: () => RequestLoading.hide(ui),
    toast: (text) => TopToast.show(ui, text),
    openPersonalProfile: () => openKivPersonalProfilePage(ui),
    openMyWorks: () => openMyWorksPage(ui),
    // Reached by route name, so this module need not import the login page.
    openLogin: () => ui.navigator.pushNamed('/login'),
    // The route is pushed at once with LazyPage as its content, and the loader brings in the real
    // page behind it; the push does not wait for the import.
    openNotifications: () =>
      ui.navigator.push(
        pageRoute(() => <LazyPage loader={notificationPage} props={{}} />, {
          settings: { name: 'KivMineNotificationPage' },
        }),
      ),
    openRemoteCamera: () =>
      ui.navigator.push(
        pageRoute(() => <LazyPage loader={remoteCameraPage} props={{}} />, {
          settings: { name: 'KivMineRemoteCameraPage' },
        }),
      ),
    openSystemSettings: () => openKivSystemSettingsPage(ui),
    // The sheet's module is imported before anything is shown. If the import fails, the returned
    // promise rejects and the brightness row's run logs it.
    chooseBrightness: async (current) =>
      (await import('./brightness/mine-brightness-bottom-sheet')).showMineBrightnessBottomSheet(ui, current),
  };
}

/**
 * The same default picture serves as placeholder and as fallback, so the ring is not left empty
 * while an avatar loads or when it cannot be shown. A null avatar is passed on to imageSourceOf as
 * it is.
 */
function MineAvatar({ avatar }: { avatar: string | null }) {
  const fallback = <img src={defaultAvatarUrl} alt="" className={styles.avatarPicture} />;
  return (
    <ImageView
      source={imageSourceOf(avatar)}
      className={styles.avatarPicture}
      fit="cover"
      fallback={fallback}
      placeholder={fallback}
      data-testid="mine-avatar"
    />
  );
}

/** The mine tab (no arguments): profile header, my works, the works on the badge and the menu. */
export function KivMinePage({ deps }: { deps?: Partial<MinePageDeps> } = {}) {
  const ui = useUiContext();
  // The caller's deps are spread last and so win: a test can pass linkState alone and keep the
  // rest. Leave a key out to keep the default, since a key present with the value undefined also
  // replaces it.
  const state = usePageState((redraw) => new _MinePageState(ui, redraw, { ...appMinePageDeps(ui), ...deps }), {
    mount: (s) => {
      // StrictMode runs open, close and open again on the same page in development, so open must
      // work after a close and close must undo what open set up.
      s.open();
      return () => s.close();
    },
  });
  useEffect(() => {
    const route = ui.route;
    // With no route, or one that is not a page route, nothing is subscribed and so there is
    // nothing to undo.
    if (!route?.isPageRoute) return;
    routeObserver.subscribe(state, route);
    return () => routeObserver.unsubscribe(state);
  }, [ui, state]);
  // Calling run starts nothing; it returns the handler that does. The label goes into the log
  // line, as in "KivMinePage: 打开我的作品失败: …", and is not shown to the user. Only a rejected promise
  // is caught, so an action should be async or return a promise rather than throw directly.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logger.log(`KivMinePage: ${what}: ${errorText(error)}`));
  };
  const l10n = ui.l10n;
  return (
    <div className={styles.page} data-testid="mine-tab">
      <header className={styles.header}>
        <button
          type="button"
          className={styles.avatar}
          data-testid="mine-profile"
          aria-label={state.displayName}
          onClick={run('打开个人资料失败', () => state.openPersonalProfile())}
        >
          <span className={styles.avatarRing}>
            <MineAvatar avatar={state.profile.avatar} />
          </span>
          <img className={styles.cameraBadge} src={cameraIconUrl} alt="" width={30} height={30} />
        </button>
        <h2 className={styles.name} data-testid="mine-display-name">
          {state.displayName}
        </h2>
        <div className={styles.counters}>
          <span className={styles.counter}>
            <img src={fireUrl} alt="" width={18} height={18} />0
          </span>
          <span className={styles.counter}>
            <img src={favoriteUrl} alt="" width={18} height={18} />0
          </span>
        </div>
      </header>
      <section className={styles.card}>
        <MineMenuRow
          title={l10n.mineMenuMyWorks}
          testId="mine-menu-my-works"
          onTap={run('打开我的作品失败', () => state.openMyWorks())}
        />
      </section>
      <section className={styles.card}>
        <MineBadgeWorksStrip
          posts={state.controller.previewPosts}
          onDelete={(index) => {
            // The index is the position in previewPosts as drawn, not a work's number. The mounted
            // check drops a tap that arrives after the tab is gone, and the last pair of brackets
            // calls the handler that run has just built.
            if (ui.mounted) run('删除作品失败', () => state.deleteDeviceWork(index))();
          }}
        />
      </section>
      <section className={styles.card}>
        <MineMenuRow
          title={l10n.mineMenuNotifications}
          testId="mine-menu-notifications"
          onTap={run('打开通知设置失败', async () => {
            // Awaiting inside braces drops the route's result, because run takes actions that
            // resolve to nothing. The remote camera and system settings rows do the same.
            await state.openNotifications();
          })}
        />
        <MineMenuRow
          title={l10n.mineMenuBrightness}
          trailing={String(state.brightness)}
          testId="mine-menu-brightness"
          onTap={run('亮度设置失败', () => state.chooseBrightness())}
        />
        <MineMenuRow
          title={l10n.mineMenuRemoteCamera}
          testId="mine-menu-remote-camera"
          onTap={run('打开遥控拍照失败', async () => {
            await state.openRemoteCamera();
          })}
        />
      </section>
      <section className={styles.card}>
        <MineMenuRow
          title={l10n.mineMenuSystemSettings}
          testId="mine-menu-system-settings"
          onTap={run('打开系统设置失败', async () => {
            await state.openSystemSettings();
          })}
        />
      </section>
    </div>
  );
}
