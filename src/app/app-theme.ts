import type { ColorRole, ThemeData } from '../platform/ui/theme';
import { APP_COLOR_SCHEME } from './app-color-scheme';

export const APP_SEED_COLOR = 0xff4a90e2;

/** Roles set by hand over the seed's scheme. */
export const APP_SCHEME_OVERRIDES: Partial<Record<ColorRole, number>> = { primary: 0xff4a90e2, secondary: 0xff50e3c2 };

let theme: ThemeData | null = null;

/** The one light theme: the seed's scheme (worked out at build time) with primary and secondary set by hand. */
export function appTheme(): ThemeData {
  theme ??= {
    colorScheme: APP_COLOR_SCHEME,
    elevatedButton: { radius: 25, paddingVertical: 12, paddingHorizontal: 0 },
    textTheme: { titleLarge: { size: 24, weight: 700 }, bodyMedium: { size: 16 } },
    animationMs: 200,
  };
  return theme;
}
