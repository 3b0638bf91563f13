import { html, ok, Refusal, type RouteContext, type RouteModule, type StandInRoute } from '../router';
import type { StandInDb } from '../stand-in-db';

// The three update endpoints the app tries in turn. A test chooses which one
// answers and with what payload; unless told otherwise the first answers with
// the version the app sent, so the app is up to date.

const PATHS = ['/v1/app/checkUpdate', '/v1/common/checkVersion', '/v1/version/latest'] as const;

function setup(db: StandInDb): void {
  db.exec('CREATE TABLE update_answer (path TEXT, payload TEXT)');
}

interface UpdateAnswer {
  /** The endpoint that answers; null: none does. */
  path: string | null;
  /** The "data" it answers; absent: the asked version. */
  payload?: unknown;
}

function currentAnswer(db: StandInDb): UpdateAnswer {
  const row = db.one<{ path: string | null; payload: string | null }>('SELECT * FROM update_answer');
  if (!row) return { path: PATHS[0] };
  return row.payload === null ? { path: row.path } : { path: row.path, payload: JSON.parse(row.payload) };
}

function answerUpdate(path: string) {
  return (ctx: RouteContext) => {
    const answer = currentAnswer(ctx.db);
    if (answer.path !== path) throw new Refusal(404, '接口不存在');
    return ok(answer.payload === undefined ? { version: ctx.params.version ?? '' } : answer.payload);
  };
}

function storePage(ctx: RouteContext) {
  const id = (ctx.query.id ?? '').replace(/[^A-Za-z0-9._]/g, '');
  return html(`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Store: ${id}</title></head>
<body><h1>Store page of ${id}</h1><p>Served by the local stand-in server.</p></body>
</html>`);
}

export const appUpdateRoutes: RouteModule = {
  name: 'app-updates',
  setup,
  routes: [
    ...PATHS.map((path): StandInRoute => ({ method: 'GET', path, handle: answerUpdate(path) })),
    {
      // Test-only: {"path": one of the three or null, "payload": the answer's "data"}.
      method: 'POST',
      path: '/__test/update',
      handle: (ctx) => {
        const { path, payload } = (ctx.json ?? {}) as UpdateAnswer;
        if (path !== null && !PATHS.includes(path as (typeof PATHS)[number])) {
          throw new Refusal(400, `path must be one of ${PATHS.join(', ')} or null`);
        }
        ctx.db.run('DELETE FROM update_answer');
        ctx.db.run('INSERT INTO update_answer (path, payload) VALUES (?, ?)', [
          path,
          payload === undefined ? null : JSON.stringify(payload),
        ]);
        return ok();
      },
    },
    { method: 'GET', path: '/store/apps/details', signed: false, handle: storePage },
  ],
};
