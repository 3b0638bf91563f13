// One market work: favourite it, open its author, install it on the bound
// badge. The page always closes with a hint telling its list whether it is
// stale (a favourite changed, or an install was reported).
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiClient } from '../../../../core/network/api-client';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import { MarketRepository } from '../../data/market/market-repository';
import {
  appDetailWorkInstallDeps,
  type DetailWorkInstallDeps,
  isVideoWorkType,
  runDetailWorkInstall,
} from '../sync/detail-work-install';
import type { AuthorWorksArgs } from './market-routes';

const TAG = '[MarketPostDetail] ';
/**
 * How long a favourite tip stays up, in milliseconds, counted from the latest tip.
 */
export const FAVORITE_TIP_MS = 2000;

/** A shown tip on the root overlay. */
export interface FavoriteTipEntry {
  /**
   * Checked before `remove`, so an entry that has already left the overlay is not removed a second
   * time.
   */
  readonly mounted: boolean;
  remove(): void;
}

/**
 * What the page state needs from outside, so a test can hand in fakes. `toast`, which the state
 * calls too, comes from `DetailWorkInstallDeps`.
 */
export interface MarketPostDetailPageDeps extends DetailWorkInstallDeps {
  repository: Pick<MarketRepository, 'addCollect' | 'deleteCollect' | 'getPostDetail' | 'reportDialInstallSuccess'>;
  readToken(): Promise<string | null>;
  pushLogin(): void;
  showTip(text: string): FavoriteTipEntry;
  openAuthorWorks(args: AuthorWorksArgs): void;
  /** Closes the page with its result. */
  pop(hint: MarketPostDetailPopHint): void;
}

/** `openAuthorWorks` comes from the route that opened the page: a page never reaches its own route helpers. */
export function appMarketPostDetailDeps(
  ui: UiContext,
  showTip: (text: string) => FavoriteTipEntry,
  openAuthorWorks: (args: AuthorWorksArgs) => Promise<void>,
): MarketPostDetailPageDeps {
  // Builds a rejection handler for the navigation calls below. Those are started without being
  // awaited, so a failure ends in the log instead of as an unhandled rejection.
  const log = (what: string) => (e: unknown) => logger.log(`${TAG}${what}: ${errorText(e)}`);
  return {
    ...appDetailWorkInstallDeps(ui, TAG),
    repository: new MarketRepository(),
    readToken: () => ApiClient.instance.readToken(),
    pushLogin: () => {
      ui.navigator.pushNamed('/login').catch(log('sign-in page'));
    },
    showTip,
    openAuthorWorks: (args) => {
      openAuthorWorks(args).catch(log('author works'));
    },
    pop: (hint) => {
      // Removes this page's own route rather than whatever is on top, and hands the hint over as
      // the route's result. With no active route nothing happens, so a repeated close is harmless.
      if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, hint);
    },
  };
}

/**
 * A thrown value that is not an `Error` has no stack to log and gives an empty text.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The tags shown: the detail's own, else its tag name with Hot and Featured, else three default ones. */
export function detailTags(l10n: AppLocalizations, detail: MarketPostDetail): string[] {
  // A copy, so a caller that changes the result does not change the detail's own tags.
  if (detail.tags.length > 0) return [...detail.tags];
  const name = detail.tagName.trim();
  if (name !== '') return [name, l10n.tagHot, l10n.tagFeatured];
  return [l10n.tagHot, l10n.tagFeatured, l10n.tagRecommended];
}

/**
 * Holds what the detail page shows and runs its actions. Each action checks `mounted` again after
 * an await, because the page may have closed meanwhile, and changes to the shown detail end in
 * `_redraw`. `_listChanged` starts false and is set once the server took a favourite change or an
 * install report; nothing resets it, so the closing hint covers the whole visit.
 */
