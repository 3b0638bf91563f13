// The only writer of frames to the badge: one drainer writes queued frames
// one at a time, in order of arrival, paced by 20 ms pauses.
import { Deferred, delay } from '../core/deferred';
import { errorText, StateError } from '../core/errors';
import { logger } from '../core/logger';
import { BluetoothServiceState } from './bluetooth-service-state';

/** What the queue needs of the link service. */
export interface BleCommandLink {
  readonly state: BluetoothServiceState;
  writeCommand(bytes: ArrayLike<number>): Promise<void>;
  /** While a connected link is still being set up, the end of that setup; else null. */
  whenLinkSetUp?(): Promise<void> | null;
}

/** Pause after a write before its result completes, and again before the next write. */
export const COMMAND_PAUSE_MS = 20;

interface QueuedCmd {
  bytes: ArrayLike<number>;
  completer: Deferred<void>;
}

let linkFactory: (() => BleCommandLink) | null = null;

export class BleCommandQueue {
  private static _instance: BleCommandQueue | null = null;

  private readonly _queue: QueuedCmd[] = [];
  private _draining = false;
  private _link: BleCommandLink | null;

  private constructor(link: BleCommandLink | null) {
    this._link = link;
    this._init();
  }

  /**
   * Names the link service the single instance writes through. The link
   * service registers itself here; it is resolved at first need, so the two
   * singletons may be created in either order.
   */
  static bindLink(factory: (() => BleCommandLink) | null): void {
    linkFactory = factory;
  }

  static get instance(): BleCommandQueue {
    BleCommandQueue._instance ??= new BleCommandQueue(null);
    return BleCommandQueue._instance;
  }

  /** A fresh instance over the given link (tests); `instance` returns it from now on. */
  static resetForTests(link?: BleCommandLink): BleCommandQueue {
    BleCommandQueue._instance = new BleCommandQueue(link ?? null);
    return BleCommandQueue._instance;
  }

  private get link(): BleCommandLink {
    if (!this._link) {
      if (!linkFactory) throw new StateError('BleCommandQueue: 未连接蓝牙服务');
      this._link = linkFactory();
    }
    return this._link;
  }

  private _init(): void {
    logger.log('BleCommandQueue: 初始化命令队列');
  }

  /**
   * Queues a frame; the result completes 20 ms after the frame was written,
   * or fails with the reason it was not.
   */
  addCommand(bytes: ArrayLike<number>): Promise<void> {
    const completer = new Deferred<void>();
    this._queue.push({ bytes, completer });
    this._drainQueue().catch((error: unknown) => logger.log(`BleCommandQueue: 队列处理异常: ${errorText(error)}`));
    return completer.promise;
  }

  /**
   * Fails every waiting frame with "命令队列已清空". While the drainer runs,
   * the head entry stays: it is the frame being written (or, in the pause
   * after a write, the next frame, which is then written).
   */
  clearQueue(): void {
    logger.log('BleCommandQueue: 清空命令队列');
    if (this._queue.length === 0) return;
    const removed = this._draining ? this._queue.splice(1) : this._queue.splice(0);
    for (const entry of removed) entry.completer.completeError(new StateError('BleCommandQueue: 命令队列已清空'));
  }

  /** Frames waiting, the one being written included. */
  get length(): number {
    return this._queue.length;
  }

  private async _drainQueue(): Promise<void> {
    if (this._draining || this._queue.length === 0) return;
    this._draining = true;
    try {
      while (this._queue.length > 0) {
        const entry = this._queue[0];
        let link: BleCommandLink;
        try {
          link = this.link;
        } catch (error) {
          // No link service to write through: fail the frame rather than leave it waiting.
          this._remove(entry);
          entry.completer.completeError(error);
          continue;
        }
        const setup = link.state === BluetoothServiceState.connected ? (link.whenLinkSetUp?.() ?? null) : null;
        if (setup) {
          // Its reply would be lost before the link listens.
          logger.log('BleCommandQueue: 等待连接初始化完成');
          await setup;
        }
        if (link.state === BluetoothServiceState.connected) {
          try {
            await link.writeCommand(entry.bytes);
            this._remove(entry);
            await delay(COMMAND_PAUSE_MS);
            entry.completer.complete();
          } catch (error) {
            logger.log(`BleCommandQueue: 处理命令失败: ${errorText(error)}`);
            this._remove(entry);
            entry.completer.completeError(error);
          }
          if (this._queue.length > 0) await delay(COMMAND_PAUSE_MS);
        } else {
          // No pause: at a dead link every waiting frame fails in turn.
          logger.log('BleCommandQueue: 设备未连接，无法发送命令');
          this._remove(entry);
          entry.completer.completeError(new StateError('BleCommandQueue: 设备未连接'));
        }
      }
    } finally {
      this._draining = false;
    }
  }

  private _remove(entry: QueuedCmd): void {
    const i = this._queue.indexOf(entry);
    if (i >= 0) this._queue.splice(i, 1);
  }
}
