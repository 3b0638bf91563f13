import { BleCommandQueue } from '../../../ble/ble-command-queue';
import { BleReadUuidService } from '../../../ble/ble-read-uuid-service';
import { BleService } from '../../../ble/ble-service';
import { BleBadgeCmd } from '../../../ble/cmd/ble-badge-cmd';
import { delay } from '../../../core/deferred';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import type { UiContext } from '../../../platform/ui/ui-context';
import { DeviceRepository } from '../data/device-repository';

const TAG = '[DeviceBindingProgressPage] ';
export const BINDING_ROUND_MS = 700;
export const BINDING_STEP_TITLES = ['蓝牙连接', '设置设备参数', '获取设备配置', '同步设备数据'] as const;

export interface DeviceBindingArgs {
  name: string;
  mac: string;
  connect: () => Promise<boolean>;
  pid: number | null;
}

/** What the finishing steps touch; the app's own services unless a test gives others. */
export interface DeviceBindingDeps {
  bindDevice(id: string, name: string): Promise<void>;
  savePid(pid: number): void;
  deleteAllData(): Promise<void>;
  reloadDeviceInfo(): Promise<void>;
  readBatteryLevel(): Promise<void>;
  queueWorksListRequest(): Promise<void>;
  unbindDevice(): Promise<void>;
  activateDevice(mac: string, pid: number): Promise<void>;
}

export function appBindingDeps(): DeviceBindingDeps {
  const repository = new DeviceRepository();
  return {
    bindDevice: (id, name) => DeviceSp.bindDevice(id, name),
    savePid: (pid) => DeviceSp.savePid(pid),
    deleteAllData: () => DeviceSp.deleteAllData(),
    reloadDeviceInfo: () => BleService.instance.reloadDeviceInfo(),
    readBatteryLevel: () => new BleReadUuidService(BleService.instance).readBatteryLevel(),
    queueWorksListRequest: () => BleCommandQueue.instance.addCommand(BleBadgeCmd.getData()),
    unbindDevice: () => BleService.instance.unbindDevice(),
    activateDevice: (mac, pid) => repository.activateDevice(mac, pid),
  };
}

/**
 * The binding run: the connect step, four paced steps, then the finishing
 * steps that store and announce the binding.
 *
 * Leaving the page before the binding is complete cancels it: a connect that
 * still runs ends, the link is dropped, and a binding already stored (a
 * finishing step may fail after storing it) is removed, so the phone never
 * keeps a badge linked or bound that the page did not report as bound.
 */
export class _DeviceBindingProgressState {
  step = 0;
  failed = false;
  /** The dot animation turns. */
  animating = true;
  private _started = false;
  private _left = false;
  private _finishing = false;
  private _succeeded = false;
  /** A binding stored by a run whose later finishing step failed. */
  private _strandedBinding = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted'>,
    private readonly _redraw: () => void,
    private readonly _args: DeviceBindingArgs,
    private readonly _deps: DeviceBindingDeps,
    private readonly _close: (result: true) => void,
  ) {}

  private get _pid(): number {
    return this._args.pid ?? 0;
  }

  /** The first showing (once, however often the view mounts). */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._launch();
  }

  /** "重试", offered only with the failure card, so no run is active. */
  retry(): void {
    this.failed = false;
    this.step = 0;
    this.animating = true;
    this._launch();
  }

  private _launch(): void {
    this.run().catch((e: unknown) => logger.log(`${TAG}绑定失败: ${errorText(e)}`));
  }

  async run(): Promise<void> {
    this.step = 0;
    this._redraw();
    try {
      const connected = await this._args.connect();
      if (!this._ui.mounted) return;
      if (connected !== true) {
        this._fail();
        return;
      }
      for (let round = 1; round <= 4; round++) {
        await delay(BINDING_ROUND_MS);
        if (!this._ui.mounted) return;
        this.step = round;
        this._redraw();
      }
      this.animating = false;
      this._redraw();
      await this._finish();
    } catch (error) {
      logger.log(`${TAG}绑定失败: ${errorText(error)}`);
      if (this._ui.mounted) this._fail();
    }
  }

  private _fail(): void {
    this.animating = false;
    this.failed = true;
    this._redraw();
  }

  private async _finish(): Promise<void> {
    const { mac, name } = this._args;
    const pid = this._pid;
    this._finishing = true;
    let stored = false;
    try {
      await this._deps.bindDevice(mac, name);
      stored = true;
      await this._deps.reloadDeviceInfo();
      if (pid > 0) this._deps.savePid(pid);
      await this._deps.readBatteryLevel();
      this._deps.queueWorksListRequest().catch((e: unknown) => logger.log(`${TAG}作品列表请求失败: ${errorText(e)}`));
      if (pid > 0) {
        try {
          await this._deps.activateDevice(mac, pid);
        } catch (error) {
          logger.log(`${TAG}激活设备失败: ${errorText(error)}`);
        }
      }
      this._succeeded = true;
      this._strandedBinding = false;
    } catch (error) {
      if (stored) this._strandedBinding = true;
      throw error;
    } finally {
      this._finishing = false;
      if (this._left) this._settleAfterLeaving();
    }
    if (this._ui.mounted) this._close(true);
  }

  /** The page's route is gone, whichever way it went. */
  onLeft(): void {
    if (this._left) return;
    this._left = true;
    // Finishing steps that still run decide for themselves when they end.
    if (!this._finishing) this._settleAfterLeaving();
  }

  private _settleAfterLeaving(): void {
    if (this._succeeded) return;
    const stored = this._strandedBinding;
    this._strandedBinding = false;
    logger.log(stored ? `${TAG}绑定未完成，移除已保存的绑定` : `${TAG}绑定已取消，断开连接`);
    const undo = async () => {
      await this._deps.unbindDevice();
      if (stored) await this._deps.deleteAllData();
    };
    undo().catch((e: unknown) => logger.log(`${TAG}移除绑定失败: ${errorText(e)}`));
  }
}
