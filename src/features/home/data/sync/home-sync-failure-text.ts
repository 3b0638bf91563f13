// Turns an install failure into the one text the user sees, by substrings of
// the failure's text form, first matching rule wins.
import { bigFileRefusalIn } from '../../../../ble/big-file/big-file-status';
import { errorText } from '../../../../core/errors';
import { HomeSyncNoContentError } from '../home-sync-no-content-error';
import type { HomeDiyMessages } from './home-diy-messages';

/** The platform's code 1 ("busy"), not a longer code that begins with 1 (133 is a GATT error). */
const BUSY_CODE = /Failure(?::| error )1(?!\d)/;

/** The localized failure text, or null when nothing is to be reported (a cancel). */
export function homeSyncFailureText(error: unknown, cancelled: boolean, messages: HomeDiyMessages): string | null {
  const text = errorText(error);
  if (text.includes('SYNC_CANCELLED') || cancelled) return null;
  if (error instanceof HomeSyncNoContentError) return messages.syncNoFile;
  if (text.includes('BleCentralError') && BUSY_CODE.test(text)) return messages.syncErrorBleBusy;
  if (text.includes('key=0x08')) return messages.syncErrorDiyModeRequired;
  if (text.includes('timeout')) return messages.syncErrorDeviceTimeout;
  if (text.includes('connection')) return messages.syncErrorConnectionIssue;
  if (text.includes('断开连接') || text.includes('同步中断') || text.toLowerCase().includes('disconnect')) {
    return messages.syncErrorLinkDisconnected;
  }
  // The badge's own refusal: its protocol text means nothing to the user.
  const refusal = bigFileRefusalIn(text);
  if (refusal !== null) return messages.syncErrorFailedWithDetail(messages.badgeRefusal(refusal));
  return messages.syncErrorFailedWithDetail(text);
}
