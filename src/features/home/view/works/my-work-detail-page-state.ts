// One of the signed-in user's own market works: its audit state, counters and
// tags, Push (install it on the bound badge) and delete. It starts from the
// grid cell's values and takes the server's detail once that arrives; it
// closes with a result telling my works to drop the cell or reload its list.

import { buildSettings } from '../../../../core/build-settings';
import { errorText, withTimeout } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketRepository } from '../../data/market/market-repository';
import { MyWorkDetailPopResult } from '../../data/works/my-work-detail-pop-result';
import type { MyWorkDetailMap } from '../../data/works/my-work-grid-item';
import {
  appDetailWorkInstallDeps,
  type DetailWorkInstallDeps,
  isVideoWorkType,
  runDetailWorkInstall,
} from '../sync/detail-work-install';

const TAG = '[MyWorkDetail] ';
/** How long the first detail load may take before the page gives up on it. */
export const MY_WORK_DETAIL_TIMEOUT_MS = 15_000;

export interface MyWorkDetailPageDeps extends DetailWorkInstallDeps {
  repository: Pick<MarketRepository, 'getPostDetail' | 'deletePost' | 'reportDialInstallSuccess'>;
  /** The delete confirmation sheet: true on Confirm, anything else when cancelled or dismissed. */
  confirmDelete(): Promise<boolean | undefined>;
  /** Closes the page with its result. */
  pop(result: MyWorkDetailPopResult): void;
}

export function appMyWorkDetailDeps(
  ui: UiContext,
  confirmDelete: () => Promise<boolean | undefined>,
): MyWorkDetailPageDeps {
  return {
    ...appDetailWorkInstallDeps(ui, TAG),
    repository: new MarketRepository(),
    confirmDelete,
    pop: (result) => {
      if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, result);
    },
  };
}

/** Where a work stands with the market's review. */
export type MyWorkAuditStatus = 'approved' | 'rejected' | 'pending';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

const notBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export class _MyWorkDetailPageState {
  _loading = false;
  _deleting = false;
  _detail: MarketPostDetail | null = null;
  /** An install of this work was reported to the server. */
  _changed = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    readonly index: number,
    private readonly _map: MyWorkDetailMap,
    private readonly _deps: MyWorkDetailPageDeps,
  ) {}

  /** The cell's post id (the delete and the first load use it). */
  get _postId(): number {
    const id = this._map.postId;
    return Number.isSafeInteger(id) ? id : 0;
  }

  /** The id the install report and the silent reload use: the server's once its detail is here. */
  get _reportId(): number {
    return this._detail ? this._detail.id : this._postId;
  }

  get _auditState(): number {
    return this._detail ? this._detail.state : this._map.auditState;
  }

  get _isApproved(): boolean {
    return this._auditState === 1;
  }

  get _isRejected(): boolean {
    return this._auditState === 2;
  }

  get _auditStatus(): MyWorkAuditStatus {
    if (this._isApproved) return 'approved';
    return this._isRejected ? 'rejected' : 'pending';
  }

  get _viewCount(): number {
    return this._detail ? this._detail.viewCount : this._map.views;
  }

  get _likeCount(): number {
    return this._detail ? this._detail.likeCount : this._map.likes;
  }

  /** The installs and likes as shown: a work under review shows none yet. */
  get _counterTexts(): { installs: string; likes: string } {
    if (this._auditStatus === 'pending') return { installs: '0', likes: '0' };
    return { installs: String(this._viewCount), likes: String(this._likeCount) };
  }

  get _fileSizeName(): string {
    const name = this._detail?.fileSizeName.trim() ?? '';
    return name === '' ? '0KB' : name;
  }

  /** The work's own cover, from the server or the cell; "" when it has none. */
  get _ownCoverUrl(): string {
    if (notBlank(this._detail?.coverUrl)) return this._detail.coverUrl;
    return notBlank(this._map.coverUrl) ? this._map.coverUrl : '';
  }

  get _coverUrl(): string {
    const own = this._ownCoverUrl;
    return own !== '' ? own : `${buildSettings.placeholderImageBaseUrl}/400/520?random=${this.index}`;
  }

  get _fileUrl(): string {
    if (notBlank(this._detail?.fileUrl)) return this._detail.fileUrl;
    return notBlank(this._map.fileUrl) ? this._map.fileUrl : '';
  }

  /** The address installed: the work file, else the work's own cover; never the placeholder picture. */
  get _syncMediaUrl(): string {
    const file = this._fileUrl.trim();
    return file !== '' ? file : this._ownCoverUrl.trim();
  }

  get _rejectionReasonRaw(): string {
    return this._detail?.rejectionReason.trim() ?? '';
  }

  get _tags(): string[] {
    const d = this._detail;
    if (d && d.tags.length > 0) return [...d.tags];
    if (notBlank(d?.tagName)) return [d.tagName.trim()];
    if (notBlank(this._map.tagName)) return [this._map.tagName.trim()];
    return [this._ui.l10n.defaultTagAnime];
  }

  get _isVideoWork(): boolean {
    return isVideoWorkType(this._ui.l10n, this._detail ? this._detail.type : (this._map.type ?? ''));
  }

  _popWithWorkResult(): void {
    this._deps.pop(new MyWorkDetailPopResult(false, this._changed));
  }

  /** The server's detail behind the busy indicator, given up after 15 s; the cell's values stay on failure. */
  async _loadPostDetail(): Promise<void> {
    const id = this._postId;
    if (this._loading || id <= 0) return;
    const l10n = this._ui.l10n;
    this._loading = true;
    this._redraw();
    this._deps.showLoading(l10n.loadingDetail);
    try {
      const detail = await withTimeout(this._deps.repository.getPostDetail(id), MY_WORK_DETAIL_TIMEOUT_MS);
      if (this._ui.mounted) {
        this._detail = detail;
        this._redraw();
      }
    } catch (error) {
      logger.log(`${TAG}load detail: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.postDetailFailed(errorText(error)));
    } finally {
      if (this._ui.mounted) {
        this._deps.hideLoading();
        this._loading = false;
        this._redraw();
      }
    }
  }

  /** Takes the server's detail again without an overlay; a failure is only logged. */
  async _silentReloadPostDetail(): Promise<void> {
    const id = this._reportId;
    if (id <= 0 || !this._ui.mounted) return;
    try {
      const detail = await this._deps.repository.getPostDetail(id);
      if (!this._ui.mounted || !detail) return;
      this._detail = detail;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}silent reload: ${errorText(error)}\n${stackOf(error)}`);
    }
  }

  async _onTapSync(): Promise<void> {
    await runDetailWorkInstall(this._ui, this._deps, {
      failureLog: '作品详情同步准备失败: ',
      tag: TAG,
      target: () => ({
        address: this._syncMediaUrl,
        videoHint: this._isVideoWork && this._fileUrl !== '',
        // The badge numbers an own work's bin itself.
        binNumber: 0,
      }),
      onInstalled: async () => {
        const id = this._reportId;
        if (id <= 0) return;
        const reported = await this._deps.repository.reportDialInstallSuccess(id);
        if (!reported || !this._ui.mounted) return;
        this._changed = true;
        await this._silentReloadPostDetail();
      },
    });
  }

  async _showDeleteConfirmDialog(): Promise<void> {
    if (this._deleting) return;
    const confirmed = await this._deps.confirmDelete();
    if (confirmed !== true || !this._ui.mounted) return;
    const l10n = this._ui.l10n;
    const id = this._postId;
    if (id <= 0) {
      this._deps.toast(l10n.invalidPostId);
      return;
    }
    this._deleting = true;
    this._redraw();
    this._deps.showLoading(l10n.commonDeleting);
    try {
      await this._deps.repository.deletePost(id);
      this._deps.hideLoading();
      if (this._ui.mounted) {
        this._deps.toast(l10n.deleteSuccess);
        this._deps.pop(new MyWorkDetailPopResult(true, false));
      }
    } catch (error) {
      logger.log(`${TAG}delete ${id}: ${errorText(error)}`);
      this._deps.hideLoading();
      if (this._ui.mounted) this._deps.toast(l10n.deleteFailed(errorText(error)));
    } finally {
      if (this._ui.mounted) {
        this._deleting = false;
        this._redraw();
      }
    }
  }
}
