/*
 * Turns one seed colour into a light and a dark Material 3 scheme and hands them to the page as
 * CSS custom properties. A theme is built in one pass: the colour roles are computed from the
 * seed, the app bar takes its colours from them, and both, with the list insets, are written out
 * as Ionic, Material and series variables. The style sheet builds both themes and lets the
 * device's colour-scheme setting choose between them. Nothing is cached, so each call computes its
 * themes again from constants.
 */
import {
  type DynamicColor,
  type DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { cssHex, cssRgb } from './css-color.ts';

/** The series' seed colour: opaque dark brown. */
export const tamsoSeed = 0xff4e342e;

export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles the screens use, as 32-bit ARGB values. */
export interface TamsoColorScheme {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
  readonly scrim: number;
  readonly shadow: number;
}

/**
 * The numeric fields serve code that needs the values themselves; cssVariables repeats them as
 * text for style sheets. Both come from the same scheme, so a changed value should go through
 * tamsoTheme to keep them in step.
 */
export interface TamsoTheme {
  readonly brightness: Brightness;
  readonly colorScheme: TamsoColorScheme;
  /** App bar colours: flat at rest, raised to elevation 1 once content scrolls under it. */
  readonly appBar: {
    readonly background: number;
    readonly foreground: number;
    /**
     * A level that indexes the shadow table, not a length in pixels.
     */
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
  };
  /** Content insets of list rows, in logical pixels. */
  readonly listTileInsets: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** CSS custom properties carrying the scheme, which the Ionic variables follow. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Pairs each scheme field with the library colour that computes it, and also supplies the names of
 * the --md-sys-color variables. The type rejects a misspelt name but not an absent one, so a role
 * added to TamsoColorScheme needs a row here too.
 */
const roles: ReadonlyArray<[keyof TamsoColorScheme, DynamicColor]> = [
  ['primary', MaterialDynamicColors.primary],
  ['onPrimary', MaterialDynamicColors.onPrimary],
  ['primaryContainer', MaterialDynamicColors.primaryContainer],
  ['onPrimaryContainer', MaterialDynamicColors.onPrimaryContainer],
  ['secondary', MaterialDynamicColors.secondary],
  ['onSecondary', MaterialDynamicColors.onSecondary],
  ['secondaryContainer', MaterialDynamicColors.secondaryContainer],
  ['onSecondaryContainer', MaterialDynamicColors.onSecondaryContainer],
  ['tertiary', MaterialDynamicColors.tertiary],
  ['onTertiary', MaterialDynamicColors.onTertiary],
  ['tertiaryContainer', MaterialDynamicColors.tertiaryContainer],
  ['onTertiaryContainer', MaterialDynamicColors.onTertiaryContainer],
  ['error', MaterialDynamicColors.error],
  ['onError', MaterialDynamicColors.onError],
  ['surface', MaterialDynamicColors.surface],
  ['onSurface', MaterialDynamicColors.onSurface],
  ['onSurfaceVariant', MaterialDynamicColors.onSurfaceVariant],
  ['surfaceContainerLowest', MaterialDynamicColors.surfaceContainerLowest],
  ['surfaceContainerLow', MaterialDynamicColors.surfaceContainerLow],
  ['surfaceContainer', MaterialDynamicColors.surfaceContainer],
  ['surfaceContainerHigh', MaterialDynamicColors.surfaceContainerHigh],
  ['surfaceContainerHighest', MaterialDynamicColors.surfaceContainerHighest],
  ['outline', MaterialDynamicColors.outline],
  ['outlineVariant', MaterialDynamicColors.outlineVariant],
  ['inverseSurface', MaterialDynamicColors.inverseSurface],
  ['inverseOnSurface', MaterialDynamicColors.inverseOnSurface],
  ['scrim', MaterialDynamicColors.scrim],
  ['shadow', MaterialDynamicColors.shadow],
];

function schemeFor(brightness: Brightness): TamsoColorScheme {
  // The last argument is the contrast level; 0 is the standard contrast.
  const dynamic: DynamicScheme = new SchemeTonalSpot(
    Hct.fromInt(tamsoSeed),
    brightness === 'dark',
    0,
  );
  // The cast lets the object start empty. The loop fills it from roles, so the compiler cannot
  // tell if a role is left out and its field stays undefined.
  const scheme = {} as Record<keyof TamsoColorScheme, number>;
  // The unsigned shift guarantees a non-negative number. With an alpha of ff the top bit is set:
  // 0xff4e342e is 4283315246 unsigned, but -11652050 as a signed 32-bit value.
  for (const [name, color] of roles) scheme[name] = color.getArgb(dynamic) >>> 0;
  return scheme;
}

/**
 * Turns onPrimaryContainer into on-primary-container. A leading capital would give a leading
 * hyphen, so role names must start in lower case.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Ionic's colour variables for one named colour, from a base and its contrast colour. */
function ionColor(name: string, base: number, contrast: number, shade: number, tint: number) {
  // Ionic wants each colour twice: whole, and as bare components it can place inside rgba() with
  // an opacity of its own.
  return {
    [`--ion-color-${name}`]: cssHex(base),
    [`--ion-color-${name}-rgb`]: cssRgb(base),
    [`--ion-color-${name}-contrast`]: cssHex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgb(contrast),
    [`--ion-color-${name}-shade`]: cssHex(shade),
    [`--ion-color-${name}-tint`]: cssHex(tint),
  };
}

// Material 3's shadows of the elevation levels the series uses (level 0 casts none).
const elevationShadows: readonly string[] = [
  'none',
  '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)',
];

/**
 * A level without a row gives 'none': 0 and 1 are in the table, while 2 would cast no shadow until
 * a row is added for it.
 */
function shadowOf(elevation: number): string {
  return elevationShadows[elevation] ?? 'none';
}

/**
 * Flattens the scheme, app bar and insets into one map of CSS text. Both brightnesses pass through
 * here and get the same variable names, which lets the dark block replace the light values one for
 * one.
 */
function variablesFor(
  s: TamsoColorScheme,
  appBar: TamsoTheme['appBar'],
  insets: TamsoTheme['listTileInsets'],
): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name] of roles) vars[`--md-sys-color-${kebab(name)}`] = cssHex(s[name]);
  // The container pair stands in for Ionic's shade and tint: the on-container colour as shade, the
  // container as tint. The scheme has no error container, so danger uses the error colour for
  // both.
  Object.assign(
    vars,
    ionColor('primary', s.primary, s.onPrimary, s.onPrimaryContainer, s.primaryContainer),
    ionColor('secondary', s.secondary, s.onSecondary, s.onSecondaryContainer, s.secondaryContainer),
    ionColor('tertiary', s.tertiary, s.onTertiary, s.onTertiaryContainer, s.tertiaryContainer),
    ionColor('danger', s.error, s.onError, s.error, s.error),
    {
      '--ion-background-color': cssHex(s.surface),
      '--ion-background-color-rgb': cssRgb(s.surface),
      '--ion-text-color': cssHex(s.onSurface),
      '--ion-text-color-rgb': cssRgb(s.onSurface),
      '--ion-toolbar-background': cssHex(appBar.background),
      '--ion-toolbar-color': cssHex(appBar.foreground),
      '--ion-toolbar-border-color': 'transparent',
      '--ion-item-background': 'transparent',
      '--ion-item-color': cssHex(s.onSurface),
      '--ion-card-background': cssHex(s.surfaceContainerLow),
      '--ion-card-color': cssHex(s.onSurface),
      '--ion-border-color': cssHex(s.outlineVariant),
      '--ion-color-step-50': cssHex(s.surfaceContainerLow),
      '--ion-color-step-100': cssHex(s.surfaceContainer),
      '--ion-color-step-150': cssHex(s.surfaceContainerHigh),
      '--ion-color-step-200': cssHex(s.surfaceContainerHighest),
      '--ion-placeholder-color': cssHex(s.onSurfaceVariant),
      '--ion-backdrop-color': cssHex(s.scrim),
      '--ion-overlay-background-color': cssHex(s.surfaceContainerLow),
      '--tamso-app-bar-scrolled-background': cssHex(s.surfaceContainer),
      '--tamso-app-bar-shadow': shadowOf(appBar.elevation),
      '--tamso-app-bar-scrolled-shadow': shadowOf(appBar.scrolledUnderElevation),
      '--tamso-list-inset-left': `${insets.left}px`,
      '--tamso-list-inset-top': `${insets.top}px`,
      '--tamso-list-inset-right': `${insets.right}px`,
      '--tamso-list-inset-bottom': `${insets.bottom}px`,
    },
  );
  return vars;
}

