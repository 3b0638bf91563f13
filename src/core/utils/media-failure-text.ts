// The detail a failure toast shows for a picture or video: a media file that
// cannot be decoded is named by the catalogue, never by the platform's words
// (which may hold an internal path); any other failure keeps its text form.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { errorText, MediaDecodeError } from '../errors';

export function mediaFailureText(
  l10n: Pick<AppLocalizations, 'mediaFormatUnsupported' | 'mediaFileDamaged'>,
  error: unknown,
): string {
  if (error instanceof MediaDecodeError) {
    return error.kind === 'format' ? l10n.mediaFormatUnsupported : l10n.mediaFileDamaged;
  }
  return errorText(error);
}
