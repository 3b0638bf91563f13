import { LOCAL_PORTS } from '../config/build-settings';
import { startStandIn } from './stand-in-server';

// Starts the stand-in as the API host and as the device-metadata host.
const host = process.env.PINVORA_API_HOST ?? '127.0.0.1';
const apiPort = Number(process.env.PINVORA_API_PORT ?? LOCAL_PORTS.api);
const metaHost = process.env.PINVORA_META_HOST ?? '127.0.0.1';

const api = await startStandIn({ host, port: apiPort });
const meta = await startStandIn({ host: metaHost, port: LOCAL_PORTS.meta });
console.log(`API stand-in on ${api.url} (device metadata on ${meta.url})`);

const stop = async () => {
  await Promise.all([api.close(), meta.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