/** The series theme: the tonal-spot scheme of the seed colour, with the series' overrides. */
export function tamsoTheme({ brightness = 'light' }: { brightness?: Brightness } = {}): TamsoTheme {
  // Must come first: the app bar reads its two colours from this scheme, and variablesFor needs
  // both.
  const colorScheme = schemeFor(brightness);
  const appBar = {
    background: colorScheme.surface,
    foreground: colorScheme.onSurface,
    elevation: 0,
    scrolledUnderElevation: 1,
  };
  // Plain numbers here; variablesFor adds the unit, so left becomes 16px and top becomes 0px.
  const listTileInsets = { left: 16, top: 0, right: 16, bottom: 0 };
  return {
    brightness,
    colorScheme,
    appBar,
    listTileInsets,
    cssVariables: variablesFor(colorScheme, appBar, listTileInsets),
  };
}

/** Milliseconds over which the page moves between the light and the dark theme. */
export const themeAnimationMs = 200;

/**
 * Writes one CSS rule with a declaration per line, in the map's own order. Names and values are
 * not escaped, so they must already be valid CSS.
 */
function block(selector: string, vars: Readonly<Record<string, string>>): string {
  const body = Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}

/**
 * The style sheet that installs both themes: light by default, dark while the device asks for
 * it. Colour variables are registered as colours so that a change of the device's setting while
 * the app runs animates between the two schemes. Built from constants only, so it is safe to
 * place in a style element.
 */
