import { ok, Refusal, type RouteModule } from '../router';
import type { FaultRule } from '../stand-in-state';

// Test-only endpoints: read what the stand-in received, inject faults, reset.
// Served on every host; they share one state.

export const testControlRoutes: RouteModule = {
  name: 'test-control',
  routes: [
    {
      method: 'GET',
      path: '/__test/requests',
      hosts: ['api', 'meta', 'sticker'],
      handle: (ctx) => {
        const { path, role } = ctx.query;
        const list = ctx.state.recorded.filter((r) => (!path || r.path === path) && (!role || r.role === role));
        return ok(list);
      },
    },
    {
      method: 'DELETE',
      path: '/__test/requests',
      hosts: ['api', 'meta', 'sticker'],
      handle: (ctx) => {
        ctx.state.recorded = [];
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/__test/faults',
      hosts: ['api', 'meta', 'sticker'],
      handle: (ctx) => {
        const rules = (Array.isArray(ctx.json) ? ctx.json : [ctx.json]) as FaultRule[];
        for (const rule of rules) {
          if (!rule || typeof rule !== 'object' || !rule.fault) throw new Refusal(400, 'a fault rule needs "fault"');
          ctx.state.addFault(rule);
        }
        return ok();
      },
    },
    {
      method: 'DELETE',
      path: '/__test/faults',
      hosts: ['api', 'meta', 'sticker'],
      handle: (ctx) => {
        ctx.state.clearFaults();
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/__test/reset',
      hosts: ['api', 'meta', 'sticker'],
      handle: async (ctx) => {
        await ctx.reset();
        return ok();
      },
    },
  ],
};
