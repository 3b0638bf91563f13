import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { ApiException } from '../../../core/network/api-exception';
import { RequestLoading } from '../../../core/utils/request-loading';
import { TopToast } from '../../../core/utils/top-toast';
import type { UiContext } from '../../../platform/ui/ui-context';

/** How a sign-in page words a failed request: its log tag, what failed, and the toast when it is no `ApiException`. */
export interface RequestFailureWording {
  tag: string;
  /** Named in the log line, e.g. "sign-in". */
  what: string;
  otherFailureText: (error: unknown) => string;
}

/** The toast of a failed request: a server refusal's own message, else the page's text (the cause is logged). */
export function showRequestFailure(ui: UiContext, error: unknown, wording: RequestFailureWording): void {
  if (error instanceof ApiException) {
    TopToast.show(ui, error.message);
  } else {
    logger.log(`${wording.tag}: ${wording.what} failed: ${errorText(error)}`);
    TopToast.show(ui, wording.otherFailureText(error));
  }
}

export interface BusyRequest extends RequestFailureWording {
  /** The busy indicator's text. */
  busyText: string;
  /** Sets or clears the page's busy flag and redraws. */
  setBusy: (busy: boolean) => void;
  request: () => Promise<void>;
  /** Runs once the indicator is closed, only while the page is still shown. */
  onSuccess: () => void;
}

/**
 * One request behind the busy indicator, as the sign-in pages run it: the flag
 * is set, the indicator shown, and after the request the indicator closed and
 * the outcome shown. Nothing is touched once the page is gone.
 */
export async function runBusyRequest(ui: UiContext, r: BusyRequest): Promise<void> {
  r.setBusy(true);
  if (ui.mounted) {
    RequestLoading.show(ui, r.busyText).catch((error) =>
      logger.log(`${r.tag}: busy indicator failed: ${errorText(error)}`),
    );
  }
  try {
    await r.request();
    if (!ui.mounted) return;
    RequestLoading.hide(ui);
    r.onSuccess();
  } catch (error) {
    if (!ui.mounted) return;
    // Every failure closes the busy indicator, not only a server refusal.
    RequestLoading.hide(ui);
    showRequestFailure(ui, error, r);
  } finally {
    if (ui.mounted) r.setBusy(false);
  }
}
