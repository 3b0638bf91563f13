/*
 * Checks the Google adapter against a fake plugin that records its initialize options and answers
 * each login with one fixed profile.
 */
import { describe, expect, it } from 'vitest';
import { socialLoginGoogle } from './social-login-google';

describe('socialLoginGoogle', () => {
  const plugin = (responseType: string) => ({
    initialized: [] as unknown[],
    async initialize(options: unknown) {
      this.initialized.push(options);
    },
    async login() {
      return { result: { responseType, profile: { id: 'g-1', email: 'a@b.c', name: null } } };
    },
  });

  it('initialises with the build’s web client id and answers with the profile', async () => {
    const p = plugin('online');
    const google = socialLoginGoogle(p, 'client.apps');
    await google.initialize();
    expect(p.initialized).toEqual([{ google: { webClientId: 'client.apps', mode: 'online' } }]);
    // The null name stays null in `displayName`, while a null id or email would come back as
    // undefined.
    expect(await google.signIn()).toEqual({ id: 'g-1', email: 'a@b.c', displayName: null });
  });

  it('refuses to start without a web client id', async () => {
    const p = plugin('online');
    // The id is trimmed before the check, so a single space counts as empty and the call rejects
    // before the plugin records anything.
    await expect(socialLoginGoogle(p, ' ').initialize()).rejects.toThrow(/web client id/);
    expect(p.initialized).toEqual([]);
  });
});
