/**
 * `<mark-plot>`: the bars of marks per day or week, and under them the stitched share growing
 * over the same days. A touch on either picks a bar; its day and count show above the bars.
 * Loaded with the statistics page only, so the plotting library costs the start-up nothing.
 */
import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { MarkSeries } from '../../core/index';
import { THEME_CHANGE_EVENT } from '../cross_stitch_screen/chart_chrome';
import { addStyleOnce, FONT } from '../styles';
import { formatNumber, tickDays } from './stats_texts';

/**
 * Heights in CSS pixels. Both `build` and `fit` use them, so a resize changes the width alone.
 */
const BARS_HEIGHT = 190;
const LINE_HEIGHT = 120;
/** Both plots keep the same y-axis width, so their bars and points line up. */
const Y_AXIS_SIZE = 44;
/** Room an axis label needs, in CSS pixels. */
const TICK_ROOM = 64;
/**
 * The steps uPlot may choose between for the bars' y-axis. All are whole numbers, so a day with
 * few marks never gets a label such as 0.5.
 */
const WHOLE_STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000, 10000, 20000];

// `touch-action: pan-y` leaves vertical scrolling to the browser while a sideways drag still
// arrives as pointer events, which is what lets a finger slide from bar to bar.
addStyleOnce(
  'mark-plot',
  `mark-plot { display: block; font-family: ${FONT}; }
mark-plot .plot { width: 100%; }
mark-plot .uplot { font-family: ${FONT}; }
mark-plot .u-over { touch-action: pan-y; cursor: pointer; }
mark-plot .line-caption { font-size: 12px; color: var(--md-sys-color-on-surface-variant);
  margin: 10px 0 2px; }`,
);

/**
 * Resolved colour strings, because a canvas cannot read CSS variables by itself.
 */
interface Theme {
  bar: string;
  picked: string;
  line: string;
  lineFill: string;
  grid: string;
  text: string;
}

/**
 * An unset variable reads as an empty string, so `||` brings in the fallback.
 */
