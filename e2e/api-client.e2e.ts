/*
 * Lets a probe page make API calls in a real browser, then compares what the page reported with
 * what the servers recorded, tied together by a mark unique to the run.
 */
import { expect, test } from '@playwright/test';
import { probeReport } from './support/probe-page';
import { recordedRequests, uniqueMark } from './support/stand-in';

test('the API client signs, sends its headers past CORS and keeps the token to the API host', async ({ page }) => {
  const mark = uniqueMark();
  await page.goto(`/dev/api-client-probe.html?mark=${mark}`);
  expect(await probeReport(page)).toEqual({
    get: { code: 0 },
    post: { code: 0 },
    meta: { code: 0 },
    // Signed and sent past CORS; the publish endpoint knows no such token.
    upload: { error: expect.stringMatching(/^ApiException\(code: 4, /) },
    refused: { error: `ApiException(code: null, message: no such endpoint: /v1/probe-refused-${mark})` },
    token: `token-${mark}`,
    afterClear: null,
  });

  const all = await recordedRequests();
  // The mark is in the query of a GET and in the fields of a POST, so both are looked at.
  const mine = all.filter((r) => r.path === '/v1/echo' && (r.query.mark ?? r.fields.mark) === mark);
  expect(mine.map((r) => [r.role, r.method, r.signedWith])).toEqual([
    ['api', 'GET', 'default'],
    ['api', 'POST', 'default'],
    ['meta', 'GET', 'alternate'],
  ]);
  const [get, post, meta] = mine;
  // Kept apart from the echo calls because it goes to another path.
  const upload = all.find((r) => r.path === '/v1/post/add' && r.fields.mark === mark);
  expect([upload?.method, upload?.signedWith]).toEqual(['POST', 'default']);
  expect(get.query.token).toBe(`token-${mark}`);
  expect(post.fields.token).toBe(`token-${mark}`);
  // The meta host is a different role and must not receive the token.
  expect(meta.query.token).toBeUndefined();
  expect(upload?.files).toEqual([expect.objectContaining({ field: 'file', size: 3 })]);
  expect(get.headers).toMatchObject({ platformid: '2', version: '1.0.0', appid: 'com.pinvora.badge' });
  expect(get.headers.phoneid).toMatch(/-web$/);
  // The signature is sent twice, and both copies must agree.
  expect(get.headers.sign).toBe(get.query.sign);
});
