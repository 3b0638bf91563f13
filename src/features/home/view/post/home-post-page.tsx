import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { PageScaffold } from '../../../../platform/ui/navigation/page-scaffold';
import { pageRoute, type Route } from '../../../../platform/ui/navigation/route';
import { useUiContext } from '../../../../platform/ui/ui-context';
import type { HomePostPageArgs } from './home-post-page-args';

export type { HomePostPageArgs } from './home-post-page-args';

// The page, the builder's publish road and the compressor load when the page first opens, not with the app.
const homePostPage = new PageLoader('HomePostPage', () =>
  import('./home-post-page-view').then((m) => m.HomePostPageView),
);

/** The title bar alone for the moment the page's module takes to arrive. */
function LoadingHomePostPage() {
  const ui = useUiContext();
  return <PageScaffold title={ui.l10n.postPageTitle} />;
}

/** Publishes one composed work to the market; closes itself after a submission and returns nothing. */
export function HomePostPage(args: HomePostPageArgs) {
  return <LazyPage loader={homePostPage} props={args} placeholder={<LoadingHomePostPage />} />;
}

/** The publish page as an ordinary pushed page. */
export function homePostPageRoute(args: HomePostPageArgs): Route<void> {
  return pageRoute<void>(() => <HomePostPage {...args} />);
}
