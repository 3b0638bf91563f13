/*
 * Checks the app theme through the CSS variables made from it, and compares the stored colour
 * scheme file with fresh output of its generator.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_COLOR_SCHEME_FILE, appColorSchemeSource } from '../../scripts/make-app-color-scheme';
import { cssColor, themeCssVariables } from '../platform/ui/theme';
import { appTheme } from './app-theme';

describe('appTheme', () => {
  it('keeps the hand-set roles and the seed scheme for the rest, as unsigned colours', () => {
    const vars = themeCssVariables(appTheme());
    expect(vars['--color-primary']).toBe('#4a90e2');
    expect(vars['--color-secondary']).toBe('#50e3c2');
    expect(vars['--color-surface']).toMatch(/^#[0-9a-f]{6}$/);
    expect(vars['--color-on-primary']).toBe('#ffffff');
    expect(vars['--button-radius']).toBe('25px');
    expect(vars['--title-large-size']).toBe('24px');
    // The theme is built once and kept in a module variable, so both calls give the same object.
    expect(appTheme()).toBe(appTheme());
  });

  it('ships the scheme its seed gives today (regenerate with scripts/make-app-color-scheme.ts)', () => {
    expect(readFileSync(APP_COLOR_SCHEME_FILE, 'utf8')).toBe(appColorSchemeSource());
  });

  // The top byte is alpha: 0x1f is 31, and 31 / 255 rounds to 0.122; a full 0xff gives the short
  // hex form.
  it.each([
    [0xff4a90e2, '#4a90e2'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
