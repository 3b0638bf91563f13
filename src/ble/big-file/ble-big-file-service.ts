// Installs one file on the badge with the big-file protocol: the start frame,
// groups of 4096 bytes as data frames each checked by its CRC-8, then the
// file's CRC-8. One task at a time; every step belongs to the task that began
// it, so the leftovers of an ended task (its loop, its timers, late replies)
// never touch the next one.
import { Deferred, delay } from '../../core/deferred';
import { errorText, StateError, TimeoutException } from '../../core/errors';
import { logger } from '../../core/logger';
import { BleUtil } from '../../core/utils/ble-util';
import { BleCommandQueue } from '../ble-command-queue';
import { BleService } from '../ble-service';
import { BluetoothServiceState } from '../bluetooth-service-state';
import { BleBadgeCmd } from '../cmd/ble-badge-cmd';
import { BluetoothBaseParse } from '../parse/bluetooth-base-parse';
import {
  BIG_FILE_REPLY_FILE_CRC,
  BIG_FILE_REPLY_GROUP_CRC,
  BIG_FILE_REPLY_START,
  bigFileStatusText,
} from './big-file-status';
import { BleBigFileCmd } from './ble-big-file-cmd';

export const BIG_FILE_GROUP_SIZE = 4096;
export const WATCHDOG_INTERVAL_MS = 300;
export const DATA_FRAME_PAUSE_MS = 3;
export const GROUP_CRC_DELAY_MS = 40;
export const FILE_CRC_DELAY_MS = 140;
export const AFTER_FILE_CRC_CHECK_MS = 2000;

export const TEXT_ALREADY_RUNNING = '大文件传输已在进行中';
export const TEXT_LINK_LOST = '同步中断：设备连接已断开';
export const TEXT_CANCELLED = 'SYNC_CANCELLED';
export const TEXT_TIMED_OUT = '大文件传输超时（未在时限内收到完成应答）';
const QUEUE_CLEARED = '命令队列已清空';
const QUEUE_NOT_CONNECTED = '设备未连接';
/** A write failure that may be the link going down under it. */
const DISCONNECTED_WRITE = /disconnect/i;
/** How long a write failure that names a disconnect waits for the link to report its loss. */
export const WRITE_FAILURE_SETTLE_MS = 300;

/** File bytes per data frame, so that a frame (0xD3 and the slice) fills one write of `mtuPayload` bytes. */
export function bigFileSliceSize(mtuPayload: number): number {
  return Math.min(BIG_FILE_GROUP_SIZE, Math.max(1, mtuPayload - 1));
}

/** What the transfer needs of the link service. */
export interface BigFileLink {
  readonly state: BluetoothServiceState;
  readonly mtuPayload: number;
  /** Counts the link's drops, so a drop followed by a quick reconnect is still seen. */
  readonly linkDrops?: number;
  /** While a connected link is still being set up, the end of that setup; else null. */
  whenLinkSetUp?(): Promise<void> | null;
}

/** What the transfer needs of the command queue. */
export interface BigFileQueue {
  addCommand(bytes: ArrayLike<number>): Promise<void>;
  clearQueue(): void;
}

export type BigFileProgress = (fraction: number) => void;

/**
 * How a task succeeded: the badge's good file-CRC reply, or the link lost
 * after the file-CRC frame was written without that reply: the badge
 * restarting to show the file, or a drop that hides a refusal. The caller
 * confirms a presumed success before it reports one.
 */
export type BigFileOutcome = 'confirmed' | 'presumed';

/** The step whose reply a task waits for. */
type Stage = 'start' | 'groupCrc' | 'fileCrc';
type AwaitedReply = Stage | null;

/** The step a reply answers, by its option (the command's option with bit 7 set). */
function stageOfReply(option: number): Stage | null {
  if (option === BIG_FILE_REPLY_START) return 'start';
  if (option === BIG_FILE_REPLY_GROUP_CRC) return 'groupCrc';
  if (option === BIG_FILE_REPLY_FILE_CRC) return 'fileCrc';
  return null;
}

