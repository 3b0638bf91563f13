/*
 * Shows the home tab and keeps the latest composition each editor has reported. One _HomePageState
 * lives as long as the component; editors write to it through its handlers, and each change that
 * shows asks for a redraw. The binding comes from the preferences, the screen size from the
 * server, and the link and battery from BleService, by a listener attached while the page is
 * mounted. A reload of the binding ends by running that same listener once, so the header is
 * brought up to date in one place.
 */
import { useEffect, useState } from 'react';
import { BleService } from '../../../ble/ble-service';
import type { BleServiceListener } from '../../../ble/ble-service-listeners';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import { ValueNotifier } from '../../../core/value-notifier';
import { LazyPage, PageLoader } from '../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../platform/ui/route';
import { cssColor } from '../../../platform/ui/theme';
import { type UiContext, useUiContext } from '../../../platform/ui/ui-context';
import { DeviceRepository } from '../../device/data/device-repository';
import { BoundDevice } from '../../device/view/bound-device';
import { DeviceBatteryIcon } from '../../device/widgets/device-battery-icon';
import { HomeUnboundDevicePrompt } from '../../device/widgets/home-unbound-device-prompt';
import { HomeAlbumEntry } from './album/home-album-entry';
import { DanmakuPreviewData } from './editors/danmaku/danmaku-preview-data';
import { HomeDanmakuPage } from './editors/danmaku/home-danmaku-page';
import { HomeGifPage } from './editors/gif/home-gif-page';
import { HomeImagePage } from './editors/image/home-image-page';
import { HomeVideoPage } from './video/home-video-page';

/**
 * The device page's module is imported only through this loader, which keeps it out of the home
 * tab's own imports.
 */
const deviceInfoPage = new PageLoader('DeviceInfoPage', () =>
  import('../../device/view/device-info-page').then((m) => m.DeviceInfoPage),
);

/**
 * The home tab's state. The other editors and the install actions arrive with
 * the home screen; until then the tab shows the bound badge's header (name,
 * connection, battery; a tap opens the device page) or the unbound prompt, and
 * the image and video tabs, whose compositions it keeps.
 */
export class _HomePageState {
  /**
   * Null stands for unbound and makes HomePage show the prompt in place of the header. An empty
   * stored id becomes null too.
   */
  deviceId: string | null = null;
  /**
   * Null when nothing usable is stored; the header and the device page then get the localized name
   * for an unknown device.
   */
  deviceName: string | null = null;
  /**
   * Null or at least 1. Without it the server is not asked for the screen size.
   */
  pid: number | null = null;
  connected = false;
  /**
   * Null whenever the badge is not connected, so an old level is not shown beside a lost link.
   */
  battery: number | null = null;
  /** The video tab's trimmed clip, once one was chosen. */
  videoPath: string | null = null;
  /** The bound badge's screen; 240×240 when the server gives no size, none while unbound. */
  screenWidth: number | null = null;
  /**
   * Set and cleared together with the width, so the two are either both null or both numbers.
   */
  screenHeight: number | null = null;
  /** The image tab's composition as it last reported it. */
  imagePaths: string[] = [];
  /**
   * Starts at the 3 seconds the image tab itself reports on mounting.
   */
  imageIntervalSeconds = 3;
  stickerUrl: string | null = null;
  /** The scrolling-text tab's last report, and the flush it handed over. */
  danmakuPreview = new DanmakuPreviewData('', 0xffffffff, 0x00000000, 20, 60);
  /**
   * Null while no flush is registered; the text tab can take its function back by passing null.
   */
  flushDanmakuEdit: (() => void) | null = null;
  /** The GIF tab's composition as it last reported it. */
  gifSources: string[] = [];
  gifIntervalSeconds = 3;
  /** The editor tab shown; the scrolling-text tab counts as shown until the home screen has tabs. */
  readonly homeTabIndexNotifier = new ValueNotifier(1, 'HomePage');

  /**
   * The repository is narrowed to the one method used, so a test can pass a plain object with
   * getDeviceInfo alone.
   */
  constructor(
    readonly ui: UiContext,
    private readonly _redraw: () => void,
    private readonly _repository: Pick<DeviceRepository, 'getDeviceInfo'> = new DeviceRepository(),
  ) {}