export function tamsoThemeCss(): string {
  const light = tamsoTheme();
  const dark = tamsoTheme({ brightness: 'dark' });
  // Picks the variables whose light value is a hex colour, leaving out values such as transparent,
  // 16px and the shadows. Only the light theme is searched; the names hold for dark as well, since
  // both maps have the same keys.
  const colours = Object.entries(light.cssVariables).filter(([, v]) => v.startsWith('#'));
  // Browsers cannot blend an unregistered custom property, because they do not know its type; it
  // would jump from one scheme to the other. A registered colour needs an initial value, and the
  // light one serves.
  const registered = colours.map(
    ([name, value]) =>
      `@property ${name} { syntax: '<color>'; inherits: true; initial-value: ${value}; }`,
  );
  // Lists every registered name with its time, as in --ion-background-color 200ms ease.
  const transition = colours.map(([name]) => `${name} ${themeAnimationMs}ms ease`).join(', ');
  // The order matters: a media query adds no specificity, so the dark rule wins over the light one
  // only by coming later. The light rule still applies in dark mode for whatever the dark one does
  // not set, which is how the transition stays in force both ways. The color-scheme property makes
  // the browser's own controls and scroll bars follow.
  return [
    ...registered,
    block(':root', { ...light.cssVariables, 'color-scheme': 'light', transition }),
    `@media (prefers-color-scheme: dark) {\n${block(':root', { ...dark.cssVariables, 'color-scheme': 'dark' })}\n}`,
  ].join('\n');
}
