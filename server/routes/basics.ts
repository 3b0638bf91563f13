import type { RouteModule } from '../router';

/** The base URL itself (the app's network preflight touches it) and a health check. */
export const basicRoutes: RouteModule = {
  name: 'basics',
  routes: [
    {
      method: 'GET',
      path: '/',
      hosts: ['api', 'meta', 'sticker'],
      handle: () => ({ body: 'Pinvora API stand-in\n', contentType: 'text/plain; charset=utf-8' }),
    },
    { method: 'GET', path: '/health', hosts: ['api', 'meta', 'sticker'], handle: () => ({ json: { ok: true } }) },
  ],
};