  /**
   * The handlers are arrow properties: they keep this when passed as props, and each stays the
   * same function across renders.
   */
  readonly _onImagesChanged = (paths: string[]): void => {
    this.imagePaths = paths;
    this._redraw();
  };
  /**
   * Zero, negative numbers and NaN all fail the comparison and become 3; 8 stays 8.
   */
  readonly _onImageIntervalChanged = (seconds: number): void => {
    this.imageIntervalSeconds = seconds > 0 ? seconds : 3;
    this._redraw();
  };
  /**
   * Null clears the choice, which the composition then shows as a dash.
   */
  readonly _onStickerSelected = (url: string | null): void => {
    this.stickerUrl = url;
    this._redraw();
  };

  readonly _onDanmakuPreviewChanged = (data: DanmakuPreviewData): void => {
    this.danmakuPreview = data;
    this._redraw();
  };
  readonly _onGifSelectionChanged = (paths: string[]): void => {
    this.gifSources = paths;
    this._redraw();
  };
  /**
   * Follows the image interval's rule: a value not above zero becomes 3.
   */
  readonly _onGifIntervalChanged = (seconds: number): void => {
    this.gifIntervalSeconds = seconds > 0 ? seconds : 3;
    this._redraw();
  };
  /**
   * Asks for no redraw, since nothing drawn depends on the function.
   */
  readonly _onRegisterDanmakuFlush = (flush: (() => void) | null): void => {
    this.flushDanmakuEdit = flush;
  };

  /**
   * Adding and removing the listener must name the same function, which an arrow property
   * guarantees. It is also called directly to refresh the header, with null as the second
   * argument, which it does not read.
   */
  readonly linkListener: BleServiceListener = (state) => {
    // A state change or a finished reload may come after the page has gone; nothing must be
    // redrawn then.
    if (!this.ui.mounted) return;
    this.connected = state === BluetoothServiceState.connected;
    this.battery = this.connected ? BleService.instance.deviceInfo.batteryLevel : null;
    this._redraw();
  };

  /** Reads the binding from the preferences and refreshes the header; completes when done. */
  async _loadBoundDevice(): Promise<void> {
    // The binding is read anew on each call, so this serves the first load as well as a change
    // made on another page.
    if (await DeviceSp.isBound()) {
      const id = await DeviceSp.getDeviceId();
      const name = await DeviceSp.getDeviceName();
      const pid = await DeviceSp.getPid();
      // The preferences give empty strings and numbers below 1 for missing values. They become
      // null here, so the rest of the class has one test for absence.
      this.deviceId = id === '' ? null : id;
      this.deviceName = name === '' ? null : name;
      this.pid = pid < 1 ? null : pid;
      // Uses the name and product id set just above, so it has to come after them. It handles a
      // failed lookup itself, and the refresh below still runs.
      await this._loadScreenSize();
    } else {
      // All five fields are cleared together; a size left over would belong to a badge that is no
      // longer bound.
      this.deviceId = null;
      this.deviceName = null;
      this.pid = null;
      this.screenWidth = null;
      this.screenHeight = null;
    }
    // Takes the present link state, sets connection and battery from it and redraws, which also
    // brings the new binding fields to the screen.
    if (this.ui.mounted) this.linkListener(BleService.instance.state, null);
  }

  private async _loadScreenSize(): Promise<void> {
    // Both sides start as null, so a skipped lookup, an empty answer and a failure all end in the
    // default size below.
    let width: number | null = null;
    let height: number | null = null;
    if (this.pid !== null) {
      try {
        // A missing name is sent as an empty string; the product id alone decides whether to ask.
        const meta = await this._repository.getDeviceInfo(this.deviceName ?? '', this.pid);
        width = meta?.screenWidth ?? null;
        height = meta?.screenHeight ?? null;
      } catch (error) {
        // The default size serves until the next reload.
        logger.log(`HomePage: screen size lookup failed: ${errorText(error)}`);
      }
    }
    // A size with either side missing is no size.
    const known = width !== null && height !== null;
    // With 160 and 128 both are kept. With 160 and null both become 240, so a known side is never
    // paired with a default one.
    this.screenWidth = known ? width : 240;
    this.screenHeight = known ? height : 240;
  }

  readonly _onVideoChanged = (path: string): void => {
    this.videoPath = path;
    this._redraw();
  };

  /**
   * Opens the device page for the bound badge and waits until it is closed, because its result
   * decides how much has to be read again.
   */
  async openDevicePage(): Promise<void> {
    const id = this.deviceId ?? '';
    // The same id fills both the second and the third argument.
    const device = new BoundDevice(this.deviceName ?? this.ui.l10n.homeUnknownDevice, id, id, this.pid);
    const result = await this.ui.navigator.push(
      pageRoute<boolean>(() => <LazyPage loader={deviceInfoPage} props={{ device }} />),
    );
    // A result of true reloads the whole binding, including the size lookup. Otherwise refreshing
    // the link and battery is enough, and only if the page is still mounted.
    if (result === true) await this._loadBoundDevice();
    else if (this.ui.mounted) this.linkListener(BleService.instance.state, null);
  }
}

