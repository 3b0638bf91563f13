import { BadgeWorksCheck } from '../ble/badge-works-check';
import { BleBigFileService } from '../ble/big-file/ble-big-file-service';
import { BleService } from '../ble/ble-service';
import type { HomeSyncBinBuilder } from '../features/home/data/sync/home-sync-link';
import { HomeSyncService } from '../features/home/data/sync/home-sync-service';

/** Makes the bin builder; the app fetches it with its whole media pipeline. */
export type BinBuilderLoader = () => Promise<HomeSyncBinBuilder>;

// Decoders, strips and encoder are fetched at the first install: no screen at start needs them.
const fetchBinBuilder: BinBuilderLoader = () =>
  import('../features/home/data/build/home-badge-bin-builder').then((m) => new m.HomeBadgeBinBuilder());

/**
 * Creates the app's long-lived services: the install service with its builder
 * the one big-file transfer over the badge link and the works-list check that
 * confirms an install. The link starts idle. Tests on fake time pass a loader
 * that needs no real module fetch.
 */
export function startAppServices(loadBuilder: BinBuilderLoader = fetchBinBuilder): HomeSyncService {
  HomeSyncService.configure(() => ({
    makeBuilder: () => lazyBinBuilder(loadBuilder),
    linkService: () => BleService.instance,
    makeTransfer: () => new BleBigFileService(),
    worksCheck: () => new BadgeWorksCheck(),
  }));
  return HomeSyncService.instance;
}

/** A builder made at its first build; a failed load fails that install only, and the next one loads again. */
export function lazyBinBuilder(load: BinBuilderLoader): HomeSyncBinBuilder {
  let loading: Promise<HomeSyncBinBuilder> | null = null;
  return {
    async build(payload, messages) {
      if (!loading) {
        loading = load();
        loading.catch(() => {
          loading = null;
        });
      }
      return (await loading).build(payload, messages);
    },
  };
}
