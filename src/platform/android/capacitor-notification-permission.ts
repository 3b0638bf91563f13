// Android: the permission to show notifications, through the app's own small
// plugin (MainActivity registers it): its "display" runtime permission (granted
// before Android 13, where there is none) and whether the app's notifications
// are switched on at all in the system settings, which a user can turn off on
// any Android version and only the settings page turns on again.
import { registerPlugin } from '@capacitor/core';
import { logger } from '../../core/logger';
import type { NotificationPermission, PermissionStatus } from '../permissions';
import { type CapacitorPermissionState, statusFromCapacitor } from './capacitor-runtime-permissions';

export interface NotificationPermissionPlugin {
  checkPermissions(): Promise<{ display: CapacitorPermissionState }>;
  requestPermissions(): Promise<{ display: CapacitorPermissionState }>;
  /** Whether the system shows this app's notifications at all. */
  areNotificationsEnabled(): Promise<{ value: boolean }>;
}

export class CapacitorNotificationPermission implements NotificationPermission {
  constructor(
    private readonly _plugin: NotificationPermissionPlugin = registerPlugin<NotificationPermissionPlugin>(
      'PinvoraNotificationPermission',
    ),
  ) {}

  async status(): Promise<PermissionStatus> {
    return this._withSwitch((await this._plugin.checkPermissions()).display);
  }

  async request(): Promise<PermissionStatus> {
    return this._withSwitch((await this._plugin.requestPermissions()).display);
  }

  /** A granted permission with the app's notifications switched off is a refusal only the settings undo. */
  private async _withSwitch(display: CapacitorPermissionState): Promise<PermissionStatus> {
    const status = statusFromCapacitor(display);
    if (status !== 'granted') return status;
    let enabled: boolean;
    try {
      enabled = (await this._plugin.areNotificationsEnabled()).value;
    } catch (error) {
      // A native side without the call: the runtime permission is all there is to go by.
      logger.log(`NotificationPermission: notifications switch unknown: ${String(error)}`);
      return status;
    }
    return enabled ? 'granted' : 'permanentlyDenied';
  }
}