/** The home tab (no arguments). */
export function HomePage() {
  const ui = useUiContext();
  const [, setTick] = useState(0);
  // Created once by the initializer; a new object on each render would lose the compositions and
  // the binding.
  const [state] = useState(() => new _HomePageState(ui, () => setTick((n) => n + 1)));
  useEffect(() => {
    // The effect cannot wait for the promise, so a failed read of the preferences is caught and
    // logged here.
    state._loadBoundDevice().catch((error) => logger.log(`HomePage: bound badge reload failed: ${String(error)}`));
  }, [state]);
  useEffect(() => {
    // Held in a constant so that the cleanup removes the listener from the very instance it was
    // added to.
    const ble = BleService.instance;
    ble.addListener(state.linkListener);
    return () => ble.removeListener(state.linkListener);
  }, [state]);
  const l10n = ui.l10n;
  // The tree is redrawn as a whole from the state's fields. An undefined video path leaves the
  // attribute out, and the output elements repeat what each editor last reported.
  return (
    <div data-testid="home-tab" data-video-path={state.videoPath ?? undefined}>
      {state.deviceId === null ? (
        <HomeUnboundDevicePrompt onBound={() => state._loadBoundDevice()} />
      ) : (
        <button
          type="button"
          data-testid="home-bound-device"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            margin: 16,
            padding: 16,
            border: 0,
            borderRadius: 16,
          }}
          onClick={() => {
            // A failure while opening the page, or in the reload after it, ends in the log and not
            // as an unhandled rejection.
            state.openDevicePage().catch((e: unknown) => logger.log(`HomePage: ${errorText(e)}`));
          }}
        >
          <strong>{state.deviceName ?? l10n.homeUnknownDevice}</strong>
          <span>{state.connected ? l10n.deviceConnected : l10n.deviceDisconnected}</span>
          <DeviceBatteryIcon percent={state.battery} width={26} height={14} />
        </button>
      )}
      <HomeAlbumEntry />
      <HomeImagePage
        onImagesChanged={state._onImagesChanged}
        onIntervalChanged={state._onImageIntervalChanged}
        onStickerSelected={state._onStickerSelected}
      />
      <output
        data-testid="home-image-composition"
        data-images={JSON.stringify(state.imagePaths)}
        data-interval={state.imageIntervalSeconds}
        data-sticker={state.stickerUrl ?? ''}
      >
        {`${state.imagePaths.length} · ${l10n.homeIntervalSeconds(state.imageIntervalSeconds)} · ${state.stickerUrl ?? '–'}`}
      </output>
      <HomeDanmakuPage
        tabIndexNotifier={state.homeTabIndexNotifier}
        onRegisterFlush={state._onRegisterDanmakuFlush}
        onPreviewChanged={state._onDanmakuPreviewChanged}
      />
      <DanmakuComposition data={state.danmakuPreview} />
      <HomeGifPage onSelectionChanged={state._onGifSelectionChanged} onIntervalChanged={state._onGifIntervalChanged} />
      <output
        data-testid="home-gif-composition"
        data-gifs={JSON.stringify(state.gifSources)}
        data-interval={state.gifIntervalSeconds}
      >
        {`${state.gifSources.length} · ${l10n.homeIntervalSeconds(state.gifIntervalSeconds)}`}
      </output>
      <HomeVideoPage onVideoChanged={state._onVideoChanged} />
    </div>
  );
}

/** The scrolling text as last reported, on its background. */
function DanmakuComposition({ data }: { data: DanmakuPreviewData }) {
  // The colours are written in hexadecimal without leading zeros: 0xffffffff becomes "ffffffff",
  // while 0 becomes just "0".
  return (
    <output
      data-testid="home-danmaku-composition"
      data-text={data.text}
      data-font-color={data.fontColor.toString(16)}
      data-bg-color={data.bgColor.toString(16)}
      data-font-size={data.fontSizePx}
      data-duration={data.durationSeconds}
      style={{
        display: 'block',
        margin: '0 16px',
        padding: 8,
        whiteSpace: 'pre-wrap',
        color: cssColor(data.fontColor),
        background: cssColor(data.bgColor),
        fontSize: data.fontSizePx,
      }}
    >
      {`${data.text} · ${data.durationSeconds} s`}
    </output>
  );
}
