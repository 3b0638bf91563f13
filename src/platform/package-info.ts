/*
 * Supplies the app's version and package id through an asynchronous source, backed by the build
 * settings or by a value that a test holds.
 */
import { buildSettings } from '../core/build-settings';

export interface PackageInfo {
  version: string;
  packageId: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The version and package id come from the build settings. */
export class BuildPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { version: buildSettings.appVersion, packageId: buildSettings.packageId };
  }
}

export class FakePackageInfoSource implements PackageInfoSource {
  /**
   * The field is public and read again on every call, so a test can swap it between reads.
   */
  constructor(public info: PackageInfo = { version: '1.0.0', packageId: 'com.pinvora.badge' }) {}
  async read(): Promise<PackageInfo> {
    return this.info;
  }
}
