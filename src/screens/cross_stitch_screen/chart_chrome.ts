/**
 * The chart canvas's frame colours as the page's theme gives them: the theme writes them as CSS
 * custom properties, the canvas reads them back, so the chart screen needs to know nothing of
 * how the theme is made.
 */
import { LIGHT_CHART_CHROME, type ChartChrome } from '../../render/rulers';

export const CHART_CHROME_VARIABLES: Record<keyof ChartChrome, string> = {
  surround: '--kanvio-chart-surround',
  ruler: '--kanvio-chart-ruler',
  rulerText: '--kanvio-chart-ruler-text',
  rulerLine: '--kanvio-chart-ruler-line',
  stripEdge: '--kanvio-chart-strip-edge',
};

/** Sent on the document when the theme has changed; pictures drawn in its colours redraw. */
export const THEME_CHANGE_EVENT = 'kanvio-theme-change';

/** `#rrggbbaa` of an ARGB colour. */
export function chromeColorText(argb: number): string {
  const rgba = (((argb << 8) | (argb >>> 24)) >>> 0).toString(16).padStart(8, '0');
  return `#${rgba}`;
}

/** The ARGB colour of `#rrggbb` or `#rrggbbaa`, or nothing for any other text. */
export function parseChromeColor(text: string): number | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (!match) return undefined;
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return ((alpha << 24) | parseInt(match[1], 16)) >>> 0;
}

/** The colours the style sets; each one it does not set, or sets unreadably, stays the light one. */
export function chartChromeFrom(style: Pick<CSSStyleDeclaration, 'getPropertyValue'>): ChartChrome {
  const chrome: ChartChrome = { ...LIGHT_CHART_CHROME };
  for (const [key, variable] of Object.entries(CHART_CHROME_VARIABLES) as [
    keyof ChartChrome,
    string,
  ][]) {
    const color = parseChromeColor(style.getPropertyValue(variable));
    if (color !== undefined) chrome[key] = color;
  }
  return chrome;
}
