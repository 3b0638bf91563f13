import { buildSettings } from '../../../core/build-settings';
import { ApiClient } from '../../../core/network/api-client';
import type { ApiParamValue } from '../../../core/network/api-signer';
import { DeviceInfoMeta } from './device-info-meta';

const GET_INFO_PATH = '/v1/device/getInfo';
const ACTIVATE_PATH = '/v1/device/activate';
/** The product type the metadata server files the badges under. */
const BADGE_PRODUCT_TYPE = 3;

/** The app's gateway to the device endpoints; stateless, one per screen. */
export class DeviceRepository {
  constructor(
    private readonly _client: Pick<ApiClient, 'getOnHost' | 'post'> = ApiClient.instance,
    private readonly _metaBaseUrl: string = buildSettings.deviceMetaBaseUrl,
  ) {}

  /** The model's picture and screen size by advertised name and product id; null when the server knows none. */
  async getDeviceInfo(name: string, pid: number): Promise<DeviceInfoMeta | null> {
    const trimmed = name.trim();
    if (trimmed.length === 0 && pid <= 0) return null;
    const params: Record<string, ApiParamValue> = { productType: BADGE_PRODUCT_TYPE };
    if (trimmed.length > 0) params.name = trimmed;
    if (pid > 0) params.pid = pid;
    const reply = await this._client.getOnHost(this._metaBaseUrl, GET_INFO_PATH, params);
    const data = reply.data;
    if (data === undefined || data === null) return null;
    if (typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError(`DeviceRepository: getInfo data is not an object: ${JSON.stringify(data)}`);
    }
    return DeviceInfoMeta.fromJson(data as Record<string, unknown>, this._metaBaseUrl);
  }

  /** Tells the server about a newly bound badge; its reply is not read. */
  async activateDevice(mac: string, pid: number): Promise<void> {
    const trimmed = mac.trim();
    if (trimmed.length === 0 || pid <= 0) return;
    await this._client.post(ACTIVATE_PATH, { mac: trimmed.toUpperCase(), pid });
  }
}
