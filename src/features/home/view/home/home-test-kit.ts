// Fakes of the home screen's calls out, for its state tests.
import { vi } from 'vitest';
import type { BleServiceListener } from '../../../../ble/ble-service-listeners';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { AppLocalizationsEn } from '../../../../l10n/app-localizations';
import type { DeviceInfoMeta } from '../../../device/data/device-info-meta';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import type { HomePostPageArgs } from '../post/home-post-page-args';
import { _HomePageState, type HomeAuthorProfile, type HomePageDeps } from './home-page-state';

/**
 * The default bound id; its last two bytes are also the ending of the rig's default badge name.
 */
export const BADGE_MAC = '0C:1A:2B:3C:4D:5E';

/** A link whose state the test sets; every change is told to the listeners as the real one does. */
export class FakeHomeLink {
  state = BluetoothServiceState.idle;
  deviceInfo = { batteryLevel: 0, version: '' };
  readonly listeners: BleServiceListener[] = [];
  /** What a reconnect request does; it connects by default. */
  onReconnect: () => Promise<void> = async () => this.report(BluetoothServiceState.connected);
  /**
   * Looks up `onReconnect` at call time, so a test can replace the behaviour after the rig is
   * built and still count calls on the same spy.
   */
  readonly reconnectDevice = vi.fn(() => this.onReconnect());

  /**
   * The new listener is called with the current state before this method returns, so one that
   * subscribes late still learns the state without another report.
   */
  addListener(listener: BleServiceListener): void {
    this.listeners.push(listener);
    listener(this.state, null);
  }
  /**
   * Removes one entry per call: a listener added twice needs two removals, and an unknown one is
   * ignored.
   */
  removeListener(listener: BleServiceListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  /**
   * State and battery are stored before anyone is told, so a listener that reads the link sees the
   * new values. Leaving out the battery keeps the last level.
   */
  report(state: BluetoothServiceState, battery = this.deviceInfo.batteryLevel): void {
    this.state = state;
    this.deviceInfo = { ...this.deviceInfo, batteryLevel: battery };
    // Loops over a copy, because a listener that removes itself while being called would otherwise
    // make the loop skip the next one.
    for (const l of [...this.listeners]) l(state, null);
  }
}

export interface HomeRig {
  home: _HomePageState;
  link: FakeHomeLink;
  ui: { mounted: boolean; l10n: AppLocalizationsEn };
  prefs: Map<string, string | number>;
  getDeviceInfo: ReturnType<typeof vi.fn<(name: string, pid: number) => Promise<DeviceInfoMeta | null>>>;
  openDeviceInfo: ReturnType<typeof vi.fn<HomePageDeps['openDeviceInfo']>>;
  showSyncDialog: ReturnType<typeof vi.fn<HomePageDeps['showSyncDialog']>>;
  loadProfile: ReturnType<typeof vi.fn<() => Promise<HomeAuthorProfile>>>;
  insertInstallRecord: ReturnType<
    typeof vi.fn<(payload: HomeSyncPayload, avatar: string, author: string, label: string) => Promise<number>>
  >;
  openPostPage: ReturnType<typeof vi.fn<(args: HomePostPageArgs) => Promise<unknown>>>;
  toasts: string[];
  redraws: () => number;
}

/** A home screen state over fakes, attached as the page does on mount; `bound` stores a binding first. */
export function homeRig(options: { bound?: { id?: string; name?: string; pid?: number } } = {}): HomeRig {
  const link = new FakeHomeLink();
  const ui = { mounted: true, l10n: new AppLocalizationsEn() };
  const prefs = new Map<string, string | number>();
  // An empty `bound` object is enough for a full binding with defaults; without `bound` the map
  // stays empty and the badge counts as unbound.
  if (options.bound) {
    prefs.set('id', options.bound.id ?? BADGE_MAC);
    prefs.set('name', options.bound.name ?? 'Pinvora-4D5E');
    prefs.set('pid', options.bound.pid ?? 0);
  }
  const toasts: string[] = [];
  let redraws = 0;
  const rig = {
    link,
    ui,
    prefs,
    getDeviceInfo: vi.fn(async (_name: string, _pid: number): Promise<DeviceInfoMeta | null> => null),
    openDeviceInfo: vi.fn<HomePageDeps['openDeviceInfo']>(async () => undefined),
    showSyncDialog: vi.fn<HomePageDeps['showSyncDialog']>(async () => true),
    loadProfile: vi.fn(async (): Promise<HomeAuthorProfile> => ({ nickname: null, avatar: null })),
    insertInstallRecord: vi.fn(async (_p: HomeSyncPayload, _a: string, _n: string, _l: string) => 7),
    openPostPage: vi.fn(async (_args: HomePostPageArgs): Promise<unknown> => undefined),
    toasts,
    // A function rather than a number, because the final spread would copy a number once and
    // freeze it at its value then.
    redraws: () => redraws,
  };
  const deps: HomePageDeps = {
    link,
    binding: {
      // Each getter reads the map when called, so a test can bind or unbind by editing `prefs`
      // later. Only the presence of `id` decides whether a badge is bound.
      isBound: async () => prefs.has('id'),
      getDeviceId: async () => String(prefs.get('id') ?? ''),
      getDeviceName: async () => String(prefs.get('name') ?? ''),
      getPid: async () => Number(prefs.get('pid') ?? 0),
    },
    deviceRepository: { getDeviceInfo: rig.getDeviceInfo },
    openDeviceInfo: rig.openDeviceInfo,
    showSyncDialog: rig.showSyncDialog,
    loadProfile: rig.loadProfile,
    insertInstallRecord: rig.insertInstallRecord,
    openPostPage: rig.openPostPage,
    toast: (text) => toasts.push(text),
  };
  const home = new _HomePageState(ui, () => redraws++, deps);
  // Attaching does not stand in for the page's load after the first frame; a test that needs the
  // badge loaded calls `_loadBoundDevice` itself, as `connectedHome` does.
  home.attach();
  return { ...rig, home };
}

/** A bound home screen whose link is connected with the given battery, as after a refresh. */
export async function connectedHome(battery = 80): Promise<HomeRig> {
  const rig = homeRig({ bound: {} });
  // Reported before the load, so the load already finds a connected link with its battery level.
  rig.link.report(BluetoothServiceState.connected, battery);
  await rig.home._loadBoundDevice();
  return rig;
}

/** Moves fake time on until the work has settled, and gives its result. */
export async function settled<T>(work: Promise<T>): Promise<T> {
  // Awaiting the work directly would hang if it waits on a fake timer, since nobody would move the
  // clock. Fake timers must be on before this is called.
  let done = false;
  // Handles both outcomes, so this side chain never rejects; the caller still gets the failure
  // through the returned promise.
  work.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  // Time moves in steps of 50 ms, so work ending on a 120 ms timer is noticed after the third
  // step, at 150. Work that never settles keeps this loop going.
  while (!done) await vi.advanceTimersByTimeAsync(50);
  return work;
}
