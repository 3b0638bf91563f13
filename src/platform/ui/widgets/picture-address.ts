// The address a picture is drawn from. The Android app's page is served over
// HTTPS with mixed content off, so a plain-HTTP picture (the device-metadata
// host serves them) is fetched through the native HTTP client and shown from
// memory instead.
import { Capacitor } from '@capacitor/core';
import { platform } from '../../index';

export interface PictureAddress {
  url: string;
  /** A blob URL made here, to be revoked once it is no longer shown. */
  owned: boolean;
}

export interface PictureAddressDeps {
  native: boolean;
  download: (url: string) => Promise<Uint8Array>;
}

const appDeps = (): PictureAddressDeps => ({
  native: Capacitor.isNativePlatform(),
  download: (url) => platform().http.download(url),
});

export async function pictureAddress(url: string, deps: PictureAddressDeps = appDeps()): Promise<PictureAddress> {
  if (!deps.native || !/^http:\/\//i.test(url)) return { url, owned: false };
  const bytes = await deps.download(url);
  return { url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), owned: true };
}
