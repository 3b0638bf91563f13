import { describe, expect, it } from 'vitest';
import { socialLoginGoogle } from './social-login-google';

/**
 * Behaves as the installed plugin's Google provider does on a phone whose
 * main activity is the app's plain one: online mode needs no modified
 * activity, but a login whose options carry a `scopes` key at all (an empty
 * list too) is rejected; without it the default scopes (openid, e-mail,
 * profile) apply and the profile comes back with id, e-mail and name.
 */
function pluginFake() {
  return {
    initialized: [] as unknown[],
    mode: null as string | null,
    async initialize(options: { google: { webClientId: string; mode: string } }) {
      this.initialized.push(options);
      this.mode = options.google.mode;
    },
    async login(options: { provider: string; options: Record<string, unknown> }) {
      if (this.mode === 'offline') throw new Error('You CANNOT use offline mode without modifying the main activity.');
      if ('scopes' in options.options) throw new Error('You CANNOT use scopes without modifying the main activity.');
      return { result: { responseType: 'online', profile: { id: 'g-1', email: 'a@b.c', name: null } } };
    },
  };
}

describe('socialLoginGoogle', () => {
  it('initialises online with the build’s web client id and signs in without scopes', async () => {
    const p = pluginFake();
    const google = socialLoginGoogle(p, 'client.apps');
    await google.initialize();
    expect(p.initialized).toEqual([{ google: { webClientId: 'client.apps', mode: 'online' } }]);
    expect(await google.signIn()).toEqual({ id: 'g-1', email: 'a@b.c', displayName: null });
  });

  it('refuses to start without a web client id', async () => {
    const p = pluginFake();
    await expect(socialLoginGoogle(p, ' ').initialize()).rejects.toThrow(/web client id/);
    expect(p.initialized).toEqual([]);
  });
});
