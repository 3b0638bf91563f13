// The colour library is large: the app's own scheme is worked out at build
// time (src/app/app-color-scheme.ts), so only tools and tests load this.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { COLOR_ROLES, type ColorRole, type ColorScheme } from '../theme';

/** The light tonal-spot scheme of a seed colour, with some roles set by hand. */
export function colorSchemeFromSeed(seed: number, overrides: Partial<Record<ColorRole, number>> = {}): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), false, 0);
  const colors = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) {
    colors[role] = MaterialDynamicColors[role].getArgb(scheme) >>> 0;
  }
  for (const [role, value] of Object.entries(overrides)) colors[role as ColorRole] = (value as number) >>> 0;
  return colors;
}
