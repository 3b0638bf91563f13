import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';

// The settings page and the update check behind it load when it first opens, not with the app.
const systemSettingsPage = new PageLoader('KivSystemSettingsPage', () =>
  import('./kiv-system-settings-page').then((m) => m.KivSystemSettingsPage),
);

/** Pushes the system settings as a page route. */
export function openKivSystemSettingsPage(ui: UiContext): Promise<unknown> {
  return ui.navigator.push(
    pageRoute(() => <LazyPage loader={systemSettingsPage} props={{}} />, {
      settings: { name: 'KivSystemSettingsPage' },
    }),
  );
}