export class _MarketPostDetailPageState {
  _detail: MarketPostDetail;
  _liked: boolean;
  _favoriteBusy = false;
  _listChanged = false;
  private _favoriteTipTimer: ReturnType<typeof setTimeout> | null = null;
  private _favoriteTipEntry: FavoriteTipEntry | null = null;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    detail: MarketPostDetail,
    private readonly _deps: MarketPostDetailPageDeps,
  ) {
    this._detail = detail;
    this._liked = detail.collected;
  }

  /** The page was built again with a detail: another work, or the same with another favourite state. */
  _didUpdateDetail(detail: MarketPostDetail): void {
    // Compared with the detail on screen, which a server reload may have replaced, not with the
    // one passed in before. An equal id and favourite state keep the reloaded detail.
    if (detail.id === this._detail.id && detail.collected === this._detail.collected) return;
    this._detail = detail;
    this._liked = detail.collected;
    this._redraw();
  }

  dispose(): void {
    // The tip sits on the root overlay, outside this page, so it would stay behind if the page did
    // not take it down itself. The timer goes first, leaving nothing to fire after the page is
    // gone.
    if (this._favoriteTipTimer !== null) clearTimeout(this._favoriteTipTimer);
    this._favoriteTipTimer = null;
    this._removeFavoriteTipEntry();
  }

  _popWithListHint(): void {
    this._deps.pop(new MarketPostDetailPopHint(this._listChanged));
  }

  async _onTapFavorite(): Promise<void> {
    if (this._favoriteBusy) return;
    const l10n = this._ui.l10n;
    const id = this._detail.id;
    if (id <= 0) {
      this._deps.toast(l10n.favoriteWorkDataError);
      return;
    }
    // Reading the token is asynchronous and stands outside the try block, so a failure here
    // rejects the returned promise instead of showing the favourite failure toast.
    const token = await this._deps.readToken();
    if (!this._ui.mounted) return;
    // A blank token counts as signed out. The tap ends with the sign-in page and is not resumed
    // afterwards.
    if (token === null || token.trim() === '') {
      this._deps.toast(l10n.favoriteNeedLogin);
      this._deps.pushLogin();
      return;
    }
    // Fixed before the request, since the reload below overwrites `_liked`. The tip at the end
    // still has to say which way this tap went: from not liked, `target` is true and the text is
    // the added one.
    const target = !this._liked;
    this._favoriteBusy = true;
    this._redraw();
    try {
      if (target) await this._deps.repository.addCollect(id);
      else await this._deps.repository.deleteCollect(id);
      if (!this._ui.mounted) return;
      // Set before the reload, because the server has already taken the change. Even if the reload
      // fails, the list must learn that it is stale.
      this._listChanged = true;
      // Handles its own errors, so a failed reload does not reach the catch below and a favourite
      // that was saved is not reported as failed.
      await this._reloadDetailFromServer(id);
      if (!this._ui.mounted) return;
      this._showFavoriteBottomTip(target ? this._ui.l10n.favoriteAdded : this._ui.l10n.favoriteRemoved);
    } catch (error) {
      logger.log(`${TAG}favorite: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.favoriteFailed);
    } finally {
      // Runs after success and failure alike; without it the busy flag would block later taps.
      if (this._ui.mounted) {
        this._favoriteBusy = false;
        this._redraw();
      }
    }
  }

  /** Shows the server's view of the work; nothing changes when it gives none, and a failure is only logged. */
  async _reloadDetailFromServer(id: number): Promise<void> {
    if (!this._ui.mounted || id <= 0) return;
    try {
      const detail = await this._deps.repository.getPostDetail(id);
      // The page may have closed during the request, so both the answer and the page are checked
      // before any field changes.
      if (!detail || !this._ui.mounted) return;
      this._detail = detail;
      this._liked = detail.collected;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}reload detail: ${errorText(error)}\n${stackOf(error)}`);
    }
  }

  _showFavoriteBottomTip(text: string): void {
    // The old timer has to go before the new tip appears. With tips at 0 ms and 1500 ms, the first
    // timer would otherwise fire at 2000 ms and take the second tip down after 500 ms.
    if (this._favoriteTipTimer !== null) clearTimeout(this._favoriteTipTimer);
    this._removeFavoriteTipEntry();
    this._favoriteTipEntry = this._deps.showTip(text);
    this._favoriteTipTimer = setTimeout(() => {
      this._favoriteTipTimer = null;
      this._removeFavoriteTipEntry();
    }, FAVORITE_TIP_MS);
  }

  _removeFavoriteTipEntry(): void {
    const entry = this._favoriteTipEntry;
    // The field is emptied before the removal, so a later call from the timer, a new tip or
    // `dispose` finds nothing left to do.
    this._favoriteTipEntry = null;
    if (entry?.mounted) entry.remove();
  }

  _openAuthorWorks(): void {
    const d = this._detail;
    // A work built from a list summary without an author carries user id 0, and there is no author
    // page to open for it.
    if (d.userId <= 0) {
      this._deps.toast(this._ui.l10n.authorWorksUnavailable);
      return;
    }
    const userName = d.userName === '' ? this._ui.l10n.commonAuthor : d.userName;
    this._deps.openAuthorWorks({ userId: d.userId, userName, avatarUrl: d.avatarUrl });
  }

  /** The address installed: the work file, else the cover. */
  get _syncMediaUrl(): string {
    const file = this._detail.fileUrl.trim();
    // A file address of blanks counts as missing: `'  '` trims to an empty text and the cover is
    // used.
    return file !== '' ? file : this._detail.coverUrl.trim();
  }

  _isVideoWork(): boolean {
    return isVideoWorkType(this._ui.l10n, this._detail.type);
  }

  async _onTapSync(): Promise<void> {
    // The shared install flow gets functions rather than values, so the address and number are
    // read from the detail held when it asks for them. `videoHint` also needs a file address: for
    // a video work with a blank one, the address is the cover, and the hint is false.
    await runDetailWorkInstall(this._ui, this._deps, {
      failureLog: '广场详情同步准备失败: ',
      tag: TAG,
      target: () => ({
        address: this._syncMediaUrl,
        videoHint: this._isVideoWork() && this._detail.fileUrl.trim() !== '',
        binNumber: this._detail.no,
      }),
      onInstalled: async () => {
        if (this._detail.id <= 0) return;
        const reported = await this._deps.repository.reportDialInstallSuccess(this._detail.id);
        // Without a confirmed report the list is not marked stale. After a confirmed one, the
        // reload fetches the work again so the page shows the server's current state.
        if (!reported || !this._ui.mounted) return;
        this._listChanged = true;
        await this._reloadDetailFromServer(this._detail.id);
      },
    });
  }
}
