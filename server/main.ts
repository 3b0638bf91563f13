import { LOCAL_PORTS } from '../config/build-settings';
import { StandIn } from './stand-in-server';

// Starts the stand-in as the API host, the device-metadata host and the sticker
// development host; all share one state.
const host = process.env.PINVORA_API_HOST ?? '127.0.0.1';
const apiPort = Number(process.env.PINVORA_API_PORT ?? LOCAL_PORTS.api);
const metaHost = process.env.PINVORA_META_HOST ?? '127.0.0.1';

const standIn = await StandIn.create({ log: (line) => console.log(line) });
const api = await standIn.listen({ role: 'api', host, port: apiPort });
const meta = await standIn.listen({ role: 'meta', host: metaHost, port: LOCAL_PORTS.meta });
const sticker = await standIn.listen({ role: 'sticker', host: metaHost, port: LOCAL_PORTS.stickerDev });
console.log(`API stand-in on ${api.url} (device metadata on ${meta.url}, stickers on ${sticker.url})`);

const stop = async () => {
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
