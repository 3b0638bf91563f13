/*
 * Keeps the state of the page that publishes a composed work, from tag choice and preview turns to
 * the upload. `open` starts the tag and video frame loads once and the preview timer on every
 * mount, while `close` stops the timer alone. Changes are written to the public fields and
 * followed by `_redraw`, so the view needs only to read them. Work that resumes after an await
 * checks `_ui.mounted` before it touches the page. A submission checks the tags, then the token,
 * builds the bin and the preview, and only then calls `addPost`.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiFilePart } from '../../../../core/network/api-client';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { MarketRepository } from '../../data/market/market-repository';
import type { MarketTag } from '../../data/market/market-tag';
import { PostTagsEmptyException } from '../../data/market/post-tags-empty-exception';
import type { HomeDiyMessages } from '../../data/sync/home-diy-messages';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import { postDeviceBorderRadius, postDevicePixel, postDeviceVersion } from './home-post-device-values';
import type { HomePostPageArgs } from './home-post-page-args';
import type { PostVideoFrame } from './home-post-preview';
import { postPreviewCount, postPreviewLocalPaths } from './home-post-preview-sources';
import { type PostPreviewDeps, postPreviewForUpload } from './home-post-upload-preview';

const TAG = '[HomePost] ';
export const POST_PREVIEW_INTERVAL_MS = 2000;

export interface HomePostPageDeps extends PostPreviewDeps {
  repository: Pick<MarketRepository, 'getTags' | 'addPost'>;
  /**
   * Null and blank text both count as signed out in `_submit`.
   */
  readToken(): Promise<string | null>;
  /** The badge bin of the payload (which gets a post number when it has none). */
  buildBin(payload: HomeSyncPayload, messages: HomeDiyMessages): Promise<Uint8Array>;
  messages(ui: UiContext): HomeDiyMessages;
  toast(ui: UiContext, text: string): void;
  showBusy(ui: UiContext, text: string): void;
  hideBusy(ui: UiContext): void;
  /** The custom-tag dialog: the trimmed text on OK, undefined when left otherwise. */
  askCustomTag(ui: UiContext, current: string): Promise<string | undefined>;
}

/** The publish page's state: the tags, the custom tag, the preview turn and the submission. */
export class _HomePostPageState {
  tags: MarketTag[] = [];
  loadingTags = false;
  /**
   * Selection goes by id, so chips sharing an id switch together.
   */
  selectedTagIds = new Set<number>();
  customTag: string | null = null;
  submitting = false;
  previewIndex = 0;
  /** The first frame of a video work's stored clip. */
  videoFrame: PostVideoFrame = { loading: false, bytes: null };
  private _previewTimer: ReturnType<typeof setInterval> | null = null;
  private _opened = false;
  /** A submit tap is being handled, from the tap on (`submitting` shows from the upload on). */
  private _submitTapped = false;

  constructor(
    private readonly _ui: UiContext,
    private readonly _redraw: () => void,
    readonly args: HomePostPageArgs,
    private readonly _deps: HomePostPageDeps,
  ) {}

  get previewCount(): number {
    return postPreviewCount(this.args);
  }

  /** Loads the tags once per page and (again after a remount) starts the preview turns. */
  open(): void {
    if (!this._opened) {
      // Set before the loads start, so a remount during a pending load does not start a second
      // one.
      this._opened = true;
      this.loadTags().catch((e: unknown) => logger.log(`${TAG}tags: ${errorText(e)}`));
      this._loadVideoFrame().catch((e: unknown) => logger.log(`${TAG}video frame: ${errorText(e)}`));
    }
    // Outside the check because `close` dropped the timer; `previewIndex` is kept, so the turns go
    // on from the same picture.
    this.restartPreviewTimer();
  }

  close(): void {
    if (this._previewTimer !== null) clearInterval(this._previewTimer);
    this._previewTimer = null;
  }

  restartPreviewTimer(): void {
    // Clears a running timer first, otherwise two intervals would both advance the index.
    this.close();
    const count = this.previewCount;
    if (count <= 1) return;
    this._previewTimer = setInterval(() => {
      if (!this._ui.mounted) return;
      // Wraps at the end: with a count of 3 the index goes 0, 1, 2, 0.
      this.previewIndex = (this.previewIndex + 1) % count;
      this._redraw();
    }, POST_PREVIEW_INTERVAL_MS);
  }

