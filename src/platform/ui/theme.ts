/** ARGB colours of the scheme's roles. */
export type ColorScheme = Readonly<Record<ColorRole, number>>;

/**
 * `ColorRole` is derived from this list and `themeCssVariables` loops over it, so a name added
 * here becomes a required key of `ColorScheme` and one more `--color-` variable.
 */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

export interface TextStyleSpec {
  size: number;
  weight?: number;
}

export interface ThemeData {
  colorScheme: ColorScheme;
  elevatedButton: { radius: number; paddingVertical: number; paddingHorizontal: number };
  textTheme: { titleLarge: TextStyleSpec; bodyMedium: TextStyleSpec };
  /** Duration of animated theme changes, in ms. */
  animationMs: number;
}

/** "#rrggbb", or "rgba(...)" when not opaque. */
export function cssColor(argb: number): string {
  // Division instead of a shift, because bit operators work on signed 32-bit numbers and a colour
  // with a high alpha would turn negative. For 0xff4a90e2 this gives 255.
  const a = Math.floor(argb / 2 ** 24) % 256;
  // Drops the alpha byte: 0xff4a90e2 leaves 0x4a90e2.
  const rgb = argb % 2 ** 24;
  // The padding keeps leading zeros: 0x0000ff prints as "ff" and must become "#0000ff".
  if (a === 255) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = Math.floor(rgb / 65536);
  const g = Math.floor(rgb / 256) % 256;
  const b = rgb % 256;
  // CSS wants alpha from 0 to 1: 128 / 255 is rounded to 0.502. `Number` removes trailing zeros,
  // so 0 stays "0" and not "0.000".
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function kebab(name: string): string {
  // `onPrimaryContainer` becomes `on-primary-container`. Stylesheets refer to the result, so
  // renaming a role also renames its variable.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties (`--color-primary`, `--button-radius`, ...). */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of COLOR_ROLES) vars[`--color-${kebab(role)}`] = cssColor(theme.colorScheme[role]);
  vars['--button-radius'] = `${theme.elevatedButton.radius}px`;
  vars['--button-padding-v'] = `${theme.elevatedButton.paddingVertical}px`;
  vars['--button-padding-h'] = `${theme.elevatedButton.paddingHorizontal}px`;
  vars['--title-large-size'] = `${theme.textTheme.titleLarge.size}px`;
  // A weight has no unit, and a style that leaves it out gets 400.
  vars['--title-large-weight'] = String(theme.textTheme.titleLarge.weight ?? 400);
  vars['--body-medium-size'] = `${theme.textTheme.bodyMedium.size}px`;
  vars['--theme-animation'] = `${theme.animationMs}ms`;
  return vars;
}
