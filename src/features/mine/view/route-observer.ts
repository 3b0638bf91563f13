import { RouteObserver } from '../../../platform/ui/navigation/route-observer';

/** The one app-wide observer of page routes; the application object installs it. */
export const routeObserver = new RouteObserver();