  private async _loadVideoFrame(): Promise<void> {
    if (this.args.payload.contentType !== HomeSyncContentType.video) return;
    // A video work yields one path or none; a web address yields none, and `videoFrame` then keeps
    // its initial value.
    const [path] = postPreviewLocalPaths(this.args);
    if (path === undefined) return;
    this.videoFrame = { loading: true, bytes: null };
    this._redraw();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this._deps.videoFirstFrame(path);
    } catch (error) {
      logger.log(`${TAG}video frame failed: ${errorText(error)}`);
    }
    if (!this._ui.mounted) return;
    // A failed read, a null and an empty array all end as null bytes with loading off, so the view
    // has one "no frame" case to handle.
    this.videoFrame = { loading: false, bytes: bytes !== null && bytes.length > 0 ? bytes : null };
    this._redraw();
  }

  async loadTags(): Promise<void> {
    this.loadingTags = true;
    this._redraw();
    try {
      const kept = (await this._deps.repository.getTags()).filter((tag) => tag.id >= 0);
      // Returning here still runs the finally block, which therefore checks `mounted` again.
      if (!this._ui.mounted) return;
      this.tags = kept;
      for (const id of this.selectedTagIds) if (id < 0) this.selectedTagIds.delete(id);
      // An empty selection becomes all loaded tags, so tags 3 and 5 both start selected; a
      // selection already made survives a reload.
      if (this.selectedTagIds.size === 0) this.selectedTagIds = new Set(kept.map((tag) => tag.id));
    } catch (error) {
      // The fields are assigned only after `getTags` resolves, so a failure leaves the earlier
      // tags and selection in place.
      if (this._ui.mounted) this._deps.toast(this._ui, this._ui.l10n.postFetchTagsFailed(errorText(error)));
    } finally {
      if (this._ui.mounted) {
        this.loadingTags = false;
        this._redraw();
      }
    }
  }

  toggleTag(id: number): void {
    // `Set.delete` returns false when the id was absent, which is the case where it has to be
    // added.
    if (!this.selectedTagIds.delete(id)) this.selectedTagIds.add(id);
    this._redraw();
  }

  /** Every loaded tag selected: none; otherwise all. Nothing while no tag is loaded. */
  toggleSelectAll(): void {
    // `every` is true for an empty list, so without this return a tap before the tags arrive would
    // clear the selection.
    if (this.tags.length === 0) return;
    // Two tags may share an id (tags without one read as 0): count ids, not chips.
    const ids = new Set(this.tags.map((tag) => tag.id));
    const allSelected = [...ids].every((id) => this.selectedTagIds.has(id));
    this.selectedTagIds = allSelected ? new Set() : ids;
    this._redraw();
  }

  clearCustomTag(): void {
    this.customTag = null;
    this._redraw();
  }

  async showCustomTagDialog(): Promise<void> {
    const result = await this._deps.askCustomTag(this._ui, this.customTag ?? '');
    // Undefined means the dialog was left and the old tag stays; an empty string is an answer and
    // clears the tag.
    if (result === undefined || !this._ui.mounted) return;
    this.customTag = result.length > 0 ? result : null;
    this._redraw();
  }

  /** The names sent: the selected loaded tags in their order, then the custom one. */
  tagsToSend(): string[] {
    const names = this.tags.filter((tag) => this.selectedTagIds.has(tag.id)).map((tag) => tag.name);
    const custom = (this.customTag ?? '').trim();
    if (custom.length > 0) names.push(custom);
    return names;
  }

  /**
   * Submit. Ignored from the tap until the submission ended: a second tap
   * while the sign-in token is read would otherwise upload the work twice.
   */
  async submitPost(): Promise<void> {
    if (this._submitTapped) return;
    this._submitTapped = true;
    try {
      // The await keeps the tap flag set until the whole submission has settled, not just started.
      await this._submit();
    } finally {
      this._submitTapped = false;
    }
  }

  private async _submit(): Promise<void> {
    const ui = this._ui;
    const l10n = ui.l10n;
    if (this.selectedTagIds.size === 0 && (this.customTag ?? '').length === 0) {
      this._deps.toast(ui, l10n.postTagsRequired);
      return;
    }
    const token = await this._deps.readToken();
    if (!ui.mounted) return;
    if (token === null || token.trim().length === 0) {
      this._deps.toast(ui, l10n.favoriteNeedLogin);
      // Not awaited, so the tap flag is released while the sign-in page is open and the user can
      // submit again on return.
      ui.navigator.pushNamed('/login').catch((e: unknown) => logger.log(`${TAG}sign-in page: ${errorText(e)}`));
      return;
    }
    this.submitting = true;
    this._redraw();
    this._deps.showBusy(ui, l10n.commonSubmitting);
    try {
      // Taken before the slow steps, so chips tapped during the build do not change what is sent.
      const tags = this.tagsToSend();
      const { payload, firmwareVersion } = this.args;
      const bin = await this._deps.buildBin(payload, this._deps.messages(ui));
      // Bin and preview are both finished before `addPost`, so a failure in either sends nothing.
      const preview = await postPreviewForUpload(this.args, this._deps, l10n);
      // Read once so both names share it: 1700000000123 gives file-1700000000123.bin and a
      // preview-1700000000123 name.
      const ms = this._deps.now();
      await this._deps.repository.addPost({
        file: new ApiFilePart(bin, `file-${ms}.bin`),
        preview: new ApiFilePart(preview.bytes, `preview-${ms}.${preview.extension}`),
        deviceBorderRadius: postDeviceBorderRadius(payload.deviceWidthPx, payload.deviceHeightPx),
        devicePixel: postDevicePixel(payload.deviceWidthPx, payload.deviceHeightPx),
        deviceVersion: postDeviceVersion(firmwareVersion),
        tags,
      });
      if (!ui.mounted) return;
      this._deps.hideBusy(ui);
      this._deps.toast(ui, l10n.postSubmitSuccessPending);
      // Pops only while this page is on top; otherwise the pop would close whatever page was
      // opened over it.
      if (ui.route?.isCurrent) ui.navigator.pop();
    } catch (error) {
      // Logged before the `mounted` check, so a failure is recorded even when the page has gone.
      logger.log(`${TAG}submit failed: ${errorText(error)}`);
      if (!ui.mounted) return;
      this._deps.hideBusy(ui);
      this._deps.toast(
        ui,
        error instanceof PostTagsEmptyException
          ? l10n.postTagsRequired
          : l10n.postSubmitFailedWithError(errorText(error)),
      );
    } finally {
      if (ui.mounted) {
        this.submitting = false;
        this._redraw();
      }
    }
  }
}
