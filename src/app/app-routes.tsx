import { LazyVideoEditPage } from '../features/home/view/video/lazy-video-edit-page';
import { KivLoginPage } from '../features/login/view/kiv-login-page';
import { LazyPage, PageLoader } from '../platform/ui/lazy/lazy-page';
import type { RouteTable } from '../platform/ui/navigation/navigator';
import type { RouteContentBuilder } from '../platform/ui/navigation/route';
import { useUiContext } from '../platform/ui/ui-context';
import styles from './app-routes.module.css';
import { LaunchPending } from './launch-gate';
import { mainPageLoader } from './main-page-loader';

// Pages that never open first are fetched when first shown.
const registerPage = new PageLoader('KivRegisterPage', () =>
  import('../features/login/view/kiv-register-page').then((m) => m.KivRegisterPage),
);
const verifyAccountPage = new PageLoader('KivVerifyAccountPage', () =>
  import('../features/login/view/kiv-verify-account-page').then((m) => m.KivVerifyAccountPage),
);
const resetPasswordPage = new PageLoader('KivResetPasswordPage', () =>
  import('../features/login/view/kiv-reset-password-page').then((m) => m.KivResetPasswordPage),
);
const feedbackPage = new PageLoader('KivFeedbackPage', () =>
  import('../features/mine/view/feedback/kiv-feedback-page').then((m) => m.KivFeedbackPage),
);

/** The bare page "/video_edit" shows without a usable path; left with the system back. */
function MissingVideoPathPage() {
  const ui = useUiContext();
  return <div className={styles.missing}>{ui.l10n.routesMissingVideoPath}</div>;
}

/** The named routes; no page exists for any other name. */
export const appRoutes: RouteTable = new Map<string, RouteContentBuilder>([
  ['/login', () => <KivLoginPage />],
  ['/register', () => <LazyPage loader={registerPage} props={{}} />],
  ['/verify_account', () => <LazyPage loader={verifyAccountPage} props={{}} />],
  // The reset page reads its route's argument (the account) itself.
  ['/reset_password', () => <LazyPage loader={resetPasswordPage} props={{}} />],
  ['/main', () => <LazyPage loader={mainPageLoader} props={{}} placeholder={<LaunchPending />} />],
  ['/feedback', () => <LazyPage loader={feedbackPage} props={{}} />],
  [
    '/video_edit',
    (ui) => {
      const path = ui.route?.settings.arguments;
      // Callers pass the path as text; anything else counts as missing.
      return typeof path === 'string' && path.length > 0 ? <LazyVideoEditPage path={path} /> : <MissingVideoPathPage />;
    },
  ],
]);
