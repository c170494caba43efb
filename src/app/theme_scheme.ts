/**
 * The app's colours: the Material 3 tonal-spot schemes, light and dark, of the neutral grey
 * seed, as the toolkit's colour variables. The schemes are fixed, so the app does not compute
 * them: `tools/make_theme.ts` writes them into `theme_colors.ts`, which a test holds equal to
 * what this computes.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { LIGHT_CHART_CHROME, type ChartChrome } from '../render/index';
import {
  CHART_CHROME_VARIABLES,
  chromeColorText,
} from '../screens/cross_stitch_screen/chart_chrome';

export const SEED_COLOR = 0xff9e9e9e;

type Rgb = readonly [number, number, number];

function rgbOf(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** `amount` of the way from `a` to `b`. */
function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * amount)) as unknown as Rgb;
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

const colors = new MaterialDynamicColors();

// The toolkit's named colours and the Material roles that play them.
const NAMED: Record<string, [DynamicColor, DynamicColor]> = {
  primary: [colors.primary(), colors.onPrimary()],
  secondary: [colors.secondary(), colors.onSecondary()],
  tertiary: [colors.tertiary(), colors.onTertiary()],
  danger: [colors.error(), colors.onError()],
  light: [colors.surfaceContainerHighest(), colors.onSurface()],
  medium: [colors.outline(), colors.surface()],
  dark: [colors.inverseSurface(), colors.inverseOnSurface()],
};

// Roles our own styles use, as --md-sys-color-<kebab-name>.
const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
] as const;

export function lightScheme(seed = SEED_COLOR): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
}

export function darkScheme(seed = SEED_COLOR): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
}

/**
 * What frames the chart canvas. The light theme keeps the canvas's long-standing colours; the
 * dark one takes the scheme's, with an edge on the strip so the black cloth shows on it.
 */
export function chartChrome(scheme: DynamicScheme): ChartChrome {
  if (!scheme.isDark) return LIGHT_CHART_CHROME;
  const argb = (color: DynamicColor) => color.getArgb(scheme) >>> 0;
  return {
    surround: argb(colors.surfaceContainerLowest()),
    ruler: argb(colors.surfaceContainerHigh()),
    rulerText: argb(colors.onSurfaceVariant()),
    rulerLine: argb(colors.outline()),
    stripEdge: argb(colors.outline()),
  };
}

/** The CSS custom properties of the theme, by name. */
export function themeVariables(scheme: DynamicScheme = lightScheme()): Record<string, string> {
  const rgb = (color: DynamicColor) => rgbOf(color.getArgb(scheme));
  const vars: Record<string, string> = {};

  for (const [name, [base, on]] of Object.entries(NAMED)) {
    const color = rgb(base);
    const contrast = rgb(on);
    vars[`--ion-color-${name}`] = hex(color);
    vars[`--ion-color-${name}-rgb`] = color.join(', ');
    vars[`--ion-color-${name}-contrast`] = hex(contrast);
    vars[`--ion-color-${name}-contrast-rgb`] = contrast.join(', ');
    vars[`--ion-color-${name}-shade`] = hex(mix(color, BLACK, 0.12));
    vars[`--ion-color-${name}-tint`] = hex(mix(color, WHITE, 0.1));
  }

  const background = rgb(colors.surface());
  const text = rgb(colors.onSurface());
  vars['--ion-background-color'] = hex(background);
  vars['--ion-background-color-rgb'] = background.join(', ');
  vars['--ion-text-color'] = hex(text);
  vars['--ion-text-color-rgb'] = text.join(', ');
  // The toolkit shades its greys in steps from the background towards the text and back.
  for (let step = 50; step < 1000; step += 50) {
    const toText = hex(mix(background, text, step / 1000));
    vars[`--ion-background-color-step-${step}`] = toText;
    vars[`--ion-color-step-${step}`] = toText;
    vars[`--ion-text-color-step-${step}`] = hex(mix(text, background, step / 1000));
  }

  const surfaceContainer = hex(rgb(colors.surfaceContainer()));
  vars['--ion-toolbar-background'] = surfaceContainer;
  vars['--ion-toolbar-color'] = hex(text);
  vars['--ion-tab-bar-background'] = surfaceContainer;
  vars['--ion-tab-bar-color'] = hex(rgb(colors.onSurfaceVariant()));
  vars['--ion-tab-bar-color-selected'] = hex(rgb(colors.primary()));
  vars['--ion-item-background'] = hex(background);
  vars['--ion-card-background'] = hex(rgb(colors.surfaceContainerHigh()));
  vars['--ion-border-color'] = hex(rgb(colors.outlineVariant()));
  vars['--ion-overlay-background-color'] = hex(rgb(colors.surfaceContainerHigh()));

  for (const role of ROLES) {
    const kebab = role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    vars[`--md-sys-color-${kebab}`] = hex(rgb(colors[role]()));
  }

  for (const [key, color] of Object.entries(chartChrome(scheme))) {
    if (color === undefined) continue;
    vars[CHART_CHROME_VARIABLES[key as keyof ChartChrome]] = chromeColorText(color);
  }
  return vars;
}
