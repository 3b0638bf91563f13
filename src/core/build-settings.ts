import type { BuildSettings } from '../../config/build-settings';

export type { BleMode, BuildSettings } from '../../config/build-settings';

/** The settings fixed when this build was made. */
export const buildSettings: BuildSettings = __PINVORA_SETTINGS__;
