import { PageScaffold } from '../../../../platform/ui/page-scaffold';
import { pageRoute, type Route } from '../../../../platform/ui/route';
import { useUiContext } from '../../../../platform/ui/ui-context';
import type { HomePostPageArgs } from './home-post-page-args';

export type { HomePostPageArgs } from './home-post-page-args';

/** Publishes one composed work to the market; closes itself after a submission and returns nothing. */
export function HomePostPage(_args: HomePostPageArgs) {
  const ui = useUiContext();
  return <PageScaffold title={ui.l10n.postPageTitle} />;
}

/** The publish page as an ordinary pushed page. */
export function homePostPageRoute(args: HomePostPageArgs): Route<void> {
  return pageRoute<void>(() => <HomePostPage {...args} />);
}
