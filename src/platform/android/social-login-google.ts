// Google sign-in on Android through the social-login plugin (Google's
// credential manager), in the shape the app's Google sign-in adapter expects.
import type { GoogleSignInPlugin } from '../google-sign-in';

/**
 * The plugin calls used here, as the plugin types them. The login names no
 * `scopes`: the plugin refuses any login that carries them (even an empty
 * list) unless the main activity is its modified one, and its defaults
 * (openid, e-mail, profile) already give the id, e-mail and name.
 */
export interface SocialLoginCalls {
  initialize(options: { google: { webClientId: string; mode: 'online' } }): Promise<void>;
  login(options: { provider: 'google'; options: Record<string, never> }): Promise<{
    result: { responseType: string; profile?: { id: string | null; email: string | null; name: string | null } };
  }>;
}

export function socialLoginGoogle(plugin: SocialLoginCalls, webClientId: string): GoogleSignInPlugin {
  return {
    async initialize() {
      if (webClientId.trim() === '') throw new Error('this build names no Google web client id');
      await plugin.initialize({ google: { webClientId, mode: 'online' } });
    },
    async signIn() {
      const { result } = await plugin.login({ provider: 'google', options: {} });
      const profile = result.profile;
      return { id: profile?.id ?? undefined, email: profile?.email ?? undefined, displayName: profile?.name ?? null };
    },
  };
}
