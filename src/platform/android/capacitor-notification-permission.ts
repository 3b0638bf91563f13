// Android: the permission to show notifications, through the app's own small
// plugin (MainActivity registers it) and its "display" permission; before
// Android 13 the plugin answers granted, as the phone then needs no permission.
import { registerPlugin } from '@capacitor/core';
import type { NotificationPermission, PermissionStatus } from '../permissions';

type CapacitorPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface NotificationPermissionPlugin {
  checkPermissions(): Promise<{ display: CapacitorPermissionState }>;
  requestPermissions(): Promise<{ display: CapacitorPermissionState }>;
}

const statusOf = (state: CapacitorPermissionState): PermissionStatus => (state === 'granted' ? 'granted' : 'denied');

export class CapacitorNotificationPermission implements NotificationPermission {
  constructor(
    private readonly _plugin: NotificationPermissionPlugin = registerPlugin<NotificationPermissionPlugin>(
      'PinvoraNotificationPermission',
    ),
  ) {}

  async status(): Promise<PermissionStatus> {
    return statusOf((await this._plugin.checkPermissions()).display);
  }

  async request(): Promise<PermissionStatus> {
    return statusOf((await this._plugin.requestPermissions()).display);
  }
}
