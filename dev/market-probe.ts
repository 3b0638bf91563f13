// Development page for the end-to-end suite: the market and sticker
// repositories in the browser against the stand-in (CORS pre-checks on every
// host, the sticker pictures drawn into a canvas and read back).
import { ApiClient } from '../src/core/network/api-client';
import { MarketRepository } from '../src/features/home/data/market/market-repository';
import { StickerRepository } from '../src/features/home/data/market/sticker-repository';
import { wireBrowserPlatform } from '../src/platform/index';
import { showProbeOutcome } from './probe-outcome';

wireBrowserPlatform();

const token = new URLSearchParams(location.search).get('token');

/** The centre pixel of the picture drawn into the page's canvas (a tainted canvas throws). */
async function centrePixel(url: string): Promise<number[]> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = url;
  await image.decode();
  const canvas = document.getElementById('sticker') as HTMLCanvasElement;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.drawImage(image, 0, 0, canvas.width, canvas.height);
  return [...g.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data];
}

async function run(): Promise<Record<string, unknown>> {
  if (token) await ApiClient.instance.saveToken(token);
  const stickers = await new StickerRepository().getStickers();
  const market = new MarketRepository();
  const detail = await market.getPostDetail(101);
  return {
    stickers,
    pixel: stickers.length > 0 ? await centrePixel(stickers[0]) : null,
    feed: (await market.getPosts(1)).length,
    author: (await market.getUserPosts(1, 4)).length,
    favourites: (await market.getMyCollects(1)).length,
    tags: (await market.getTags()).map((tag) => tag.name),
    detail: detail && { userName: detail.userName, type: detail.type, no: detail.no, fileUrl: detail.fileUrl },
  };
}

showProbeOutcome(run()).catch((e) => console.error(e));
