import type { BuildSettings } from '../config/build-settings';

declare global {
  /** Injected by Vite's `define` at build time. */
  const __PINVORA_SETTINGS__: BuildSettings;
}
