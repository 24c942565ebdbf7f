/*
 * Checks the light and dark themes as data and the style sheet built from them. Colours are
 * compared through Hct, whose hue and tone show whether a scheme stays brown, light or dark
 * without fixing exact values. The remaining tests follow the app bar and list row values into the
 * CSS variables, and the variables into the right half of the sheet.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { cssHex } from './css-color.ts';
import { tamsoSeed, tamsoTheme, tamsoThemeCss } from './theme.ts';

describe('tamsoTheme', () => {
  // Built while the suite is collected, not in a hook, because the it.each table below needs both
  // themes at that time.
  const light = tamsoTheme();
  const dark = tamsoTheme({ brightness: 'dark' });

  it('defaults to light', () => {
    expect(light.brightness).toBe('light');
  });

  it('derives both schemes from the brown seed', () => {
    const seedHue = Hct.fromInt(tamsoSeed).hue;
    for (const theme of [light, dark]) {
      const hue = Hct.fromInt(theme.colorScheme.primary).hue;
      // Hue is an angle in degrees. The scheme's primary may drift a little from the seed's hue,
      // but by less than 15.
      expect(Math.abs(hue - seedHue)).toBeLessThan(15);
    }
  });

  it('makes light and dark schemes that differ where it matters', () => {
    expect(light.colorScheme.surface).not.toBe(dark.colorScheme.surface);
    expect(light.colorScheme.primary).not.toBe(dark.colorScheme.primary);
    // Light surfaces are light, dark surfaces dark.
    expect(Hct.fromInt(light.colorScheme.surface).tone).toBeGreaterThan(90);
    // Tone runs from 0 for black to 100 for white.
    expect(Hct.fromInt(dark.colorScheme.surface).tone).toBeLessThan(10);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ])('puts the %s app bar on the surface colours, flat until scrolled under', (_, theme) => {
    expect(theme.appBar.background).toBe(theme.colorScheme.surface);
    expect(theme.appBar.foreground).toBe(theme.colorScheme.onSurface);
    expect(theme.appBar.elevation).toBe(0);
    expect(theme.appBar.scrolledUnderElevation).toBe(1);
    expect(theme.cssVariables['--ion-toolbar-background']).toBe(cssHex(theme.colorScheme.surface));
    expect(theme.cssVariables['--ion-toolbar-color']).toBe(cssHex(theme.colorScheme.onSurface));
  });

  it('insets list rows 16 left and right, 0 top and bottom', () => {
    expect(light.listTileInsets).toEqual({ left: 16, top: 0, right: 16, bottom: 0 });
  });

  it('hands the list insets and the app bar elevations to the style sheet', () => {
    expect(
      ['left', 'top', 'right', 'bottom'].map(
        (side) => light.cssVariables[`--tamso-list-inset-${side}`],
      ),
    ).toEqual(['16px', '0px', '16px', '0px']);
    expect(light.cssVariables['--tamso-app-bar-shadow']).toBe('none');
    // Elevation 1 picks the second row of the shadow table; only its first layer is matched here.
    expect(light.cssVariables['--tamso-app-bar-scrolled-shadow']).toMatch(/^0 1px 2px /);
  });

  it('writes the dark scheme only under the dark colour-scheme query', () => {
    const css = tamsoThemeCss();
    // Everything before the query applies in light mode, including the transition list, which is
    // why 200ms is looked for there.
    const [before, after] = css.split('@media (prefers-color-scheme: dark)');
    expect(before).toContain(`--ion-background-color: ${cssHex(light.colorScheme.surface)};`);
    expect(after).toContain(`--ion-background-color: ${cssHex(dark.colorScheme.surface)};`);
    expect(before).toContain('200ms');
  });
});
