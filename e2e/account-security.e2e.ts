import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';
import { newAccount, recordedRequests, STAND_IN_API, uniqueMark } from './support/stand-in';

// The account and security page as a signed-in user meets it: the bound
// e-mail changed with codes the stand-in sent, and the account deleted after
// the warning, the code and the second confirmation, the badge still bound.

/** A signed-in account of this test's own; its e-mail is the token at pinvora.test. */
async function newSignedInAccount(nickname: string): Promise<{ token: string; email: string }> {
  const token = await newAccount(nickname);
  return { token, email: `${token}@pinvora.test` };
}

/** The newest code the stand-in sent to the account. */
async function lastCode(account: string): Promise<string> {
  // The account is an e-mail address, so its @ has to be escaped to travel in the query string.
  const res = await fetch(`${STAND_IN_API}/__test/codes?account=${encodeURIComponent(account)}`);
  // Takes the first entry as the newest. An empty list makes this throw, so call it after the page
  // has confirmed the send.
  return ((await res.json()) as { data: { code: string }[] }).data[0].code;
}

/**
 * A locator looks the element up anew at each use, so this may be called before the page is open.
 */
const security = (page: Page) => page.getByTestId('account-security-page');

/**
 * Storage must be seeded before this runs. Waiting for the nickname means the caller goes on with
 * this account's details on the screen.
 */
async function openAccountSecurity(page: Page, nickname: string) {
  await page.goto('/dev/account-security.html');
  await page.getByRole('button', { name: 'Open account and security' }).click();
  await expect(security(page).getByTestId('account-security-name')).toHaveText(nickname);
}

/** Types the account, asks for a code, and types the code the stand-in sent. */
async function fillWithCode(page: Page, scope: ReturnType<Page['getByTestId']>, account: string, countdown: RegExp) {
  // The account goes in first because the code is sent to whatever this field holds.
  await scope.getByTestId('account').fill(account);
  await scope.getByTestId('send-code').click();
  // Waiting for the message keeps lastCode from asking before the code exists.
  await expect(page.getByText('Verification code sent.')).toBeVisible();
  // The pages write the countdown differently, so the caller passes the pattern: "42 S" fits the
  // change page, "42s" the deletion page.
  await expect(scope.getByTestId('send-code')).toHaveText(countdown);
  await expect(scope.getByTestId('send-code')).toBeDisabled();
  await scope.getByTestId('code').fill(await lastCode(account));
}

test('change the bound e-mail with codes from the stand-in', async ({ page }) => {
  const nickname = uniqueMark('change');
  const { token, email } = await newSignedInAccount(nickname);
  await seedLocalStorage(page, storedToken(token));
  await openAccountSecurity(page, nickname);
  // The mask keeps the first and last characters before the @. The first is s for these tokens;
  // the last varies from run to run, which is why the pattern has a bare dot there.
  await expect(security(page).getByTestId('account-change-trailing')).toHaveText(/^s\*\*\*.@pinvora\.test$/);

  await security(page).getByTestId('account-change').click();
  const change = page.getByTestId('change-account-page');
  await expect(change.getByTestId('change-intro')).toContainText('Current account: s***');
  // One button serves both steps, and its label tells which step the page is in.
  await expect(change.getByTestId('change-primary')).toHaveText('Verify account');
  await fillWithCode(page, change, email, /^\d+ S$/);
  await change.getByTestId('change-primary').click();
  await expect(page.getByText('Original account verified. Bind the new one.')).toBeVisible();
  await expect(change.getByTestId('change-intro')).toHaveText('Enter your new email address');
  // The second step starts with an empty field and no running countdown. Were the countdown still
  // on, the button would be disabled and the next code could not be requested.
  await expect(change.getByTestId('account')).toHaveValue('');
  await expect(change.getByTestId('send-code')).toHaveText('Send code');

  // The fixed z before the @ makes the masked form fully known, so line for line it can be
  // compared as e***z instead of by pattern.
  const newEmail = `${uniqueMark('new')}z@pinvora.test`;
  await fillWithCode(page, change, newEmail, /^\d+ S$/);
  await expect(change.getByTestId('change-primary')).toHaveText('Change account');
  await change.getByTestId('change-primary').click();
  await expect(page.getByText('Account updated successfully.')).toBeVisible();
  await expect(change).toHaveCount(0);
  await expect(security(page).getByTestId('account-change-trailing')).toHaveText('e***z@pinvora.test');
  // Other tests may have sent requests to the same endpoint; the token picks out this account's
  // own.
  const updates = (await recordedRequests('/v1/email/updateEmail')).filter((r) => r.fields.token === token);
  // Comparing the whole list also proves that the update was sent once.
  expect(updates.map((r) => [r.method, r.fields.email])).toEqual([['PUT', newEmail]]);
});

test('delete the account after the warning, a code and a second confirmation; the badge stays bound', async ({
  page,
}) => {
  const nickname = uniqueMark('delete');
  const { token, email } = await newSignedInAccount(nickname);
  // The binding is seeded beside the token so that the end of the test can show that one goes and
  // the other stays.
  await seedLocalStorage(page, { ...storedToken(token), ...storedBinding() });
  await openAccountSecurity(page, nickname);

  await security(page).getByTestId('account-delete').click();
  const warning = page.getByTestId('delete-account-page');
  await expect(warning.getByTestId('delete-account-line')).toHaveText(/^s\*\*\*.@pinvora\.test$/);
  await warning.getByTestId('delete-account-confirm').click();
  const verify = page.getByTestId('delete-verify-page');
  await expect(verify.getByTestId('delete-verify-next')).toBeDisabled();
  await fillWithCode(page, verify, email, /^\d+s$/);

  // Cancel on the second confirmation keeps the page and its input.
  await verify.getByTestId('delete-verify-next').click();
  await page.getByTestId('sheet-cancel').click();
  await expect(verify.getByTestId('account')).toHaveValue(email);
  // Here the token travels in the query, not in the body fields as with the e-mail update.
  expect((await recordedRequests('/v1/user/deleteAccount')).filter((r) => r.query.token === token)).toEqual([]);

  // The code typed before the cancel is used again; no second one is requested.
  await verify.getByTestId('delete-verify-next').click();
  await expect(page.getByText('All account data will be erased. This cannot be undone. Please confirm.')).toBeVisible();
  await page.getByTestId('sheet-confirm').click();
  await expect(page.getByText('Account deleted')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  const deletions = (await recordedRequests('/v1/user/deleteAccount')).filter((r) => r.query.token === token);
  // A single DELETE after two passes through the sheet: the cancelled one sent nothing.
  expect(deletions.map((r) => r.method)).toEqual(['DELETE']);

  // Spreading copies the entries into a plain object, which can be passed back from the browser.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['CapacitorStorage.authToken']).toBeUndefined();
  // Stored strings carry the prefix s:, which the token written back below needs as well.
  expect(stored['CapacitorStorage.device_device_id']).toBe('s:0C:1A:2B:3C:4D:5E');

  // The stand-in no longer knows the account: its old token is an expired sign-in.
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.authToken', `s:${t}`), token);
  // Loading the page again makes the app start from the token just put back.
  await page.goto('/dev/account-security.html');
  await page.getByRole('button', { name: 'Open account and security' }).click();
  await expect(page.getByText('Session expired. Please sign in again.')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
