// Values fixed when the app is built. The local build points every host at the
// API stand-in and signs with test secrets; a release build passes the real
// values through the environment (they never enter the repository).

export type BleMode = 'emulator' | 'central';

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

export function resolveBuildSettings(env: Env, version = '1.0.0'): BuildSettings {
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
    storeWebBaseUrl: env.PINVORA_STORE_WEB_BASE_URL ?? `${api}/store/details?id=`,
    defaultSigningSecret: env.PINVORA_DEFAULT_SIGNING_SECRET ?? TEST_DEFAULT_SIGNING_SECRET,
    alternateSigningSecret: env.PINVORA_ALTERNATE_SIGNING_SECRET ?? TEST_ALTERNATE_SIGNING_SECRET,
    clientKindTag: env.PINVORA_CLIENT_KIND_TAG ?? 'PinvoraApp',
    packageId: env.PINVORA_PACKAGE_ID ?? 'com.pinvora.badge',
    appVersion: env.PINVORA_APP_VERSION ?? version,
    bleMode,
    webBleWriteSize: webBleWriteSize(env.PINVORA_WEB_BLE_WRITE_SIZE),
  };
}
