import { useEffect } from 'react';
import { damagedHistoryNotice } from '../../../../core/services/db/damaged-history-notice';
import { TopToast } from '../../../../core/utils/top-toast';
import type { UiContext } from '../../../../platform/ui/ui-context';

/** Tells the user once, in the shell, that the old install history could not be read. */
export function useDamagedHistoryToast(ui: UiContext): void {
  useEffect(() => {
    const show = () => {
      if (damagedHistoryNotice.take() !== null) TopToast.show(ui, ui.l10n.homeToastInstallHistoryUnreadable);
    };
    show();
    return damagedHistoryNotice.addListener(show);
  }, [ui]);
}
