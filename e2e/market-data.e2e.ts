import { expect, test } from '@playwright/test';
import { E2E_STICKER_BASE } from '../playwright.config';
import { probeReport } from './support/probe-page';
import { postToStandIn, recordedRequests, STAND_IN_API } from './support/stand-in';

// The first three sticker sources list nothing once, so the search reaches the
// separate sticker host. The suite's other tests ask for stickers too (the home
// tab does), under other tokens: the API host's fault and the requests looked
// at are this probe's only. Their searches end at the API host.
const TOKEN = 'stand-in-token-mika';
const EMPTY = { kind: 'code', code: 0, data: [] };
const SOURCES = [
  { role: 'api', path: '/v1/material/getStickers' },
  { role: 'sticker', path: '/v1/material/getStickers' },
  { role: 'meta', path: '/v1/material/getStickers' },
  { role: 'sticker', path: '/sticker-host/v1/material/getStickers' },
];

test('the market and the stickers reach every host from the browser, the token only the API host', async ({ page }) => {
  const res = await postToStandIn(
    '/__test/faults',
    SOURCES.slice(0, 3).map((s) => ({
      ...s,
      method: 'GET',
      fault: EMPTY,
      ...(s.role === 'api' ? { token: TOKEN } : {}),
    })),
  );
  expect(res.ok).toBe(true);
  const since = Math.max(0, ...(await recordedRequests()).map((r) => r.seq));

  await page.goto(`/dev/market-probe.html?token=${TOKEN}`);
  const report = await probeReport(page);
  expect(report).toMatchObject({
    stickers: [`${E2E_STICKER_BASE}/sticker-images/crown.png`, `${E2E_STICKER_BASE}/sticker-images/smile.png`],
    feed: 20,
    author: 20,
    favourites: 0,
    tags: ['Anime', 'Scenery', 'Pets', 'Text', 'Festivals'],
    detail: { userName: 'Ada', type: 'image', no: 7001, fileUrl: `${STAND_IN_API}/files/works/101.bin` },
  });
  // The crown's gold, opaque: the picture was drawn and read back past CORS.
  expect(report.pixel).toEqual([255, 179, 0, 255]);

  const asked = (await recordedRequests()).filter(
    (r) => r.seq > since && r.path.includes('/v1/material/') && (r.role !== 'api' || r.query.token === TOKEN),
  );
  expect(asked.map((r) => [r.role, r.path])).toEqual(SOURCES.map((s) => [s.role, s.path]));
  expect(asked.map((r) => r.query.token ?? null)).toEqual([TOKEN, null, null, null]);
  expect(asked.every((r) => r.signValid)).toBe(true);
});
