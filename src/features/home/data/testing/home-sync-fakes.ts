// Stand-ins for the install service's link side in tests: a big-file transfer
// whose tasks the test ends, a builder that draws post numbers from 500, and a
// works-list check that answers what the test gives it (an empty list before
// each transfer unless told otherwise).
import type { BigFileOutcome } from '../../../../ble/big-file/ble-big-file-service';
import { Deferred } from '../../../../core/deferred';
import { StateError } from '../../../../core/errors';
import { HomeBadgeBuildResult } from '../build/home-badge-bin-builder';
import type { HomeDiyMessages } from '../sync/home-diy-messages';
import type { HomeSyncBigFileTransfer, HomeSyncBinBuilder, HomeSyncWorksCheck } from '../sync/home-sync-link';
import type { HomeSyncPayload } from '../sync/home-sync-payload';

/**
 * One startTask call as the transfer received it. The test drives it by hand: it calls onProgress
 * with fractions and settles result, which the sender is awaiting.
 */
export interface Task {
  bytes: Uint8Array;
  length: number;
  onProgress: (f: number) => void;
  timeoutMs: number;
  result: Deferred<BigFileOutcome>;
}

export class FakeTransfer implements HomeSyncBigFileTransfer {
  calls: string[] = [];
  tasks: Task[] = [];
  fileCrcUnanswered = false;
  /**
   * Holds one start for nextTask, even one made before nextTask is called. A second start before
   * nextTask renews this is not handed out and is found only in tasks.
   */
  private _started = new Deferred<Task>();

  init(): void {
    this.calls.push('init');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
  startTask(
    bytes: Uint8Array,
    length: number,
    onProgress: (f: number) => void,
    timeoutMs: number,
  ): Promise<BigFileOutcome> {
    this.calls.push('start');
    const task: Task = { bytes, length, onProgress, timeoutMs, result: new Deferred<BigFileOutcome>() };
    this.tasks.push(task);
    this._started.complete(task);
    return task.result.promise;
  }
  cancelTransfer(): void {
    this.calls.push('cancel');
    // Rejects the newest task, so whoever awaits its startTask fails; with no task yet, only the
    // call is recorded.
    this.tasks.at(-1)?.result.completeError(new StateError('SYNC_CANCELLED'));
  }
  /** The next task to start (awaits it). */
  async nextTask(): Promise<Task> {
    const task = await this._started.promise;
    this._started = new Deferred<Task>();
    return task;
  }
}

export class FakeBuilder implements HomeSyncBinBuilder {
  built: HomeSyncPayload[] = [];
  private _next = 500;
  constructor(
    private readonly _bin = new Uint8Array(100),
    private readonly _failure: unknown = null,
  ) {}
  async build(payload: HomeSyncPayload, _messages?: HomeDiyMessages): Promise<HomeBadgeBuildResult> {
    this.built.push(payload);
    // Numbered before the failure is thrown, so a failed build uses a number up too: 500, then 501
    // for the next unnumbered payload. A payload that already has a number keeps it when built
    // again.
    if (payload.number < 1) payload.number = this._next++;
    if (this._failure) throw this._failure;
    return new HomeBadgeBuildResult(this._bin, 1);
  }
}

export class FakeWorksCheck implements HomeSyncWorksCheck {
  waits: number[] = [];
  answer = new Deferred<number[] | null>();
  /** The list reported before a transfer (none holds any work by default). */
  before: number[] | null = [];
  beforeWaits: number[] = [];
  forgotten = 0;
  async reportedPostNumbers(waitMs: number): Promise<number[] | null> {
    this.beforeWaits.push(waitMs);
    return this.before;
  }
  forgetReported(): void {
    this.forgotten++;
  }
  pushedPostNumbers(linkWaitMs: number): Promise<number[] | null> {
    this.waits.push(linkWaitMs);
    return this.answer.promise;
  }
}