const hexByte = (value: number) => `0x${(value & 0xff).toString(16).toUpperCase().padStart(2, '0')}`;

/** One transfer: its own file, counters, pending result and the reply it waits for. */
class TransferTask {
  readonly result = new Deferred<BigFileOutcome>();
  index = 0;
  lastLen = 0;
  fileCrcSent = false;
  /** The file-CRC frame was handed to the queue. */
  fileCrcQueued = false;
  /** The file-CRC frame is queued or being written: its outcome decides, not the watchdog. */
  fileCrcWriting = false;
  /** The badge answered the file CRC with a status, good or bad. */
  fileCrcAnswered = false;
  awaiting: AwaitedReply = null;
  linkDropsAtStart: number | undefined;
  /** The link's drop count when the file-CRC frame was queued. */
  linkDropsAtFileCrc: number | undefined;
  /** The CRC-8 of the acknowledged bytes (0..index), gathered group by group. */
  fileCrc = 0;

  constructor(
    readonly generation: number,
    readonly bytes: Uint8Array | null,
    readonly total: number,
    public onProgress: BigFileProgress | null,
  ) {
    // The result is observed by startTask; a settling after its end must not go unhandled.
    this.result.promise.catch(() => {});
  }
}

export interface BleBigFileServiceDeps {
  link?: BigFileLink;
  queue?: BigFileQueue;
}

export class BleBigFileService {
  key = 10;
  readonly subKey = 1;
  readonly packMax = BIG_FILE_GROUP_SIZE;

  private readonly _cmd = BleBigFileCmd.instance;
  private readonly _link: BigFileLink;
  private readonly _queue: BigFileQueue;
  private _task: TransferTask | null = null;
  private _generation = 0;
  private _watchdog: ReturnType<typeof setInterval> | null = null;
  private readonly _handler = (key: number, subKey: number, option: number, frame: Uint8Array) =>
    this._onBigFileDataReceived(key, subKey, option, frame);

  constructor(deps: BleBigFileServiceDeps = {}) {
    this._link = deps.link ?? BleService.instance;
    this._queue = deps.queue ?? BleCommandQueue.instance;
  }

  /** Bytes acknowledged by good group replies in the current (or last) task. */
  get index(): number {
    return this._task?.index ?? 0;
  }

  get total(): number {
    return this._task?.total ?? 0;
  }

  get fileCrcSent(): boolean {
    return this._task?.fileCrcSent ?? false;
  }

  /** The last task went on to the file's CRC with every byte acknowledged and got no status for it. */
  get fileCrcUnanswered(): boolean {
    const task = this._task;
    return task?.fileCrcQueued === true && !task.fileCrcAnswered && task.index >= task.total;
  }

  get _isTransferActive(): boolean {
    return this._task !== null && !this._task.result.isCompleted;
  }

  private _isCurrent(task: TransferTask): boolean {
    return this._task === task && !task.result.isCompleted;
  }

  /** Takes the big-file replies (replacing any other handler). */
  init(): void {
    logger.log('BleBigFileService: 正在注册回调...');
    BluetoothBaseParse.onBigFileBadgeDataParsed = this._handler;
    logger.log('BleBigFileService: 回调注册成功');
  }

  dispose(): void {
    this._stopWatchdog();
    logger.log('BleBigFileService: 正在取消回调...');
    BluetoothBaseParse.onBigFileBadgeDataParsed = null;
    logger.log('BleBigFileService: 回调已取消');
  }

