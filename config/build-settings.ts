// Values fixed when the app is built. The local build points every host at the
// API stand-in and signs with test secrets; a release build passes the real
// values through the environment (they never enter the repository).

export type BleMode = 'emulator' | 'central';

/** What the build is for: the browser (local stand-in by default) or the Android app (the maker's hosts). */
export type BuildTarget = 'web' | 'android';

export interface BuildSettings {
  apiBaseUrl: string;
  deviceMetaBaseUrl: string;
  stickerDevBaseUrl: string;
  stickerHostBaseUrl: string;
  agreementPagesBaseUrl: string;
  placeholderImageBaseUrl: string;
  storeWebBaseUrl: string;
  defaultSigningSecret: string;
  alternateSigningSecret: string;
  clientKindTag: string;
  packageId: string;
  appVersion: string;
  bleMode: BleMode;
  /** The OAuth client id that Google sign-in asks tokens for on Android; empty when the build names none. */
  googleWebClientId: string;
  /**
   * Bytes per write over Web Bluetooth, which reports no MTU. 20 fits every
   * link; Chromium negotiates a larger MTU itself on most platforms, and then a
   * larger size makes installs that much faster.
   */
  webBleWriteSize: number;
}

/**
 * Ports of the local stand-in; the metadata host keeps ":8082" and the sticker
 * development host ":8083" like the real ones. Both listen on the metadata
 * host's address, so runs on other loopback addresses do not clash.
 */
export const LOCAL_PORTS = { app: 4173, api: 8081, meta: 8082, stickerDev: 8083 } as const;

// Test values only: the stand-in checks signatures with the same ones.
export const TEST_DEFAULT_SIGNING_SECRET = 'pvTestDefaultSecret0123456789abcdefABCDEF0123456789';
export const TEST_ALTERNATE_SIGNING_SECRET = 'pvTestAltSecret0123456789abcde';

type Env = Record<string, string | undefined>;

/** The write size of a link at the default MTU (23), and the most one ATT write can carry at MTU 517. */
export const WEB_BLE_WRITE_SIZE = { default: 20, max: 514 } as const;

function webBleWriteSize(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return WEB_BLE_WRITE_SIZE.default;
  const size = Number(raw);
  if (!Number.isInteger(size) || size < WEB_BLE_WRITE_SIZE.default || size > WEB_BLE_WRITE_SIZE.max) {
    throw new Error(
      `PINVORA_WEB_BLE_WRITE_SIZE must be a whole number from ${WEB_BLE_WRITE_SIZE.default} to ${WEB_BLE_WRITE_SIZE.max}, not "${raw}"`,
    );
  }
  return size;
}

/**
 * The hosts of the Android app. Each can still be replaced through its
 * variable; a plain-HTTP host must also be allowed in the app's network
 * security config (android/app/src/main/res/xml/network_security_config.xml),
 * or Android refuses to reach it.
 */
export const ANDROID_HOSTS = {
  apiBaseUrl: 'https://api.pinvora.com',
  deviceMetaBaseUrl: 'http://meta.pinvora.com:8082',
  stickerDevBaseUrl: 'http://meta.pinvora.com:8083',
  stickerHostBaseUrl: 'https://stickers.pinvora.com',
  agreementPagesBaseUrl: 'https://files.pinvora.com',
  storeWebBaseUrl: 'https://play.google.com',
} as const;

/** The settings' variables that name a host, by setting. */
const HOST_VARIABLES = {
  apiBaseUrl: 'PINVORA_API_BASE_URL',
  deviceMetaBaseUrl: 'PINVORA_DEVICE_META_BASE_URL',
  stickerDevBaseUrl: 'PINVORA_STICKER_DEV_BASE_URL',
  stickerHostBaseUrl: 'PINVORA_STICKER_HOST_BASE_URL',
  agreementPagesBaseUrl: 'PINVORA_AGREEMENT_BASE_URL',
  placeholderImageBaseUrl: 'PINVORA_PLACEHOLDER_IMAGE_BASE_URL',
  storeWebBaseUrl: 'PINVORA_STORE_WEB_BASE_URL',
} as const;

type HostSetting = keyof typeof HOST_VARIABLES;

function buildTarget(raw: string | undefined): BuildTarget {
  if (raw === undefined || raw === '' || raw === 'web') return 'web';
  if (raw === 'android') return 'android';
  throw new Error(`PINVORA_TARGET must be "web" or "android", not "${raw}"`);
}

function isLoopbackUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host) || host === '0.0.0.0';
}

/** The Android app's settings: the maker's hosts, the real BLE central, and never a loopback address. */
function resolveAndroidSettings(env: Env, version: string): BuildSettings {
  const api = env.PINVORA_API_BASE_URL ?? ANDROID_HOSTS.apiBaseUrl;
  const settings: BuildSettings = {
    ...resolveBuildSettings({ ...env, PINVORA_TARGET: 'web' }, version),
    apiBaseUrl: api,
    deviceMetaBaseUrl: env.PINVORA_DEVICE_META_BASE_URL ?? ANDROID_HOSTS.deviceMetaBaseUrl,
    stickerDevBaseUrl: env.PINVORA_STICKER_DEV_BASE_URL ?? ANDROID_HOSTS.stickerDevBaseUrl,
    stickerHostBaseUrl: env.PINVORA_STICKER_HOST_BASE_URL ?? ANDROID_HOSTS.stickerHostBaseUrl,
    agreementPagesBaseUrl: env.PINVORA_AGREEMENT_BASE_URL ?? ANDROID_HOSTS.agreementPagesBaseUrl,
    placeholderImageBaseUrl: env.PINVORA_PLACEHOLDER_IMAGE_BASE_URL ?? `${api}/placeholder`,
    storeWebBaseUrl: env.PINVORA_STORE_WEB_BASE_URL ?? ANDROID_HOSTS.storeWebBaseUrl,
    bleMode: 'central',
  };
  for (const [setting, variable] of Object.entries(HOST_VARIABLES) as [HostSetting, string][]) {
    if (isLoopbackUrl(settings[setting])) {
      throw new Error(`${variable} names a loopback address (${settings[setting]}), which a phone cannot reach`);
    }
  }
  return settings;
}

export function resolveBuildSettings(env: Env, version = '1.0.0'): BuildSettings {
  if (buildTarget(env.PINVORA_TARGET) === 'android') return resolveAndroidSettings(env, version);
  const apiHost = env.PINVORA_API_HOST ?? '127.0.0.1';
  const apiPort = env.PINVORA_API_PORT ?? String(LOCAL_PORTS.api);
  const metaHost = env.PINVORA_META_HOST ?? '127.0.0.1';
  const api = env.PINVORA_API_BASE_URL ?? `http://${apiHost}:${apiPort}`;
  const meta = env.PINVORA_DEVICE_META_BASE_URL ?? `http://${metaHost}:${LOCAL_PORTS.meta}`;
  const stickerDev = env.PINVORA_STICKER_DEV_BASE_URL ?? `http://${metaHost}:${LOCAL_PORTS.stickerDev}`;
  const bleMode = env.PINVORA_BLE_MODE === 'central' ? 'central' : 'emulator';
  return {
    apiBaseUrl: api,
    deviceMetaBaseUrl: meta,
    stickerDevBaseUrl: stickerDev,
    stickerHostBaseUrl:
      env.PINVORA_STICKER_HOST_BASE_URL ?? `http://${metaHost}:${LOCAL_PORTS.stickerDev}/sticker-host`,
    agreementPagesBaseUrl: env.PINVORA_AGREEMENT_BASE_URL ?? api,
    placeholderImageBaseUrl: env.PINVORA_PLACEHOLDER_IMAGE_BASE_URL ?? `${api}/placeholder`,
    storeWebBaseUrl: env.PINVORA_STORE_WEB_BASE_URL ?? api,
    defaultSigningSecret: env.PINVORA_DEFAULT_SIGNING_SECRET ?? TEST_DEFAULT_SIGNING_SECRET,
    alternateSigningSecret: env.PINVORA_ALTERNATE_SIGNING_SECRET ?? TEST_ALTERNATE_SIGNING_SECRET,
    clientKindTag: env.PINVORA_CLIENT_KIND_TAG ?? 'PinvoraApp',
    packageId: env.PINVORA_PACKAGE_ID ?? 'com.pinvora.badge',
    appVersion: env.PINVORA_APP_VERSION ?? version,
    bleMode,
    googleWebClientId: env.PINVORA_GOOGLE_WEB_CLIENT_ID ?? '',
    webBleWriteSize: webBleWriteSize(env.PINVORA_WEB_BLE_WRITE_SIZE),
  };
}
