import { PageLoader } from '../platform/ui/lazy/lazy-page';

// The main shell (tabs, preview, editors) is most of the app: it is fetched once the entry finds a
// stored sign-in token (src/app/shell-preload.ts) or the launch gate knows the user is signed in,
// so the sign-in page starts without it.
export const mainPageLoader = new PageLoader('MainPage', () =>
  import('../features/home/view/shell/main-page').then((m) => m.MainPage),
);