function themeColor(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

/** "#rrggbb" at an opacity; anything else as it is. */
function withAlpha(color: string, alpha: number): string {
  // For example, "#4a6267" at 0.18 becomes "rgba(74, 98, 103, 0.18)". A short form such as "#abc"
  // does not match and stays opaque.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The page's own colours, read when the plots are made, so they follow the theme. */
function theme(): Theme {
  const line = themeColor('--ion-color-secondary', '#4a6267');
  return {
    bar: themeColor('--md-sys-color-primary', '#006874'),
    picked: themeColor('--ion-color-tertiary', '#525e7d'),
    line,
    lineFill: withAlpha(line, 0.18),
    grid: themeColor('--md-sys-color-outline-variant', '#bfc8ca'),
    text: themeColor('--md-sys-color-on-surface-variant', '#3f484a'),
  };
}

/** Every `step`-th bar counted back from the last, so that today always has its label. */
function tickIndices(count: number, width: number, multiple: number): number[] {
  // `Math.max` keeps an empty series from dividing by zero.
  const perBar = width / Math.max(count, 1);
  let step = Math.max(1, Math.ceil(TICK_ROOM / perBar));
  // Rounds the step up to a whole multiple. With 30 bars in 330 pixels a bar has 11, so 64 pixels
  // need 6 bars, and a multiple of 7 makes that 7: the labels fall on 29, 22, 15, 8 and 1.
  step = Math.ceil(step / multiple) * multiple;
  const ticks: number[] = [];
  for (let i = count - 1; i >= 0; i -= step) ticks.unshift(i);
  return ticks;
}

@customElement('mark-plot')
export class MarkPlot extends LitElement {
  @property({ attribute: false }) series?: MarkSeries;
  /** The line's title. */
  @property({ attribute: false }) caption = '';
  /** The bar shown above the plots, by index; none until one is touched. */
  @property({ attribute: false }) picked?: number;
  /** Told the index of the bar a touch lands on. */
  onPick: (index: number) => void = () => {};

  /**
   * The two plots are made and destroyed together, so a set `bars` outside `build` means both
   * exist.
   */
  private bars?: uPlot;
  private line?: uPlot;
  private resizer?: ResizeObserver;
  /**
   * The series the plots were made from, compared by reference; changing a series in place would
   * not be noticed.
   */
  private shownSeries?: MarkSeries;

  /**
   * Renders without a shadow root, so the page-wide rules above and uPlot's own stylesheet reach
   * the plots.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.resizer = new ResizeObserver(() => this.fit());
    this.resizer.observe(this);
    document.addEventListener(THEME_CHANGE_EVENT, this.onThemeChange);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resizer?.disconnect();
    this.resizer = undefined;
    document.removeEventListener(THEME_CHANGE_EVENT, this.onThemeChange);
    // Also forgets `shownSeries`, so the next update with a series builds new plots.
    this.destroyPlots();
  }

  /** The plots are drawn in the theme's colours: a new theme draws them anew. */
  private onThemeChange = () => {
    // Before the first build there is nothing to recolour; that build will read the current theme
    // anyway.
    if (this.bars) this.build();
  };

  protected override render() {
    // The hosts contain no bindings, so Lit leaves the canvases inside them alone when it renders
    // again.
    return html`<div class="plot bars"></div>
      <div class="line-caption">${this.caption}</div>
      <div class="plot line"></div>`;
  }

  protected override updated(): void {
    if (this.series !== this.shownSeries) this.build();
    else {
      // Bar colours are fixed when the paths are built, so a new pick needs the paths rebuilt. The
      // line's dot is painted in a draw hook, and a plain repaint is enough.
      this.bars?.redraw(true, false);
      this.line?.redraw(false, false);
    }
  }

  private destroyPlots(): void {
    this.bars?.destroy();
    this.line?.destroy();
    this.bars = this.line = undefined;
    this.shownSeries = undefined;
  }

  private width(): number {
    // An element with no layout yet measures 0 and gets 120.
    return Math.max(120, Math.floor(this.clientWidth));
  }

  private fit(): void {
    if (!this.bars || !this.line) return;
    const width = this.width();
    // Both plots share one width, so checking the bars covers the line too.
    if (width === this.bars.width) return;
    this.bars.setSize({ width, height: BARS_HEIGHT });
    this.line.setSize({ width, height: LINE_HEIGHT });
  }

  private build(): void {
    this.destroyPlots();
    const series = this.series;
    const barsHost = this.querySelector<HTMLElement>('.plot.bars');
    const lineHost = this.querySelector<HTMLElement>('.plot.line');
    if (!series || !barsHost || !lineHost) return;
    this.shownSeries = series;
    const colors = theme();
    const count = series.marks.length;
    const xs = series.marks.map((_, i) => i);
    const width = this.width();
    const multiple = series.span === 'weeks' ? 1 : 7;
    const xAxis: uPlot.Axis = {
      stroke: colors.text,
      grid: { show: false },
      ticks: { show: true, stroke: colors.grid, size: 4 },
      // Room for a second line when the days run into another year, which then gets its label.
      size: series.starts[0]?.slice(0, 4) === series.starts.at(-1)?.slice(0, 4) ? 28 : 42,
      font: `11px ${FONT}`,
      splits: (u) => tickIndices(count, u.bbox.width / devicePixelRatio, multiple),
      values: (_u, splits) => tickDays(splits.map((i) => series.starts[i])),
    };
    const yAxis = (values: (v: number) => string): uPlot.Axis => ({
      stroke: colors.text,
      size: Y_AXIS_SIZE,
      font: `11px ${FONT}`,
      grid: { stroke: colors.grid, width: 1 },
      ticks: { show: false },
      values: (_u, splits) => splits.map(values),
    });
    const common = {
      width,
      cursor: { show: false },
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    };
    const barFills = () =>
      series.marks.map((_, i) => (i === this.picked ? colors.picked : colors.bar));

    this.bars = new uPlot(
      {
        ...common,
        height: BARS_HEIGHT,
        scales: {
          x: { time: false, range: [-0.5, count - 0.5] },
          y: { range: (_u, _min, max) => [0, Math.max(1, max) * 1.08] },
        },
        axes: [xAxis, { ...yAxis((v) => formatNumber(v)), incrs: WHOLE_STEPS }],
        series: [
          {},
          {
            fill: colors.bar,
            stroke: colors.bar,
            width: 0,
            points: { show: false },
            paths: uPlot.paths.bars!({
              size: [0.72, 28, 1],
              radius: 0.2,
              disp: { fill: { unit: 3, values: barFills } },
            }),
          },
        ],
      },
      [xs, series.marks],
      barsHost,
    );

    this.line = new uPlot(
      {
        ...common,
        height: LINE_HEIGHT,
        scales: {
          x: { time: false, range: [-0.5, count - 0.5] },
          y: { range: (_u, _min, max) => [0, Math.min(100, Math.max(5, Math.ceil(max / 5) * 5))] },
        },
        axes: [xAxis, yAxis((v) => `${formatNumber(v)}%`)],
        series: [
          {},
          { stroke: colors.line, width: 2, fill: colors.lineFill, points: { show: false } },
        ],
        hooks: { draw: [(u) => this.markPicked(u, colors.picked)] },
      },
      [xs, series.percents],
      lineHost,
    );
    for (const plot of [this.bars, this.line]) this.listenForTouches(plot);
  }

  /** A dot on the line at the picked bar. */
  private markPicked(u: uPlot, color: string): void {
    const i = this.picked;
    const value = i === undefined ? undefined : u.data[1][i];
    // `== null` catches both a gap in the data and an index past its end.
    if (i === undefined || value == null) return;
    const ctx = u.ctx;
    ctx.save();
    ctx.fillStyle = color;
    ctx.beginPath();
    // Positions are asked for in canvas pixels, so the radius is scaled as well: at a ratio of 2
    // it is 8 canvas pixels.
    ctx.arc(
      u.valToPos(i, 'x', true),
      u.valToPos(value, 'y', true),
      4 * devicePixelRatio,
      0,
      2 * Math.PI,
    );
    ctx.fill();
    ctx.restore();
  }

  private listenForTouches(plot: uPlot): void {
    const pick = (event: PointerEvent) => {
      const box = plot.over.getBoundingClientRect();
      // With 30 bars over 330 pixels, a touch at 40 gives about 3.14 and picks bar 3. The far
      // right edge rounds to 30, which the next line rejects.
      const index = Math.round(plot.posToVal(event.clientX - box.left, 'x'));
      if (index >= 0 && index < (this.series?.marks.length ?? 0)) this.onPick(index);
    };
    plot.over.addEventListener('pointerdown', pick);
    plot.over.addEventListener('pointermove', (event) => {
      // A mouse must hold a button to pick while moving; a finger picks all the way.
      if (event.buttons !== 0 || event.pointerType === 'touch') pick(event);
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'mark-plot': MarkPlot;
  }
}
