import type { AppLocalizations } from '../../../../l10n/app-localizations';

/** The label of a content type key; a server's own type text is shown as it came. */
export function marketContentTypeLabel(l10n: AppLocalizations, type: string): string {
  const key = type.trim();
  if (key === 'image' || key === '单图') return l10n.contentTypeSingleImage;
  if (key === 'video' || key === '视频') return l10n.contentTypeVideo;
  if (key === '' || key === '作品') return l10n.commonWork;
  return type;
}
