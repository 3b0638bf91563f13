import { ok, Refusal, type RouteContext, type RouteModule, type RouteReply } from '../router';

// The six places the app asks for stickers, in its order: the API host, the
// sticker development host, the metadata host, the separate sticker host
// (under "/sticker-host" of the development host), then the API host's older
// "getSticker" and "getMasks". Each lists its pictures in a shape of its own;
// the pictures are served by the sticker development host.

const picture = (ctx: RouteContext, name: string) => `${ctx.baseUrls.sticker ?? ''}/sticker-images/${name}.png`;

function source(shape: (ctx: RouteContext) => unknown) {
  return (ctx: RouteContext): RouteReply => {
    if (ctx.params.productType !== '3') throw new Refusal(2, '不支持的产品类型');
    return ok(shape(ctx));
  };
}

export const materialRoutes: RouteModule = {
  name: 'materials',
  routes: [
    {
      method: 'GET',
      path: '/v1/material/getStickers',
      handle: source((ctx) => ({
        records: ['star', 'heart', 'smile', 'crown'].map((name, i) => ({
          id: i + 1,
          name,
          imageUrl: picture(ctx, name),
        })),
        total: 4,
      })),
    },
    {
      method: 'GET',
      path: '/v1/material/getStickers',
      hosts: ['sticker'],
      handle: source((ctx) => [picture(ctx, 'flower'), picture(ctx, 'bolt')]),
    },
    {
      method: 'GET',
      path: '/v1/material/getStickers',
      hosts: ['meta'],
      handle: source((ctx) => ({
        list: [{ stickerUrl: picture(ctx, 'heart') }, { stickerUrl: picture(ctx, 'star') }],
      })),
    },
    {
      method: 'GET',
      path: '/sticker-host/v1/material/getStickers',
      hosts: ['sticker'],
      handle: source((ctx) => ({
        items: [{ materialUrl: picture(ctx, 'crown') }, { materialUrl: picture(ctx, 'smile') }],
      })),
    },
    {
      method: 'GET',
      path: '/v1/material/getSticker',
      handle: source((ctx) => ({ datas: [{ thumbUrl: picture(ctx, 'bolt') }] })),
    },
    {
      method: 'GET',
      path: '/v1/material/getMasks',
      handle: source((ctx) => ({ data: [{ url: picture(ctx, 'flower') }] })),
    },
  ],
};