  /**
   * Installs `bytes` (of `length` bytes) and completes once the badge confirmed
   * the file, or once the link was lost after the file-CRC frame was written
   * (see `BigFileOutcome`). Progress goes to `onProgress` as a fraction 0..1.
   * Fails with the texts above, a badge status text, a write's failure, or a
   * `TimeoutException` after `timeoutMs`.
   */
  startTask(
    bytes: Uint8Array,
    length: number,
    onProgress: BigFileProgress | null,
    timeoutMs: number,
  ): Promise<BigFileOutcome> {
    this.key = 10;
    logger.log(`BleBigFileService startTask, key=${this.key} 文件大小: ${length}`);
    const running = this._task;
    if (running && this._isCurrent(running)) this._finishTransferErr(running, new StateError(TEXT_ALREADY_RUNNING));
    const task = new TransferTask(++this._generation, bytes, length, onProgress);
    task.linkDropsAtStart = this._link.linkDrops;
    this._task = task;
    this._startConnectionWatchdog();
    // The start frame declares the write size, known once the link is set up.
    const setup = this._link.whenLinkSetUp?.() ?? null;
    if (setup) {
      setup.then(() => {
        if (this._isCurrent(task)) this.startBigFileTransfer(task, length);
      });
    } else {
      this.startBigFileTransfer(task, length);
    }
    return new Promise<BigFileOutcome>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Ends the task for every later step; the caller gets the wait's own time-out.
        task.result.completeError(new StateError(TEXT_TIMED_OUT));
        task.onProgress = null;
        reject(new TimeoutException(timeoutMs));
      }, timeoutMs);
      task.result.promise.then(
        (outcome) => {
          clearTimeout(timer);
          task.onProgress = null;
          resolve(outcome);
        },
        (error: unknown) => {
          clearTimeout(timer);
          task.onProgress = null;
          reject(error);
        },
      );
    });
  }

  /** Fails the running task with "SYNC_CANCELLED" and clears the queue behind the frame being written. */
  cancelTransfer(): void {
    this._stopWatchdog();
    const task = this._task;
    if (task) task.fileCrcSent = false;
    this._queue.clearQueue();
    if (task) this._finishTransferErr(task, new StateError(TEXT_CANCELLED));
  }

  // ── sending ───────────────────────────────────────────────────────────

  startBigFileTransfer(task: TransferTask, length: number): void {
    task.awaiting = 'start';
    this._enqueueFireAndForget(task, this._cmd.runBigFile(length, this._link.mtuPayload));
  }

  private _enqueueFireAndForget(task: TransferTask, frame: Uint8Array): void {
    this._queue.addCommand(frame).catch((error: unknown) => {
      logger.log(`BleBigFileService 命令发送失败: ${errorText(error)}`);
      this._failOnWriteError(task, error);
    });
  }

  /**
   * A frame that could not be written ends the task at once: with the write's
   * failure while the link is up, else as the lost link the watchdog reports.
   */
  private _failOnWriteError(task: TransferTask, error: unknown): void {
    if (!this._isCurrent(task) || errorText(error).includes(QUEUE_CLEARED)) return;
    this._finishTransferErr(task, this._linkLost(task) ? new StateError(TEXT_LINK_LOST) : error);
  }

  /** The link is down, or went down since the task began (a quick reconnect does not hide it). */
  private _linkLost(task: TransferTask): boolean {
    return this._linkLostSince(task.linkDropsAtStart);
  }

  /** The link is down, or went down since it had dropped `drops` times. */
  private _linkLostSince(drops: number | undefined): boolean {
    if (this._link.state !== BluetoothServiceState.connected) return true;
    return drops !== undefined && this._link.linkDrops !== drops;
  }

  /** The link went down after the file-CRC frame was handed to the queue: the badge may be applying the file. */
  private _linkLostAfterFileCrc(task: TransferTask): boolean {
    return task.fileCrcQueued && this._linkLostSince(task.linkDropsAtFileCrc);
  }

  async sendFile(task: TransferTask): Promise<void> {
    if (!this._isCurrent(task)) return;
    const bytes = task.bytes;
    if (!bytes) {
      logger.log('BleBigFileService 文件数据为空');
      this._finishTransferErr(task, new StateError('文件数据为空'));
      return;
    }
    logger.log(`BleBigFileService sendFile index=${task.index} total=${task.total} packMax=${this.packMax}`);
    this._notifyProgress(task);
    const len = Math.min(BIG_FILE_GROUP_SIZE, task.total - task.index);
    if (len < 1) {
      logger.log('BleBigFileService 文件传输完成,发送文件校验');
      setTimeout(() => {
        if (!this._isCurrent(task)) return;
        this.sendFileCRC(task).catch((error: unknown) => {
          logger.log(`BleBigFileService sendFileCRC 失败: ${errorText(error)}`);
          this._finishTransferErr(task, error);
        });
      }, FILE_CRC_DELAY_MS);
      return;
    }
    const group = bytes.subarray(task.index, task.index + len);
    logger.log(`BleBigFileService  index=${task.index} len=${len} shortMode=false packetLen=0`);
    const size = bigFileSliceSize(this._link.mtuPayload);
    try {
      for (const slice of this.splitUint8List(group, size)) {
        await this._queue.addCommand(this._cmd.sendCommandWithFileData(slice));
        await delay(DATA_FRAME_PAUSE_MS);
        if (!this._isCurrent(task)) return;
      }
      task.lastLen = len;
      await delay(GROUP_CRC_DELAY_MS);
      if (!this._isCurrent(task)) return;
      await this.sendGroupCRC(task, group);
    } catch (error) {
      if (errorText(error).includes(QUEUE_CLEARED)) return;
      logger.log(`BleBigFileService sendFile 发送失败: ${errorText(error)}`);
      this._failOnWriteError(task, error);
    }
  }

  /** Consecutive slices of `size` bytes, the last one shorter; no bytes give none. */
  splitUint8List(bytes: Uint8Array, size: number): Uint8Array[] {
    const slices: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += size) slices.push(bytes.subarray(i, Math.min(i + size, bytes.length)));
    return slices;
  }

  async sendGroupCRC(task: TransferTask, group: Uint8Array): Promise<void> {
    await this._sendGroupCrcCommand(task, BleUtil.crc8(group));
  }

  private async _sendGroupCrcCommand(task: TransferTask, crc: number): Promise<void> {
    if (!this._isCurrent(task)) return;
    const frame = this._cmd.groupCrcCheck(crc);
    logger.log(`BleBigFileService 发送组CRC index=${task.index} crc=${crc}`);
    task.awaiting = 'groupCrc';
    await this._queue.addCommand(frame);
  }

  /**
   * Sends the file's CRC-8. Only a frame that was written, or whose write the
   * link's loss cut short, may end in a presumed success; a frame the queue
   * refused at a dead link never reached the badge, and any other failed
   * write fails the task at once.
   */
  async sendFileCRC(task: TransferTask): Promise<void> {
    const bytes = task.bytes;
    if (!bytes) return;
    // Every byte is acknowledged by now, so the CRC gathered per group is the whole file's.
    const crc = task.index === bytes.length ? task.fileCrc : BleUtil.crc8(bytes);
    logger.log(`BleBigFileService 文件CRC校验值: crc=${crc}`);
    task.awaiting = 'fileCrc';
    task.linkDropsAtFileCrc = this._link.linkDrops;
    task.fileCrcQueued = true;
    task.fileCrcWriting = true;
    try {
      await this._queue.addCommand(this._cmd.fileCrcCheck(crc));
    } catch (error) {
      await this._onFileCrcWriteFailed(task, error);
      return;
    } finally {
      task.fileCrcWriting = false;
    }
    task.fileCrcSent = true;
    setTimeout(() => {
      if (!this._isCurrent(task) || !this._linkLostAfterFileCrc(task)) return;
      logger.log('BleBigFileService  文件CRC后检测到断链：按设备提交成功处理');
      this._finishTransferPresumed(task);
    }, AFTER_FILE_CRC_CHECK_MS);
  }

  private async _onFileCrcWriteFailed(task: TransferTask, error: unknown): Promise<void> {
    const text = errorText(error);
    if (text.includes(QUEUE_CLEARED) || !this._isCurrent(task)) return;
    if (text.includes(QUEUE_NOT_CONNECTED) || task.index < task.total) {
      logger.log(`BleBigFileService 文件CRC未发出: ${text}`);
      this._failOnWriteError(task, error);
      return;
    }
    // The platform may fail the write a moment before it reports the link's loss.
    if (!this._linkLostAfterFileCrc(task) && DISCONNECTED_WRITE.test(text)) await delay(WRITE_FAILURE_SETTLE_MS);
    if (!this._isCurrent(task)) return;
    if (this._linkLostAfterFileCrc(task)) {
      logger.log('BleBigFileService 发送文件CRC时断链：按设备重启提交成功处理');
      this._finishTransferPresumed(task);
      return;
    }
    logger.log(`BleBigFileService 文件CRC写入失败: ${text}`);
    this._finishTransferErr(task, error);
  }

  // ── replies ───────────────────────────────────────────────────────────

  /**
   * Routes a reply to the step of the running task it answers. A reply whose
   * option is not the one the task awaits (a late answer of an ended task, a
   * verdict on a step already passed) is dropped, success or failure alike:
   * only the step that waits may end the task. A reply too short to carry its
   * option is taken as the answer to the awaited step.
   */
  private _onBigFileDataReceived(key: number, subKey: number, option: number, frame: Uint8Array): void {
    const task = this._activeTask();
    const stage = frame.length < 4 ? (task?.awaiting ?? null) : stageOfReply(option);
    const awaited = task !== null && stage !== null && stage === task.awaiting;
    if (key !== 10 && key !== -1) {
      logger.log('BleBigFileService 不处理其他key的数据');
      // A badge outside DIY mode answers under its own key: the step cannot succeed.
      if (awaited) this._finishTransferErr(task, new StateError(`大文件应答key错误 key=${hexByte(key)}`));
      return;
    }
    logger.log(`BleBigFileService 收到大文件数据: key=${key}, subKey=${subKey}, option=${option}`);
    if (stage === null) {
      logger.log(`BleBigFileService 未处理的option: ${option}`);
      return;
    }
    if (!awaited) {
      if (task) logger.log(`BleBigFileService 忽略过期应答: option=${option}`);
      // The badge took some file: its works list changed whoever sent it.
      if (stage === 'fileCrc' && frame.length > 5 && frame[5] === 0) this._requestWorksList();
      return;
    }
    task.awaiting = null;
    if (stage === 'start') this._handleInitResponse(task, frame);
    else if (stage === 'groupCrc') this._handleGroupCrcResult(task, frame);
    else this._handleFileCrcResult(task, frame);
  }

  /** The running task, if any. */
  private _activeTask(): TransferTask | null {
    const task = this._task;
    return task && this._isCurrent(task) ? task : null;
  }

  private _handleInitResponse(task: TransferTask, frame: Uint8Array): void {
    if (frame.length <= 5) {
      logger.log('BleBigFileService  初始化响应数据长度不足');
      this._finishTransferErr(task, new StateError('大文件初始化失败，长度不足'));
      return;
    }
    const text = bigFileStatusText(frame[5]);
    if (text !== '') {
      logger.log(`BleBigFileService  初始化响应失败: ${text}`);
      this._finishTransferErr(task, new StateError(text));
      return;
    }
    this._sendFileInBackground(task);
  }

  private _handleGroupCrcResult(task: TransferTask, frame: Uint8Array): void {
    if (frame.length <= 5) {
      logger.log('BleBigFileService 组CRC结果数据长度不足');
      this._finishTransferErr(task, new StateError(`组CRC应答过短 len=${frame.length}`));
      return;
    }
    const status = frame[5];
    logger.log(`BleBigFileService 组CRC校验结果: status=${status} index=${task.index} lastLen=${task.lastLen}`);
    if (status === 0) {
      logger.log('BleBigFileService 组CRC校验正确,发送下一组数据');
      if (task.bytes)
        task.fileCrc = BleUtil.crc8(task.bytes.subarray(task.index, task.index + task.lastLen), task.fileCrc);
      task.index += task.lastLen;
      this._notifyProgress(task);
      this._sendFileInBackground(task);
      return;
    }
    const text = bigFileStatusText(status);
    logger.log(`BleBigFileService 组CRC校验失败: ${text}`);
    this._finishTransferErr(task, new StateError(text));
  }

  private _handleFileCrcResult(task: TransferTask, frame: Uint8Array): void {
    if (frame.length <= 5) {
      logger.log('BleBigFileService 文件CRC结果数据长度不足');
      this._finishTransferErr(task, new StateError(`文件CRC应答过短 len=${frame.length}`));
      return;
    }
    const status = frame[5];
    task.fileCrcAnswered = true;
    if (status === 0) {
      logger.log('BleBigFileService 文件CRC校验正确,传输完成');
      this._notifyProgress(task);
      this._finishTransferOk(task);
      this._requestWorksList();
      return;
    }
    const text = bigFileStatusText(status);
    logger.log(`BleBigFileService 文件CRC校验失败: ${text}`);
    this._finishTransferErr(task, new StateError(`文件CRC失败 ${text}`));
  }

  private _requestWorksList(): void {
    this._queue
      .addCommand(BleBadgeCmd.getData())
      .catch((error: unknown) => logger.log(`BleBigFileService 作品列表请求失败: ${errorText(error)}`));
  }

  private _sendFileInBackground(task: TransferTask): void {
    this.sendFile(task).catch((error: unknown) =>
      logger.log(`BleBigFileService sendFile 发送失败: ${errorText(error)}`),
    );
  }

  // ── watchdog, progress, outcome ───────────────────────────────────────

  private _startConnectionWatchdog(): void {
    this._stopWatchdog();
    this._watchdog = setInterval(() => {
      const task = this._task;
      if (!task || !this._isCurrent(task) || task.fileCrcWriting || !this._linkLost(task)) return;
      if (task.fileCrcSent && task.index >= task.total && this._linkLostAfterFileCrc(task)) {
        logger.log('BleBigFileService  在文件CRC后断链：按设备重启提交成功处理');
        this._finishTransferPresumed(task);
      } else {
        this._finishTransferErr(task, new StateError(TEXT_LINK_LOST));
      }
    }, WATCHDOG_INTERVAL_MS);
  }

  private _stopWatchdog(): void {
    if (this._watchdog !== null) clearInterval(this._watchdog);
    this._watchdog = null;
  }

  private _notifyProgress(task: TransferTask): void {
    this._notifyProgressThrough(task, task.index);
  }

  private _notifyProgressThrough(task: TransferTask, bytes: number): void {
    if (task.total <= 0 || !task.onProgress) return;
    const fraction = Math.min(1, Math.max(0, Math.min(task.total, Math.max(0, bytes)) / task.total));
    task.onProgress(fraction);
  }

  private _finishTransferOk(task: TransferTask, outcome: BigFileOutcome = 'confirmed'): void {
    if (!this._isCurrent(task)) return;
    this._stopWatchdog();
    this._notifyProgressThrough(task, task.total);
    task.result.complete(outcome);
  }

  private _finishTransferPresumed(task: TransferTask): void {
    this._finishTransferOk(task, 'presumed');
  }

  private _finishTransferErr(task: TransferTask, error: unknown): void {
    if (!this._isCurrent(task)) return;
    this._stopWatchdog();
    task.result.completeError(error);
  }
}
