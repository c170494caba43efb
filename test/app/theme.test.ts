/*
 * Holds the colour themes to readable contrast and keeps the copies of their colours in step.
 * `themeVariables` turns a scheme into CSS variables and `chartChrome` into the numeric colours of
 * the chart's frame; the suites measure both and compare them with the shipped constants,
 * `index.html` and `vite.config.ts`. The last suites cover the way of frame colours through CSS
 * text and back. The files are read by relative path, so the working directory must be the
 * repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BAR_COLORS } from '../../src/app/theme';
import { DARK_THEME, LIGHT_THEME } from '../../src/app/theme_colors';
import { chartChrome, darkScheme, lightScheme, themeVariables } from '../../src/app/theme_scheme';
import { isDarkTheme } from '../../src/app/theme_setting';
import { LIGHT_CHART_CHROME } from '../../src/render';
import {
  chartChromeFrom,
  chromeColorText,
  parseChromeColor,
} from '../../src/screens/cross_stitch_screen/chart_chrome';

/** WCAG contrast of two `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0..1 and made linear before weighting. The slices at 1, 3 and 5 need
  // the six-digit form; `#fff` would give NaN.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Keeps `#rrggbb` and drops the alpha digits behind it, which `contrast` does not take into
 * account.
 */
const opaque = (argb: number) => chromeColorText(argb).slice(0, 7);

