import { randomUUID } from 'node:crypto';
import { ok, Refusal, type RouteModule } from '../router';
import type { FaultRule, ImagesReplyRule } from '../stand-in-state';
import { giveOwnWorks } from './market';
import { md5Hex } from './users';

// Test-only endpoints: read what the stand-in received, inject faults, reset,
// and make a signed-in account of a test's own. Served on every host; they
// share one state.

export const testControlRoutes: RouteModule = {
  name: 'test-control',
  routes: [
    {
      method: 'GET',
      path: '/__test/requests',
      hosts: ['api', 'meta', 'sticker'],
      handle: (ctx) => {
        const { path, role } = ctx.query;
        // Both filters are optional and combine; the path must match exactly.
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
        // Accepts a single rule or an array of them.
        const rules = (Array.isArray(ctx.json) ? ctx.json : [ctx.json]) as FaultRule[];
        for (const rule of rules) {
          if (!rule || typeof rule !== 'object' || !rule.fault) throw new Refusal(400, 'a fault rule needs "fault"');
          // Rules are added one at a time, so those ahead of a refused one are already in force.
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
      // An account no other test touches: signed in with the answered token, no password to know.
      // With "works": true it also gets own works in every audit state and favourites.
      method: 'POST',
      path: '/__test/accounts',
      hosts: ['api'],
      handle: (ctx) => {
        const { nickname, works } = (ctx.json ?? {}) as { nickname?: unknown; works?: unknown };
        const token = `stand-in-token-${randomUUID()}`;
        // The random token also forms the e-mail address, which keeps both UNIQUE columns free of
        // clashes. The phone stays NULL, which SQLite allows in many rows.
        const { lastId } = ctx.db.run('INSERT INTO users (email, password_md5, nickname, token) VALUES (?, ?, ?, ?)', [
          `${token}@pinvora.test`,
          md5Hex(randomUUID()),
          typeof nickname === 'string' ? nickname : '',
          token,
        ]);
        // Only a literal true counts; other truthy values give a plain account.
        if (works === true) return ok({ id: lastId, token, posts: giveOwnWorks(ctx.db, lastId) });
        return ok({ id: lastId, token });
      },
    },
    {
      method: 'POST',
      path: '/__test/images-reply',
      hosts: ['api'],
      handle: (ctx) => {
        const rule = ctx.json as ImagesReplyRule | null;
        if (!rule || typeof rule !== 'object') throw new Refusal(400, 'an images rule is an object');
        // Rules are appended, so several can wait at once.
        ctx.state.imagesReplyRules.push(rule);
        return ok();
      },
    },
    {
      method: 'DELETE',
      path: '/__test/images-reply',
      hosts: ['api'],
      handle: (ctx) => {
        ctx.state.imagesReplyRules = [];
        return ok();
      },
    },
    {
      method: 'POST',
      path: '/__test/reset',
      hosts: ['api', 'meta', 'sticker'],
      handle: async (ctx) => {
        // Awaited so that the reply goes out only once the reset is done.
        await ctx.reset();
        return ok();
      },
    },
  ],
};
