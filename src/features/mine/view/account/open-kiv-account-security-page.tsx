import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';

// The account pages load when first opened, not with the app.
const accountSecurityPage = new PageLoader('KivAccountSecurityPage', () =>
  import('./kiv-account-security-page').then((m) => m.KivAccountSecurityPage),
);

const loadingPage = (
  <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgressIndicator color="#50e3c2" />
  </div>
);

/** Pushes the account and security page as a page route; it has no result. */
export function openKivAccountSecurityPage(ui: UiContext): Promise<unknown> {
  return ui.navigator.push(
    pageRoute(() => <LazyPage loader={accountSecurityPage} props={{}} placeholder={loadingPage} />, {
      settings: { name: 'KivAccountSecurityPage' },
    }),
  );
}
