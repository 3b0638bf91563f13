import { ok, type RouteContext, type RouteModule } from '../router';

function echo(ctx: RouteContext) {
  return ok({
    role: ctx.role,
    method: ctx.method,
    params: ctx.params,
    files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, size: f.bytes.length })),
  });
}

/** A signed endpoint on each host that answers with what it received (client tests). */
export const echoRoutes: RouteModule = {
  name: 'echo',
  routes: [{ method: ['GET', 'POST', 'PUT', 'DELETE'], path: '/v1/echo', hosts: ['api', 'meta'], handle: echo }],
};
