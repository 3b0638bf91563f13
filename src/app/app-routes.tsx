import { MainPage } from '../features/home/view/main-page';
import { LazyVideoEditPage } from '../features/home/view/video/lazy-video-edit-page';
import { KivLoginPage } from '../features/login/view/kiv-login-page';
import { KivRegisterPage } from '../features/login/view/kiv-register-page';
import { KivResetPasswordPage } from '../features/login/view/kiv-reset-password-page';
import { KivVerifyAccountPage } from '../features/login/view/kiv-verify-account-page';
import { KivFeedbackPage } from '../features/mine/view/kiv-feedback-page';
import type { RouteTable } from '../platform/ui/navigator';
import type { RouteContentBuilder } from '../platform/ui/route';
import { useUiContext } from '../platform/ui/ui-context';
import styles from './app-routes.module.css';

/** The bare page "/video_edit" shows without a usable path; left with the system back. */
function MissingVideoPathPage() {
  const ui = useUiContext();
  return <div className={styles.missing}>{ui.l10n.routesMissingVideoPath}</div>;
}

/** The named routes; no page exists for any other name. */
export const appRoutes: RouteTable = new Map<string, RouteContentBuilder>([
  ['/login', () => <KivLoginPage />],
  ['/register', () => <KivRegisterPage />],
  ['/verify_account', () => <KivVerifyAccountPage />],
  // The reset page reads its route's argument (the account) itself.
  ['/reset_password', () => <KivResetPasswordPage />],
  ['/main', () => <MainPage />],
  ['/feedback', () => <KivFeedbackPage />],
  [
    '/video_edit',
    (ui) => {
      const path = ui.route?.settings.arguments;
      // Callers pass the path as text; anything else counts as missing.
      return typeof path === 'string' && path.length > 0 ? <LazyVideoEditPage path={path} /> : <MissingVideoPathPage />;
    },
  ],
]);
