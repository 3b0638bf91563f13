// The home install road in Node with real timers: photos and a sticker
// composed on the home screen's state, the payload it builds, the install
// service's run (bin build through the in-process encoder, then the transfer)
// onto the badge emulator. Its baseline is the timer-only replica of that
// bin's transfer followed by the run's own closing pauses.
import { startAppServices } from '../src/app/app-services';
import type { BleService } from '../src/ble/ble-service';
import { logger } from '../src/core/logger';
import { DeviceSp } from '../src/core/services/sp/device-sp';
import { HomeBadgeBinBuilder } from '../src/features/home/data/build/home-badge-bin-builder';
import { tableHttp, wireBuilderPlatform } from '../src/features/home/data/build/home-build-test-kit';
import { HomeDiyMessages } from '../src/features/home/data/sync/home-diy-messages';
import { HomeSyncService } from '../src/features/home/data/sync/home-sync-service';
import { _HomePageState, type HomePageDeps } from '../src/features/home/view/home/home-page-state';
import { buildHomeSyncPayload } from '../src/features/home/view/home/home-sync-payload-builder';
import { AppLocalizationsEn } from '../src/l10n/app-localizations';
import { BENCH_BADGE_MAC, linkEmulatedBadge, sleep, unlinkEmulatedBadge } from './transfer-bench';
import { replayTransferPauses } from './transfer-schedule';

const STICKER_URL = 'https://bench.test/sticker.png';
/** After a good transfer the run waits 220 ms, reports 100 % and waits 350 ms more. */
const CLOSING_PAUSES_MS = 220 + 350;

const unused = () => Promise.reject(new Error('not on the bench'));

/** The home screen's state with nothing wired to it: the bench only composes on it. */
function composingHome(link: BleService): _HomePageState {
  const deps: HomePageDeps = {
    link,
    binding: DeviceSp,
    deviceRepository: { getDeviceInfo: unused },
    openDeviceInfo: unused,
    showSyncDialog: unused,
    loadProfile: unused,
    insertInstallRecord: unused,
    openPostPage: unused,
    toast: () => {},
  };
  return new _HomePageState({ mounted: true, l10n: new AppLocalizationsEn() }, () => {}, deps);
}

export interface HomeRoad {
  /** One timed install of the composition: payload, build, transfer; answers its time in ms. */
  run(): Promise<number>;
  /** The replica of the same bin's transfer and the run's closing pauses; answers its time in ms. */
  replica(): Promise<number>;
  binLength(): number;
  close(): Promise<void>;
}

/** Two photos and a sticker on a `side`-pixel badge granting `maxMtu`, ready to install again and again. */
export async function prepareHomeRoad(
  media: { photos: Uint8Array[]; sticker: Uint8Array },
  side: number,
  maxMtu: number,
): Promise<HomeRoad> {
  logger.setConsoleEnabled(false);
  const { files } = wireBuilderPlatform(tableHttp({ [STICKER_URL]: media.sticker }));
  const paths: string[] = [];
  for (const [i, photo] of media.photos.entries()) {
    const path = `/app_support/road/photo-${i}.jpg`;
    await files.writeBytes(path, photo);
    paths.push(path);
  }
  const { service: link, badge } = await linkEmulatedBadge(maxMtu);
  await DeviceSp.bindDevice(BENCH_BADGE_MAC, 'Pinvora Bench');
  HomeSyncService.resetForTests();
  const service = startAppServices(async () => new HomeBadgeBinBuilder());
  const messages = HomeDiyMessages.english();

  const home = composingHome(link);
  home._deviceWidthPx = side;
  home._deviceHeightPx = side;
  home._onImagesChanged(paths);
  home._onStickerSelected(STICKER_URL);
  home._onStickerDragged(24, -12);

  let length = 0;
  const run = async (): Promise<number> => {
    // The badge keeps eight pushed works at most.
    badge.forgetPushedWorks();
    const errors: string[] = [];
    const start = performance.now();
    const payload = buildHomeSyncPayload(home);
    if (!payload) throw new Error('the composition gave no payload');
    await service.run({
      connected: true,
      deviceId: BENCH_BADGE_MAC,
      messages,
      payload,
      onError: (text) => errors.push(text),
      onProgress: () => {},
    });
    const ms = performance.now() - start;
    if (errors.length > 0) throw new Error(`the install failed: ${errors[0]}`);
    const done = badge.status().installs.at(-1);
    if (!done?.stored) throw new Error('the badge did not keep the work');
    length = done.size;
    // The works-list request queued after the install ends before the next round.
    await sleep(100);
    return ms;
  };
  return {
    run,
    replica: async () => {
      if (length === 0) throw new Error('run the road once first');
      const start = performance.now();
      await replayTransferPauses(length, maxMtu - 3);
      await sleep(CLOSING_PAUSES_MS);
      return performance.now() - start;
    },
    binLength: () => length,
    close: () => unlinkEmulatedBadge(link),
  };
}
