// The install dialog's state: it announces the install page, runs one install
// after the first frame, shows the service's phases and percentage (never
// going back) over a turning ring, and closes exactly once.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { AnimationController } from '../../../../platform/ui/animation/animation-controller';
import type { HomeDiyMessages } from '../../data/sync/home-diy-messages';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import type { HomeSyncProgress } from '../../data/sync/home-sync-progress';
import type { HomeSyncRunArgs } from '../../data/sync/home-sync-service';

/** What the dialog calls of the install service. */
export interface HomeSyncDialogService {
  onSyncPageEnter(
    connected: boolean,
    deviceId: string,
    messages: HomeDiyMessages,
    onProgress: (progress: HomeSyncProgress) => void,
  ): Promise<void>;
  run(args: HomeSyncRunArgs): Promise<void>;
  cancelCurrentSync(): void;
}

export interface HomeSyncDialogArgs {
  connected: boolean;
  deviceId: string;
  payload: HomeSyncPayload;
}

/** The dialog's place in the UI. */
export interface HomeSyncDialogHost {
  /** The dialog is still shown. */
  readonly mounted: boolean;
  /** The catalogue's install texts as they are now. */
  messages(): HomeDiyMessages;
  initialPhase(): string;
  toast(text: string): void;
  /** Closes the dialog's own route with the result. */
  close(result: boolean): void;
  redraw(): void;
  afterFirstFrame(callback: () => void): void;
}

export const FAKE_PROGRESS_PERIOD_MS = 160;
export const FAKE_PROGRESS_LIMIT = 28;
export const RING_PERIOD_MS = 2000;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class _HomeSyncProgressDialogState {
  ringCtrl: AnimationController | null = null;
  percent = 0;
  phaseText = '';
  private _fakeProgressTimer: ReturnType<typeof setInterval> | null = null;
  private _started = false;
  private _enterFuture: Promise<void> | null = null;
  private _cancelled = false;
  private _popped = false;

  constructor(
    private readonly _service: HomeSyncDialogService,
    private readonly _args: HomeSyncDialogArgs,
    private readonly _host: HomeSyncDialogHost,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /** The start steps; they run once, however often the view asks. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.phaseText = this._host.initialPhase();
    this.ringCtrl = new AnimationController({ durationMs: RING_PERIOD_MS });
    this.ringCtrl.repeat();
    this._fakeProgressTimer = setInterval(() => {
      if (!this._host.mounted || this.percent >= FAKE_PROGRESS_LIMIT) return;
      this.percent = clamp(this.percent + 1, 0, FAKE_PROGRESS_LIMIT);
      this._host.redraw();
    }, FAKE_PROGRESS_PERIOD_MS);
    const { connected, deviceId } = this._args;
    this._enterFuture = this._service.onSyncPageEnter(connected, deviceId, this._host.messages(), this._onProgress);
    this._host.afterFirstFrame(() => {
      this._install().catch((error: unknown) => logger.log(`[HOME][SYNC] dialog install failed: ${errorText(error)}`));
    });
  }

  private readonly _onProgress = (progress: HomeSyncProgress): void => {
    if (!this._host.mounted) return;
    this.phaseText = progress.text;
    this.percent = Math.max(this.percent, clamp(progress.percent, 0, 100));
    this._host.redraw();
  };

  private readonly _onError = (text: string): void => {
    if (!this._host.mounted || this._cancelled) return;
    this._host.toast(text);
    this._popResult(false);
  };

  private async _install(): Promise<void> {
    try {
      await this._enterFuture;
    } catch {
      // The page-enter call only prepares; the install runs regardless.
    }
    this._stopFakeProgress();
    const { connected, deviceId, payload } = this._args;
    try {
      await this._service.run({
        connected,
        deviceId,
        messages: this._host.messages(),
        onError: this._onError,
        onProgress: this._onProgress,
        payload,
      });
    } catch (error) {
      // Only a failing error handler gets here; the dialog must not stay open on it.
      logger.log(`[HOME][SYNC] install run failed: ${errorText(error)}`);
      this._popResult(false);
      return;
    }
    if (!this._host.mounted || this._cancelled || this._popped) return;
    this._popResult(this.percent >= 100);
    this.ringCtrl?.stop();
  }

  /** Cancel: the service stops the transfer; the dialog closes with false. */
  cancelAndClose(): void {
    this._cancelled = true;
    this._service.cancelCurrentSync();
    this._popResult(false);
  }

  private _popResult(result: boolean): void {
    if (this._popped || !this._host.mounted) return;
    this._popped = true;
    this._host.close(result);
  }

  private _stopFakeProgress(): void {
    if (this._fakeProgressTimer !== null) clearInterval(this._fakeProgressTimer);
    this._fakeProgressTimer = null;
  }

  dispose(): void {
    this._stopFakeProgress();
    this.ringCtrl?.dispose();
  }
}
