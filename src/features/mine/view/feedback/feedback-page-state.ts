/*
 * Holds the feedback form's values and runs its two asynchronous actions, picking pictures and
 * submitting. The page calls the methods and passes a redraw callback, which tells it to read the
 * plain fields again after a change. The gallery, the repository and the page's messages come in
 * as dependencies. The page can disappear during an await, so the mounted flag is checked
 * afterwards, before toasts, closing or field changes.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiException } from '../../../../core/network/api-exception';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import type { GalleryPicker } from '../../../../platform/gallery-picker/gallery-picker';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { KivFeedbackRepository } from '../../data/feedback/kiv-feedback-repository';

export const FEEDBACK_MAX_IMAGES = 9;
export const FEEDBACK_MAX_UNITS = 200;
/** Gallery pictures are scaled into this square and sent as JPEG at this quality. */
export const FEEDBACK_PICTURE_MAX_PX = 1920;
export const FEEDBACK_PICTURE_QUALITY = 85;

/** The wheel's labels, by the number sent as "type". */
export function feedbackTypeLabels(l10n: AppLocalizations): string[] {
  // The position in this array is the submitted number, so inserting or moving a label changes the
  // meaning of the others. The upper bound in clampFeedbackType has to match the last position.
  return [
    l10n.feedbackTypeOther,
    l10n.feedbackTypeConnection,
    l10n.feedbackTypeApp,
    l10n.feedbackTypeDevice,
    l10n.feedbackTypePersonalization,
  ];
}

/**
 * Drops the fraction, then limits to 0..4: 2.9 gives 2, -1 gives 0 and 7 gives 4.
 */
export const clampFeedbackType = (index: number) => Math.min(Math.max(Math.trunc(index), 0), 4);

export interface FeedbackPageDeps {
  repository: Pick<KivFeedbackRepository, 'submitFeedback'>;
  picker: Pick<GalleryPicker, 'pickMultiImage'>;
  toast(text: string): void;
  showBusy(text: string): void;
  hideBusy(): void;
  /** Closes the page after a sent form. */
  close(): void;
}

/** The feedback form: type, text, pictures and the share-log switch, and its one submission at a time. */
export class _FeedbackPageState {
  typeIndex = 0;
  content = '';
  shareLog = false;
  images: string[] = [];
  submitting = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted' | 'l10n'>,
    private readonly _redraw: () => void,
    private readonly _deps: FeedbackPageDeps,
  ) {}

  get canAddImages(): boolean {
    return this.images.length < FEEDBACK_MAX_IMAGES;
  }

  setType(index: number): void {
    this.typeIndex = clampFeedbackType(index);
    this._redraw();
  }

  setContent(text: string): void {
    this.content = text;
    this._redraw();
  }

  toggleShareLog(): void {
    this.shareLog = !this.shareLog;
    this._redraw();
  }

  removeImage(path: string): void {
    // Removing by path takes away one picture at most, because addImages does not add a path
    // already in the list.
    this.images = this.images.filter((p) => p !== path);
    this._redraw();
  }

  async addImages(): Promise<void> {
    if (!this.canAddImages) return;
    const remaining = FEEDBACK_MAX_IMAGES - this.images.length;
    let picked: string[];
    try {
      picked = await this._deps.picker.pickMultiImage({
        maxWidth: FEEDBACK_PICTURE_MAX_PX,
        maxHeight: FEEDBACK_PICTURE_MAX_PX,
        quality: FEEDBACK_PICTURE_QUALITY,
      });
    } catch (error) {
      logger.log(`Error picking image: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.pickImageFailed(errorText(error)));
      return;
    }
    // An empty answer leaves the form as it is, without a message.
    if (!this._ui.mounted || picked.length === 0) return;
    // The room left is filled from the picker's first answers; a repeat takes no later one's place.
    const next = [...this.images];
    for (const path of picked.slice(0, remaining)) if (!next.includes(path)) next.push(path);
    // The room was computed before the gallery opened, so this cut still matters if two picks
    // overlap: with 7 held, both see room for 2, and the later one would otherwise reach 11.
    this.images = next.slice(0, FEEDBACK_MAX_IMAGES);
    this._redraw();
  }

  async submit(): Promise<void> {
    // The flag is set before the first await, so a second tap during a submission ends here.
    if (this.submitting) return;
    const l10n = this._ui.l10n;
    const text = this.content.trim();
    if (text.length === 0) {
      this._deps.toast(l10n.feedbackEnterContent);
      return;
    }
    // UTF-16 units, as the server counts them.
    if (text.length > FEEDBACK_MAX_UNITS) {
      this._deps.toast(l10n.feedbackMaxChars);
      return;
    }
    this.submitting = true;
    this._redraw();
    this._deps.showBusy(l10n.commonSubmitting);
    try {
      await this._deps.repository.submitFeedback({
        content: text,
        type: clampFeedbackType(this.typeIndex),
        images: [...this.images],
        shareLog: this.shareLog,
      });
      // Hidden before the mounted check, so the busy indicator goes away even if the page has
      // closed meanwhile.
      this._deps.hideBusy();
      if (!this._ui.mounted) return;
      this._deps.toast(l10n.feedbackSubmitSuccess);
      this._deps.close();
    } catch (error) {
      this._deps.hideBusy();
      if (!this._ui.mounted) return;
      // An ApiException carries a message meant for display; other errors get the general text, so
      // their details do not reach the user.
      this._deps.toast(error instanceof ApiException ? error.message : l10n.feedbackSubmitFailed);
    } finally {
      // Also runs after the early returns above. A page that is gone gets no redraw.
      if (this._ui.mounted) {
        this.submitting = false;
        this._redraw();
      }
    }
  }
}
