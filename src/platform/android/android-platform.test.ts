/*
 * Runs the Android wiring and checks, by class, which adapter fills each of the slots that differ
 * from the browser's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../core/build-settings';
import { CapacitorBleCentral } from '../ble/capacitor-ble-central';
import { CapacitorGoogleSignIn } from '../google-sign-in';
import { platform, resetPlatform } from '../index';
import { wireAndroidPlatform } from './android-platform';
import { CapacitorFileStore } from './capacitor-file-store';
import { CapacitorHttpTransport } from './capacitor-http-transport';
import { CapacitorNotificationPermission } from './capacitor-notification-permission';
import { CapacitorRuntimePermissions } from './capacitor-runtime-permissions';
import { CapacitorSqliteDatabaseFactory } from './capacitor-sqlite-database';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';

// `platform()` takes no argument, so the wiring is state shared by the whole module and has to be
// dropped between tests.
afterEach(() => resetPlatform());

describe('the Android wiring', () => {
  it('picks the native adapters, and the phone’s Bluetooth even where the build would use the emulator', () => {
    // A precondition: under another build mode, the Bluetooth check below would not show that the
    // wiring ignores this setting.
    expect(buildSettings.bleMode).toBe('emulator');
    wireAndroidPlatform();
    const adapters = platform();
    expect(adapters.ble).toBeInstanceOf(CapacitorBleCentral);
    expect(adapters.http).toBeInstanceOf(CapacitorHttpTransport);
    expect(adapters.files).toBeInstanceOf(CapacitorFileStore);
    // Identity, not just class: one store object fills both slots, so both share the cache folder
    // it remembers.
    expect(adapters.directories).toBe(adapters.files);
    expect(adapters.sql).toBeInstanceOf(CapacitorSqliteDatabaseFactory);
    expect(adapters.urlLauncher).toBeInstanceOf(CapacitorUrlLauncher);
    expect(adapters.permissions).toBeInstanceOf(CapacitorRuntimePermissions);
    expect(adapters.notificationPermission).toBeInstanceOf(CapacitorNotificationPermission);
    expect(adapters.googleSignIn).toBeInstanceOf(CapacitorGoogleSignIn);
  });
});
