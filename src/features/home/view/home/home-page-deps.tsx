import { BleService } from '../../../../ble/ble-service';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import { TopToast } from '../../../../core/utils/top-toast';
import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { DeviceRepository } from '../../../device/data/device-repository';
import type { HomePageDeps } from './home-page-state';

const deviceInfoPage = new PageLoader('DeviceInfoPage', () =>
  import('../../../device/view/device-info-page').then((m) => m.DeviceInfoPage),
);

/**
 * The home screen's calls out, wired to the app's services and pages. What
 * only a tap needs (the device page, the install dialog, the install history,
 * the profile, the publish page) is fetched on that tap, so the app's start
 * does without it.
 */
export function appHomePageDeps(ui: UiContext): HomePageDeps {
  return {
    link: BleService.instance,
    binding: DeviceSp,
    deviceRepository: new DeviceRepository(),
    openDeviceInfo: (device) =>
      ui.navigator.push(pageRoute<boolean>(() => <LazyPage loader={deviceInfoPage} props={{ device }} />)),
    showSyncDialog: async (connected, deviceId, payload) => {
      const { HomeSyncProgressDialog } = await import('../sync/home-sync-progress-dialog');
      return HomeSyncProgressDialog.show(ui, connected, deviceId, payload);
    },
    loadProfile: async () => (await import('../../../mine/data/kiv-profile-storage')).KivProfileStorage.load(),
    insertInstallRecord: async (payload, avatarUrl, authorName, typeLabel) => {
      const { PostInstallRecordRepository } = await import('../../data/records/post-install-record-repository');
      return PostInstallRecordRepository.instance.insertFromPayload(payload, avatarUrl, authorName, typeLabel);
    },
    openPostPage: async (args) => ui.navigator.push((await import('../post/home-post-page')).homePostPageRoute(args)),
    toast: (text) => TopToast.show(ui, text),
  };
}
