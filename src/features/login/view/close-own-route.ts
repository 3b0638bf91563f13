import type { UiContext } from '../../../platform/ui/ui-context';

/** Closes the page's own route (the top one when nothing lies above it). */
export function closeOwnRoute(ui: UiContext): void {
  const route = ui.route;
  if (route === null || ui.navigator.isCurrent(route)) ui.navigator.pop();
  else ui.navigator.removeRoute(route);
}
