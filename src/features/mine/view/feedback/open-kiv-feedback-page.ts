import type { UiContext } from '../../../../platform/ui/ui-context';

/** Pushes the feedback form (its named route loads it on demand). */
export function openKivFeedbackPage(ui: UiContext): Promise<unknown> {
  return ui.navigator.pushNamed('/feedback');
}
