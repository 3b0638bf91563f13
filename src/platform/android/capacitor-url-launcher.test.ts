/*
 * Drives the launcher with a fake open call that records each address and then accepts, declines
 * or throws, depending on the scheme.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';

describe('CapacitorUrlLauncher', () => {
  it('hands store and web addresses to the system and reports whether an app took them', async () => {
    const opened: string[] = [];
    const launcher = new CapacitorUrlLauncher(async ({ url }) => {
      opened.push(url);
      if (url.startsWith('boom:')) throw new Error('no activity');
      return { completed: url.startsWith('market:') };
    });
    expect(await launcher.launch('market://details?id=com.pinvora.badge')).toBe(true);
    expect(await launcher.launch('https://play.example/x')).toBe(false);
    expect(await launcher.launch('boom://x')).toBe(false);
    // No scheme stands before a colon here, so `launch` answers false without calling the plugin
    // and the recorded list stays at three addresses.
    expect(await launcher.launch('not an address')).toBe(false);
    expect(opened).toEqual(['market://details?id=com.pinvora.badge', 'https://play.example/x', 'boom://x']);
  });
});
