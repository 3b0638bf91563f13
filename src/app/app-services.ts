import { BleBigFileService } from '../ble/big-file/ble-big-file-service';
import { BleService } from '../ble/ble-service';
import { HomeBadgeBinBuilder } from '../features/home/data/home-badge-bin-builder';
import { HomeSyncService } from '../features/home/data/home-sync-service';

/**
 * Creates the app's long-lived services: the install service with its builder
 * and the one big-file transfer over the badge link. The link starts idle.
 */
export function startAppServices(): HomeSyncService {
  HomeSyncService.configure(() => ({
    makeBuilder: () => new HomeBadgeBinBuilder(),
    linkService: () => BleService.instance,
    makeTransfer: () => new BleBigFileService(),
  }));
  return HomeSyncService.instance;
}
