/**
 * `<year-map>`: the last year of stitching as a calendar heat map, a column a week from Monday
 * down to Sunday, each day shaded by its marks against the busiest day.
 */
import { html, LitElement, svg } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { addDays, type YearCalendar } from '../../core/index';
import { addStyleOnce } from '../styles';
import * as t from './stats_texts';

/**
 * The sizes are units of the viewBox, not pixels: the style sheet stretches the picture to the
 * full width, so only their proportions show. A day takes CELL + GAP = 12 units each way.
 */
const CELL = 10;
const GAP = 2;
/**
 * Room above the first row for the month names, whose baseline lies at y = 15.
 */
const TOP = 22;

addStyleOnce(
  'year-map',
  `year-map { display: block; }
year-map svg { display: block; width: 100%; height: auto; }
year-map .month { font-size: 17px; fill: var(--md-sys-color-on-surface-variant); }
year-map .level-0 { fill: var(--md-sys-color-surface-container-highest); }
year-map .level-1 { fill: color-mix(in srgb, var(--md-sys-color-primary) 30%, transparent); }
year-map .level-2 { fill: color-mix(in srgb, var(--md-sys-color-primary) 55%, transparent); }
year-map .level-3 { fill: color-mix(in srgb, var(--md-sys-color-primary) 78%, transparent); }
year-map .level-4 { fill: var(--md-sys-color-primary); }
year-map .legend { display: flex; align-items: center; justify-content: flex-end; gap: 3px;
  margin-top: 6px; font-size: 11px; color: var(--md-sys-color-on-surface-variant); }
year-map .legend svg { width: auto; }`,
);

@customElement('year-map')
export class YearMap extends LitElement {
  @property({ attribute: false }) calendar?: YearCalendar;

  /**
   * Renders into the element itself. A shadow root would keep out the rules that `addStyleOnce`
   * puts in the document head.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    const calendar = this.calendar;
    if (!calendar) return html``;
    const weeks = Math.ceil(calendar.marks.length / 7);
    // The last column and row have no gap after them: 53 weeks give 53 * 12 - 2 = 634 wide, and
    // the height is 22 + 84 - 2 = 104.
    const width = weeks * (CELL + GAP) - GAP;
    const height = TOP + 7 * (CELL + GAP) - GAP;
    // The index alone places a day, so `levels` must run day by day from a Monday. Day 9 falls in
    // column 1, row 2: x = 12, y = 22 + 24 = 46.
    const cells = calendar.levels.map((level, i) => {
      const x = Math.floor(i / 7) * (CELL + GAP);
      const y = TOP + (i % 7) * (CELL + GAP);
      return svg`<rect class="level-${level}" x=${x} y=${y} width=${CELL} height=${CELL} rx="2"></rect>`;
    });
    // A month's name over the week that holds its first day, room for it left.
    const months = [];
    // The last three weeks get no name, as it would run past the right edge: with 53 weeks the
    // last candidate is week 49.
    for (let week = 0; week < weeks - 3; week++) {
      const sunday = addDays(calendar.first, week * 7 + 6);
      // A week holds the first of a month exactly when its Sunday is the 1st to the 7th. The
      // two-digit day compares correctly as text.
      if (sunday.slice(8) > '07') continue;
      months.push(
        svg`<text class="month" x=${week * (CELL + GAP)} y="15">${t.tickMonth(sunday)}</text>`,
      );
    }
    const days = calendar.marks.filter((n) => n > 0).length;
    const marks = calendar.marks.reduce((sum, n) => sum + n, 0);
    const legend = [0, 1, 2, 3, 4].map(
      (level) =>
        svg`<rect class="level-${level}" x=${level * (CELL + GAP)} y="0" width=${CELL} height=${CELL} rx="2"></rect>`,
    );
    return html`<svg
        viewBox="0 0 ${width} ${height}"
        role="img"
        aria-label=${t.yearMapText(days, marks)}
      >
        ${months}${cells}
      </svg>
      <div class="legend" aria-hidden="true">
        ${t.LESS.text}
        <svg
          viewBox="0 0 ${5 * (CELL + GAP) - GAP} ${CELL}"
          width=${5 * (CELL + GAP) - GAP}
          height=${CELL}
        >
          ${legend}
        </svg>
        ${t.MORE.text}
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'year-map': YearMap;
  }
}
