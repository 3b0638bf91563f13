import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { HomeIntervalSheetOptions } from './home-interval-bottom-sheet';

/**
 * Opens the interval sheet, fetched on first use so the app's start does
 * without it, with its labels read from the catalogue now: the title
 * "Interval" unless given, Cancel and OK.
 */
export function openHomeIntervalSheet(
  ui: UiContext,
  options: Omit<HomeIntervalSheetOptions, 'title' | 'cancelLabel' | 'okLabel'> & { title?: string },
): void {
  const labels = {
    title: options.title ?? ui.l10n.homeImageIntervalLabel,
    cancelLabel: ui.l10n.commonCancel,
    okLabel: ui.l10n.commonOk,
  };
  import('./home-interval-bottom-sheet')
    .then(({ showHomeIntervalSheet }) => showHomeIntervalSheet(ui, { ...options, ...labels }))
    .catch((error: unknown) => logger.log(`HomeIntervalSheet: ${errorText(error)}`));
}
