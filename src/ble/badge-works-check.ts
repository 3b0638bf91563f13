// What the badge says it keeps. An install whose outcome the transfer could
// not see (the link lost at the file CRC, no verdict on it) is confirmed by
// the works list: the work must be missing from the list the badge reported
// before the transfer and present in the one read after it.
import type { DevicePostBean } from '../bean/device-post-bean';
import { errorText } from '../core/errors';
import { logger } from '../core/logger';
import { BleCommandQueue } from './ble-command-queue';
import { BleService } from './ble-service';
import type { BleServiceListener } from './ble-service-listeners';
import { BluetoothServiceState } from './bluetooth-service-state';
import { BleBadgeCmd } from './cmd/ble-badge-cmd';
import { BleBadgeParse } from './parse/ble-badge-parse';

/** How long the works list may take once the link is back. */
export const WORKS_LIST_READ_WAIT_MS = 10_000;
/** The request is repeated this often while no list came (a reply can be lost with a fresh link). */
export const WORKS_LIST_ASK_INTERVAL_MS = 2_500;
/** How long an install waits for the works list before its transfer, when none came on this link. */
export const WORKS_LIST_BEFORE_WAIT_MS = 3_000;

export interface BadgeWorksCheckLink {
  readonly state: BluetoothServiceState;
  /** Counts the link's drops: a list reported before the last drop is of another link. */
  readonly linkDrops: number;
  addListener(listener: BleServiceListener): void;
  removeListener(listener: BleServiceListener): void;
}

export interface BadgeWorksCheckQueue {
  addCommand(bytes: ArrayLike<number>): Promise<void>;
}

const pushedNumbers = (posts: readonly DevicePostBean[]) => posts.filter((p) => p.tag === 1).map((p) => p.number);

export class BadgeWorksCheck {
  private readonly _link: BadgeWorksCheckLink;
  private readonly _queue: BadgeWorksCheckQueue;
  /** The list the badge last reported, with the link's drop count when it came. */
  private _reported: { posts: readonly DevicePostBean[]; linkDrops: number } | null = null;

  constructor(link?: BadgeWorksCheckLink, queue?: BadgeWorksCheckQueue) {
    this._link = link ?? BleService.instance;
    this._queue = queue ?? BleCommandQueue.instance;
    BleBadgeParse.worksLists.subscribe((posts) => {
      this._reported = { posts, linkDrops: this._link.linkDrops };
    });
  }

  /**
   * The numbers of the pushed works in the list the badge last reported on
   * this link; when none came since it connected (or since `forgetReported`),
   * asks once and waits at most `waitMs`. Null when no list came.
   */
  async reportedPostNumbers(waitMs: number): Promise<number[] | null> {
    const held = this._heldList();
    if (held) return pushedNumbers(held);
    if (this._link.state !== BluetoothServiceState.connected) return null;
    const posts = await this._readWorksList(waitMs, false);
    if (!posts) logger.log(`BadgeWorksCheck: ${waitMs}ms内未收到作品列表`);
    return posts ? pushedNumbers(posts) : null;
  }

  /** Forgets the reported list: the badge's works may have changed since (a transfer ended). */
  forgetReported(): void {
    this._reported = null;
  }

  private _heldList(): readonly DevicePostBean[] | null {
    const reported = this._reported;
    if (!reported || this._link.state !== BluetoothServiceState.connected) return null;
    return reported.linkDrops === this._link.linkDrops ? reported.posts : null;
  }

  /**
   * The numbers of the works pushed to the badge, read once the link is back
   * within `linkWaitMs`; null when it is not back, or no list came in time.
   */
  async pushedPostNumbers(linkWaitMs: number): Promise<number[] | null> {
    if (!(await this._linkBack(linkWaitMs))) {
      logger.log(`BadgeWorksCheck: 连接未在${linkWaitMs}ms内恢复`);
      return null;
    }
    const posts = await this._readWorksList(WORKS_LIST_READ_WAIT_MS, true);
    if (!posts) logger.log('BadgeWorksCheck: 未收到作品列表');
    return posts ? pushedNumbers(posts) : null;
  }

  private _linkBack(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (back: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this._link.removeListener(listener);
        resolve(back);
      };
      const listener: BleServiceListener = (state) => {
        if (state === BluetoothServiceState.connected) finish(true);
      };
      const timer = setTimeout(() => finish(false), ms);
      // Called at once with the current state.
      this._link.addListener(listener);
    });
  }

  /** Asks for the works list (again every few seconds when `repeat`) and answers the next one that comes. */
  private _readWorksList(waitMs: number, repeat: boolean): Promise<readonly DevicePostBean[] | null> {
    return new Promise((resolve) => {
      const ask = () =>
        this._queue
          .addCommand(BleBadgeCmd.getData())
          .catch((error: unknown) => logger.log(`BadgeWorksCheck: 作品列表请求失败: ${errorText(error)}`));
      const finish = (posts: readonly DevicePostBean[] | null) => {
        clearTimeout(deadline);
        if (again !== null) clearInterval(again);
        subscription.cancel().catch((error: unknown) => logger.log(`BadgeWorksCheck: ${errorText(error)}`));
        resolve(posts);
      };
      const subscription = BleBadgeParse.worksLists.subscribe(finish);
      const deadline = setTimeout(() => finish(null), waitMs);
      const again = repeat ? setInterval(ask, WORKS_LIST_ASK_INTERVAL_MS) : null;
      ask();
    });
  }
}
