// Development page for the end-to-end suite: drives the real API client in the
// browser (fetch, CORS pre-checks for the custom headers, the sealed token)
// against the stand-in, on the API host and on the metadata host.
import { buildSettings } from '../src/core/build-settings';
import { errorText } from '../src/core/errors';
import { ApiClient, ApiFilePart } from '../src/core/network/api-client';
import { wireBrowserPlatform } from '../src/platform/index';
import { showProbeOutcome } from './probe-outcome';

wireBrowserPlatform();

const mark = new URLSearchParams(location.search).get('mark') ?? 'probe';

async function outcome(call: () => Promise<Record<string, unknown>>): Promise<unknown> {
  try {
    const reply = await call();
    return { code: reply.code };
  } catch (error) {
    return { error: errorText(error) };
  }
}

async function run(): Promise<Record<string, unknown>> {
  const api = ApiClient.instance;
  await api.saveToken(`token-${mark}`);
  const report: Record<string, unknown> = {
    get: await outcome(() => api.get('/v1/echo', { params: { mark, page: 1 } })),
    post: await outcome(() => api.post('/v1/echo', { mark, password: 'x' })),
    meta: await outcome(() => api.getOnHost(buildSettings.deviceMetaBaseUrl, '/v1/echo', { mark })),
    upload: await outcome(() =>
      api.postMultipartWithFiles({ file: new ApiFilePart(new Uint8Array([1, 2, 3]), 'w.bin') }, { mark }),
    ),
    refused: await outcome(() => api.get(`/v1/probe-refused-${mark}`)),
    token: await api.readToken(),
  };
  await api.clearToken();
  report.afterClear = await api.readToken();
  return report;
}

showProbeOutcome(run()).catch((e) => console.error(e));
