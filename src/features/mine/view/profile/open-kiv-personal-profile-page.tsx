import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';

// The editor, its pickers and the cropper behind it load when it first opens, not with the app.
const personalProfilePage = new PageLoader('KivPersonalProfilePage', () =>
  import('./kiv-personal-profile-page').then((m) => m.KivPersonalProfilePage),
);

const loadingPage = (
  <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgressIndicator color="#50e3c2" />
  </div>
);

/**
 * Pushes the personal profile editor as a page route. Completes with true
 * after a save, and with undefined when the page was left any other way.
 */
export function openKivPersonalProfilePage(ui: UiContext): Promise<boolean | undefined> {
  return ui.navigator.push(
    pageRoute<boolean>(() => <LazyPage loader={personalProfilePage} props={{}} placeholder={loadingPage} />, {
      settings: { name: 'KivPersonalProfilePage' },
    }),
  );
}
