// Reads the badge's works list once the link is back. An install whose
// file-CRC reply was lost with the link is confirmed by it: the badge keeps
// the new work only when it took the whole file.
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

export interface BadgeWorksCheckLink {
  readonly state: BluetoothServiceState;
  addListener(listener: BleServiceListener): void;
  removeListener(listener: BleServiceListener): void;
}

export interface BadgeWorksCheckQueue {
  addCommand(bytes: ArrayLike<number>): Promise<void>;
}

export class BadgeWorksCheck {
  private readonly _link: BadgeWorksCheckLink;
  private readonly _queue: BadgeWorksCheckQueue;

  constructor(link?: BadgeWorksCheckLink, queue?: BadgeWorksCheckQueue) {
    this._link = link ?? BleService.instance;
    this._queue = queue ?? BleCommandQueue.instance;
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
    const posts = await this._readWorksList();
    if (!posts) logger.log('BadgeWorksCheck: 未收到作品列表');
    return posts ? posts.filter((p) => p.tag === 1).map((p) => p.number) : null;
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

  private _readWorksList(): Promise<readonly DevicePostBean[] | null> {
    return new Promise((resolve) => {
      const ask = () =>
        this._queue
          .addCommand(BleBadgeCmd.getData())
          .catch((error: unknown) => logger.log(`BadgeWorksCheck: 作品列表请求失败: ${errorText(error)}`));
      const finish = (posts: readonly DevicePostBean[] | null) => {
        clearTimeout(deadline);
        clearInterval(again);
        subscription.cancel().catch((error: unknown) => logger.log(`BadgeWorksCheck: ${errorText(error)}`));
        resolve(posts);
      };
      const subscription = BleBadgeParse.worksLists.subscribe(finish);
      const deadline = setTimeout(() => finish(null), WORKS_LIST_READ_WAIT_MS);
      const again = setInterval(ask, WORKS_LIST_ASK_INTERVAL_MS);
      ask();
    });
  }
}
