import { colorSchemeFromSeed, type ThemeData } from '../platform/ui/theme';

export const APP_SEED_COLOR = 0xff4a90e2;

let theme: ThemeData | null = null;

/** The one light theme: the seed's scheme with primary and secondary set by hand. */
export function appTheme(): ThemeData {
  theme ??= {
    colorScheme: colorSchemeFromSeed(APP_SEED_COLOR, { primary: 0xff4a90e2, secondary: 0xff50e3c2 }),
    elevatedButton: { radius: 25, paddingVertical: 12, paddingHorizontal: 0 },
    textTheme: { titleLarge: { size: 24, weight: 700 }, bodyMedium: { size: 16 } },
    animationMs: 200,
  };
  return theme;
}