describe.each([
  ['light', lightScheme()],
  ['dark', darkScheme()],
])('the %s theme', (_name, scheme) => {
  const vars = themeVariables(scheme);

  // Text on the surfaces it is set on: pages, toolbars, cards, dialogs and the named colours.
  it.each([
    ['--ion-text-color', '--ion-background-color'],
    ['--ion-toolbar-color', '--ion-toolbar-background'],
    ['--ion-text-color', '--ion-card-background'],
    ['--ion-text-color', '--ion-overlay-background-color'],
    ['--md-sys-color-on-surface-variant', '--md-sys-color-surface-container-high'],
    ['--md-sys-color-on-surface', '--md-sys-color-surface-container-highest'],
    ['--md-sys-color-on-secondary-container', '--md-sys-color-secondary-container'],
    ['--ion-tab-bar-color', '--ion-tab-bar-background'],
    ['--ion-color-primary-contrast', '--ion-color-primary'],
    ['--ion-color-danger-contrast', '--ion-color-danger'],
    ['--ion-color-primary', '--md-sys-color-surface-container-high'],
    ['--ion-color-danger', '--md-sys-color-surface-container-high'],
  ])('%s on %s reads at 4.5:1 or better', (text, background) => {
    expect(contrast(vars[text], vars[background])).toBeGreaterThanOrEqual(4.5);
  });

  it('frames the chart so that its ruler numbers read', () => {
    // Stands in for a computed style, which likewise answers an empty string for an unknown
    // variable. The colours must survive the trip through CSS text and equal those taken straight
    // from the scheme.
    const chrome = chartChromeFrom({ getPropertyValue: (name) => vars[name] ?? '' });
    expect(chrome).toEqual(chartChrome(scheme));
    expect(contrast(opaque(chrome.rulerText), opaque(chrome.ruler))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the two themes', () => {
  // The app ships the schemes as computed at build time; a changed seed or role needs
  // `npx tsx tools/make_theme.ts`.
  it.each([
    ['light', LIGHT_THEME, lightScheme()],
    ['dark', DARK_THEME, darkScheme()],
  ])('the shipped %s theme is what the colour library computes', (_name, shipped, scheme) => {
    expect(shipped).toEqual(themeVariables(scheme));
  });

  it('share the seed: the same hue of primary, light and dark', () => {
    // Fixed values, so a changed seed fails here even after the shipped themes have been computed
    // anew.
    expect(themeVariables(lightScheme())['--ion-color-primary']).toBe('#006874');
    expect(themeVariables(darkScheme())['--ion-color-primary']).toBe('#82d3e0');
  });

  it('the dark surround sets off every strip square, the black cloth by its edge', () => {
    // The strip's edge must reach 3:1 against the surround, while the ruler need only differ from
    // it slightly.
    const chrome = chartChrome(darkScheme());
    const surround = opaque(chrome.surround);
    expect(contrast(opaque(chrome.stripEdge!), surround)).toBeGreaterThanOrEqual(3);
    expect(contrast(opaque(chrome.ruler), surround)).toBeGreaterThan(1.1);
  });

  it('the light theme keeps the canvas frame as it always was', () => {
    expect(chartChrome(lightScheme())).toEqual(LIGHT_CHART_CHROME);
  });

  // The columns are the choice, whether the system is dark, and the expected answer: only `system`
  // follows the second column, the other two choices override it.
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['light', false, false],
    ['dark', false, true],
    ['dark', true, true],
  ] as const)('%s with a dark system %s is dark: %s', (choice, systemDark, dark) => {
    expect(isDarkTheme(choice, systemDark)).toBe(dark);
  });
});

describe('the colours shown before the app runs', () => {
  // index.html and the manifest cannot ask the themes for their colours: they keep copies.
  const page = readFileSync('index.html', 'utf8');
  const config = readFileSync('vite.config.ts', 'utf8');
  const light = themeVariables(lightScheme());
  const dark = themeVariables(darkScheme());

  it('are the themes’ own: the page’s surface and text, the bar, the splash', () => {
    // The selector goes into a regular expression, hence the escaped brackets in the dark one. The
    // rule must open with `background` and then `color`; `slice(1)` leaves just those two values.
    // Without a match the result is undefined and the comparison fails.
    const firstFrame = (selector: string) =>
      new RegExp(`${selector} \\{\\s*background: ([#\\w]+);\\s*color: ([#\\w]+);`)
        .exec(page)
        ?.slice(1);
    expect(firstFrame('html')).toEqual([
      light['--ion-background-color'],
      light['--ion-text-color'],
    ]);
    expect(firstFrame("html\\[data-theme='dark'\\]")).toEqual([
      dark['--ion-background-color'],
      dark['--ion-text-color'],
    ]);
    expect(BAR_COLORS).toEqual({
      light: light['--ion-color-primary'],
      dark: dark['--ion-toolbar-background'],
    });
    // The page must hold each bar colour in single quotes, besides the dark one in the media-bound
    // tag checked next.
    for (const bar of Object.values(BAR_COLORS)) expect(page).toContain(`'${bar}'`);
    expect(page).toContain(`media="(prefers-color-scheme: dark)" content="${BAR_COLORS.dark}"`);
    // Matched as literal text, so reformatting the config, even its spacing or quotes, fails here
    // as well as a changed colour.
    expect(config).toContain(`background_color: '${light['--ion-background-color']}'`);
    expect(config).toContain(
      `theme_color: '${BAR_COLORS.dark}', background_color: '${dark['--ion-background-color']}'`,
    );
  });
});

describe('frame colours through CSS', () => {
  // CSS writes alpha last, the number holds it first: `#ffffffcc` is 0xccffffff. Six digits mean
  // opaque and gain ff; surrounding blanks and capitals are accepted, other lengths and notations
  // are not.
  it.each([
    ['#ffffffcc', 0xccffffff],
    ['#d6d9df', 0xffd6d9df],
    [' #0E1415ff ', 0xff0e1415],
    ['#fff', undefined],
    ['rgb(1, 2, 3)', undefined],
    ['', undefined],
    ['#ffffffccdd', undefined],
  ])('%j reads as %s', (text, argb) => {
    expect(parseChromeColor(text)).toBe(argb);
  });

  // Values with the top bit set must come back unsigned: as a signed 32-bit result 0xff000000
  // would be -16777216 and fail `toBe`. Zero checks that leading zeros and a zero alpha are kept.
  it.each([0xffffffcc, 0xcc404040, 0x00000000, 0xff000000, 0x80123456])(
    '%s goes out and back unchanged',
    (argb) => {
      expect(parseChromeColor(chromeColorText(argb))).toBe(argb);
    },
  );

  // The fallback works per variable: one readable ruler colour is used, while the rest stay light
  // instead of the whole set being rejected.
  it('keeps the light colour of each variable that is missing or unreadable', () => {
    const style = {
      getPropertyValue: (name: string) =>
        name === '--kanvio-chart-ruler' ? '#102030' : 'nonsense',
    };
    expect(chartChromeFrom(style)).toEqual({ ...LIGHT_CHART_CHROME, ruler: 0xff102030 });
  });
});
