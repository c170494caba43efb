/**
 * `<stats-screen>`: one chart's pace and progress over time, from the stored mark times. The
 * figures are read once, when the page opens; only the span of the bars changes on it.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import {
  addDays,
  chartFigures,
  chartHistory,
  isLocalDay,
  monthTotals,
  PACE_WINDOWS,
  yearCalendar,
  type PacePlan,
  type PaceWindow,
  type LocalDay,
  cssColor,
  ItemProgress,
  localDayOf,
  errorText,
  log,
  markSeries,
  ALL_KINDS,
  STITCHING_KINDS,
  StitchingType,
  type ChartFigures,
  type ChartHistory,
  type MarkSeries,
  type Span,
} from '../../core/index';
import { keepPacePlan, keptPacePlan } from '../../platform/pace_plan_memory';
import { addStyleOnce, FONT } from '../styles';
import './mark_plot';
import './year_map';
import * as t from './stats_texts';
import { BACK_LABEL } from '../texts';

// Registers the Ionic elements that the templates below write as tags. This runs once, when the
// module is first imported. A tag left out of this list would stay an unknown element in the page,
// without layout or behaviour, so a new ion- tag in a template needs its own call here.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineBackButton();
defineContent();
defineCard();
defineSegment();
defineSegmentButton();
defineLabel();
defineProgressBar();
defineSpinner();
addIcons({ arrowBackSharp });

/**
 * The tag name, which is also what the opener pushes as the page. The selectors of the stylesheet
 * and the tag map at the end repeat it as a literal, so a rename has to reach those as well.
 */
export const STATS_SCREEN = 'stats-screen';

// The page renders without a shadow root, so these rules are global. Each selector begins with the
// tag name to keep classes as common as .label or .big from touching other pages. Sizes are
// refined by specificity: .big is 28px, 36px in the progress head, 24px in a tile and 18px in the
// start-day tile.
addStyleOnce(
  'stats-screen',
  `stats-screen { font-family: ${FONT}; }
stats-screen ion-toolbar { --min-height: 56px; }
stats-screen ion-title { padding-inline: 4px; }
stats-screen .title { font-size: 20px; font-weight: 500; line-height: 1.2; }
stats-screen .chart-name { font-size: 13px; font-weight: 400; line-height: 1.3; opacity: 0.75;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
stats-screen ion-content { --background: var(--md-sys-color-surface); }
stats-screen ion-card { margin: 12px; padding: 16px; border-radius: 16px; box-shadow: none;
  background: var(--md-sys-color-surface-container-low); color: var(--md-sys-color-on-surface); }
stats-screen .card-title { font-size: 15px; font-weight: 600; margin: 0 0 12px; }
stats-screen .label { font-size: 12px; color: var(--md-sys-color-on-surface-variant); }
stats-screen .big { font-size: 28px; font-weight: 600; line-height: 1.15;
  font-variant-numeric: tabular-nums; }
stats-screen .sub { font-size: 13px; color: var(--md-sys-color-on-surface-variant); margin-top: 2px; }
stats-screen .progress-head { display: flex; align-items: baseline; justify-content: space-between; }
stats-screen .progress-head .big { font-size: 36px; color: var(--md-sys-color-primary); }
stats-screen ion-progress-bar { height: 8px; border-radius: 4px; margin: 10px 0 14px; }
stats-screen .pair { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
stats-screen .tiles { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
stats-screen .tile { display: flex; flex-direction: column; border-radius: 12px; padding: 12px;
  background: var(--md-sys-color-surface-container-high); }
stats-screen .tile .big { margin-top: auto; }
stats-screen .tile .big { font-size: 24px; }
stats-screen ion-segment { margin-bottom: 10px; }
stats-screen ion-segment-button { text-transform: none; letter-spacing: 0; font-size: 13px;
  min-height: 36px; --color: var(--md-sys-color-on-surface-variant); }
stats-screen .readout { min-height: 22px; font-size: 14px; margin: 2px 0 6px; }
stats-screen .readout b { font-variant-numeric: tabular-nums; }
stats-screen .finish .big { color: var(--md-sys-color-primary); }
stats-screen .pace { margin-top: 14px; padding-top: 12px;
  border-top: 1px solid var(--md-sys-color-outline-variant); }
stats-screen table { width: 100%; border-collapse: collapse; font-size: 14px;
  font-variant-numeric: tabular-nums; }
stats-screen th { font-size: 12px; font-weight: 500; color: var(--md-sys-color-on-surface-variant);
  text-align: right; padding: 0 0 6px 8px; }
stats-screen th:first-child, stats-screen td:first-child { text-align: left; padding-left: 0; }
stats-screen td { text-align: right; padding: 7px 0 7px 8px;
  border-top: 1px solid var(--md-sys-color-outline-variant); }
stats-screen thead td { border-top: none; padding: 0; }
stats-screen tr.sum td { font-weight: 600; }
stats-screen .thread { display: flex; align-items: center; gap: 10px; min-width: 0; }
stats-screen .swatch { flex: none; width: 20px; height: 20px; border-radius: 6px;
  box-shadow: inset 0 0 0 1px rgba(var(--ion-text-color-rgb), 0.3); }
stats-screen .thread-name { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
stats-screen .thread-name small { display: block; font-size: 11px;
  color: var(--md-sys-color-on-surface-variant); overflow: hidden; text-overflow: ellipsis; }
stats-screen td.done { color: var(--md-sys-color-primary); }
stats-screen .pace ion-segment { margin: 6px 0 8px; }
stats-screen .pace ion-segment-button { --padding-start: 4px; --padding-end: 4px; min-width: 0; }
stats-screen .pace ion-segment-button ion-label { white-space: normal; line-height: 1.2; }
stats-screen .tile.start-day .big { font-size: 18px; }
stats-screen .target { display: flex; align-items: center; gap: 10px; margin: 4px 0 8px;
  font-size: 14px; }
stats-screen .target input { font: inherit; font-size: 15px; padding: 8px 10px; border-radius: 8px;
  border: 1px solid var(--md-sys-color-outline); background: var(--md-sys-color-surface);
  color: var(--md-sys-color-on-surface); color-scheme: inherit; min-height: 40px; }
stats-screen .target-passed { color: var(--md-sys-color-error, #ba1a1a); font-size: 13px; }
stats-screen .needed { font-size: 16px; font-weight: 600; margin: 4px 0; }
stats-screen .months td:first-child { white-space: nowrap; }
stats-screen .month-bar { display: block; height: 6px; border-radius: 3px; margin: 4px 0 0 auto;
  background: var(--md-sys-color-primary); min-width: 2px; }
stats-screen .months td.month-marks { width: 30%; }
stats-screen .message { display: flex; flex-direction: column; align-items: center; gap: 12px;
  margin: 25vh 24px 0; text-align: center; font-size: 16px; }`,
);

/**
 * What the page has to show. History and figures exist only together, in the 'shown' case, so code
 * that has checked the kind needs no further test for missing data. 'failed' covers both a chart
 * that is gone and a reading that threw, told apart by the message.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; history: ChartHistory; figures: ChartFigures };

/**
 * The value of the extra choice beside the pace windows. It shares one segment with them and
 * choosePace tells them apart by value, so it must differ from each entry of PACE_WINDOWS.
 */
const TARGET = 'target';

/**
 * The buttons appear in this order. The labels are kept as translations and their text is taken
 * when the segment renders.
 */
const SPANS: { span: Span; label: typeof t.SPAN_30 }[] = [
  { span: 'days30', label: t.SPAN_30 },
  { span: 'days90', label: t.SPAN_90 },
  { span: 'weeks', label: t.SPAN_WEEKS },
];

/**
 * The work is split in two steps. load turns the marks into figures, and showSpan turns history
 * and figures into the bars of one span. The cards are plain functions of those results. Events
 * from the segments and the date field end in showSpan or changePlan, which replace state and let
 * Lit render again; nothing edits the history or the figures in place.
 */
@customElement(STATS_SCREEN)
export class StatsScreen extends LitElement {
  /** The stored chart whose figures are shown. */
  @property({ attribute: false }) chartId = 0;
  /** The chart's marks, already being read by whoever opened the page; read here if not. */
  @property({ attribute: false }) reading?: Promise<ChartHistory | undefined>;
  /** The day the figures are for, the day `reading` was started on. */
  @property({ attribute: false }) today?: LocalDay;

  /**
   * Starting as 'loading' gives the first render, which comes before the marks have been read, a
   * spinner to show.
   */
  @state() private shown: Shown = { kind: 'loading' };
  @state() private span: Span = 'days30';
  /**
   * Derived from shown and span, and set in showSpan alone. It stays undefined until there are
   * figures, and plotCard counts on it being there once there are.
   */
  @state() private series?: MarkSeries;
  /** The bar whose day and count show above the plots; none until one is touched. */
  @state() private picked?: number;
  /**
   * Not reactive, since it has no effect on what is rendered.
   */
  private started = false;

  /**
   * Renders into the element itself. In a shadow root the stylesheet above would not reach the
   * cards, because its selectors match descendants of the tag in the document.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * chartId, reading and today must be set before the element is attached: load reads them at
   * once, ahead of its first await, and values set later would not start another reading.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    // The browser calls this each time the element is attached, also after it was moved or taken
    // out and put back. The guard keeps the figures, the span and the picked bar of the first time
    // instead of loading again.
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /**
   * Reads the marks, works out the figures and then the bars. The figures are computed inside the
   * try as well, so an error there ends in the same message as a failed reading rather than in an
   * endless spinner.
   */
  private async load(): Promise<void> {
    try {
      // The opener's day wins over the clock. If the page is opened just before midnight and built
      // just after it, history and figures still speak of the same day.
      const today = this.today ?? localDayOf(new Date());
      // Awaiting the promise here is also what brings a rejection into the catch below. A result
      // of undefined is not an error but a chart that is no longer stored, and gets its own
      // message.
      const history = await (this.reading ?? chartHistory(this.chartId, today));
      const plan = keptPacePlan(this.chartId);
      this.shown = history
        ? { kind: 'shown', history, figures: chartFigures(history, today, plan) }
        : { kind: 'failed', message: t.CHART_GONE.text };
    } catch (error) {
      // The technical cause goes to the log, while the reader of the page gets a general sentence
      // in the chosen language.
      log(`statistics of chart ${this.chartId}: ${errorText(error)}`);
      this.shown = { kind: 'failed', message: t.READ_FAILED.text };
    }
    // Must come after shown is set, because showSpan reads it. There is no await between the two,
    // so Lit gathers both changes into one render and plotCard does not meet figures without a
    // series.
    this.showSpan(this.span);
    // Puts 'shown' or 'failed' on the element as data-loaded, so the end of loading can be seen
    // from outside. It is set before Lit has rendered the result, which happens in a later
    // microtask.
    this.dataset.loaded = this.shown.kind;
  }

  /**
   * Switches the bars to another span from the history already in memory. Before there are
   * figures, or after a failure, the span is remembered and the series stays empty.
   */
  private showSpan(span: Span): void {
    this.span = span;
    // The picked bar is an index into the old series. Kept over a change of span, it would point
    // at another day, or past the end of a shorter series.
    this.picked = undefined;
    const shown = this.shown;
    this.series =
      shown.kind === 'shown' ? markSeries(shown.history, shown.figures, span) : undefined;
  }

  /** Works the figures out anew for another plan, and keeps it for the chart. */
  private changePlan(plan: PacePlan): void {
    // Without figures there is no history to work from, so the plan is neither applied nor kept.
    const shown = this.shown;
    if (shown.kind !== 'shown') return;
    keepPacePlan(this.chartId, plan);
    // A new object is needed, since Lit compares state by identity and would miss a change made in
    // place. The day is taken from the old figures, not from the clock, so a page left open past
    // midnight stays consistent. The series is not rebuilt, so the span and the picked bar survive
    // a change of plan.
    this.shown = { ...shown, figures: chartFigures(shown.history, shown.figures.today, plan) };
  }

  /**
   * Takes the value of the pace segment, which is either one of the windows or TARGET. A choice
   * already in force changes nothing, so no figures are computed for it.
   */
  private choosePace(choice: string | undefined): void {
    if (this.shown.kind !== 'shown') return;
    const { plan, finish, today } = this.shown.figures;
    if (choice === TARGET) {
      // With a target already set, going on would replace the day the user picked by the default
      // one.
      if (plan.target !== undefined) return;
      // A first target where the work is heading, or a month ahead with no pace yet.
      const target = finish.kind === 'on' ? finish.day : addDays(today, 30);
      // The window is carried along, because the current pace is still measured over it while a
      // target is set. Without a known finish, 2025-02-11 as today gives 2025-03-13 as the first
      // target.
      this.changePlan({ window: plan.window, target });
      return;
    }
    // Looking the text up in the list also narrows it to the window type. Undefined or an unknown
    // value finds nothing, and the plan stays as it is.
    const window = PACE_WINDOWS.find((each) => each === choice);
    // The same window still counts as a change when a target is set. With days14 and a target in
    // the plan, choosing days14 leaves the window alone but drops the target, as the new plan is
    // built without one.
    if (window && (window !== plan.window || plan.target !== undefined)) {
      this.changePlan({ window });
    }
  }

  /**
   * Text that is not a valid day, such as that of a cleared field, leaves the previous target in
   * force. A day that is not ahead is let through, since the field's min does not keep one from
   * being typed; targetRow then asks for another.
   */
  private chooseTarget(text: string): void {
    if (this.shown.kind !== 'shown' || !isLocalDay(text)) return;
    this.changePlan({ window: this.shown.figures.plan.window, target: text });
  }

  /**
   * The toolbar is the same in each state, so the back button works while loading and after a
   * failure. The chart's name comes from the history and appears with it.
   */
  protected override render() {
    const shown = this.shown;
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"
            ><ion-back-button default-href="#" aria-label=${BACK_LABEL.text}></ion-back-button
          ></ion-buttons>
          <ion-title>
            <div class="title">${t.STATS_TITLE.text}</div>
            ${shown.kind === 'shown' ? html`<div class="chart-name">${shown.history.name}</div>` : nothing}
          </ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>${this.body(shown)}</ion-content>`;
  }

  /**
   * Takes the state as a parameter so that the checks on its kind narrow one fixed value. Past the
   * two early returns only 'shown' is left, which is what the cards require.
   */
  private body(shown: Shown) {
    if (shown.kind === 'loading') {
      return html`<div class="message"><ion-spinner></ion-spinner>${t.LOADING.text}</div>`;
    }
    if (shown.kind === 'failed') return html`<div class="message failed">${shown.message}</div>`;
    const { figures } = shown;
    return html`${this.progressCard(figures)} ${this.plotCard(figures)} ${this.finishCard(figures)}
    ${this.daysCard(figures)} ${this.yearCard(shown.history, figures)}
    ${this.monthsCard(shown.history, figures)} ${this.kindsCard(figures)}
    ${this.threadsCard(figures)}`;
  }

  private progressCard(f: ChartFigures) {
    // Supplies the percentage both as the large figure and in the bar's spoken label, so the two
    // agree. The bar itself takes a fraction from 0 to 1: 364 of 1000 gives 0.364. A chart with a
    // total of 0 gets 0, as the division would yield NaN.
    const share = new ItemProgress(f.stitched, f.total);
    return html`<ion-card class="progress">
      <div class="progress-head">
        <div class="big percent">${share.formattedProgress}</div>
      </div>
      <ion-progress-bar
        value=${f.total ? f.stitched / f.total : 0}
        aria-label=${`${t.STITCHED.text} ${share.formattedProgress}`}
      ></ion-progress-bar>
      <div class="pair">
        <div>
          <div class="label">${t.STITCHED.text}</div>
          <div class="big stitched">${t.formatNumber(f.stitched)}</div>
        </div>
        <div>
          <div class="label">${t.REMAINING.text}</div>
          <div class="big remaining">${t.formatNumber(f.remaining)}</div>
        </div>
      </div>
    </ion-card>`;
  }

  private plotCard(f: ChartFigures) {
    // Holds because body calls this for the 'shown' state alone, and showSpan has filled the
    // series by then.
    const series = this.series!;
    // Taken from the series, so the heading names the unit of the bars that are drawn.
    const weeks = series.span === 'weeks';
    return html`<ion-card class="plot-card">
      <div class="card-title">${weeks ? t.MARKS_PER_WEEK.text : t.MARKS_PER_DAY.text}</div>
      <ion-segment
        .value=${this.span}
        @ionChange=${(event: CustomEvent<{ value: Span }>) => this.showSpan(event.detail.value)}
      >
        ${SPANS.map(
          ({ span, label }) =>
            html`<ion-segment-button value=${span} data-span=${span}
              ><ion-label>${label.text}</ion-label></ion-segment-button
            >`,
        )}
      </ion-segment>
      <div class="readout">${this.readout(f, series)}</div>
      <mark-plot
        .series=${series}
        .picked=${this.picked}
        .caption=${t.PROGRESS_LINE.text}
        .onPick=${(index: number) => (this.picked = index)}
      ></mark-plot>
    </ion-card>`;
  }

  /**
   * The line above the bars: a hint until a bar is touched, then its day or week and its count.
   * With no stitches at all the hint says so instead of asking for a touch.
   */
  private readout(f: ChartFigures, series: MarkSeries) {
    const i = this.picked;
    // Compared with undefined because 0 is a valid pick, the first bar.
    if (i === undefined) {
      return html`<span class="label"
        >${f.stitched > 0 ? t.TOUCH_A_BAR.text : t.NO_MARKS_YET.text}</span
      >`;
    }
    // starts and marks run in parallel, one entry per bar, so a single index serves both. A daily
    // bar for 2025-02-11 with 120 marks reads "вт, 11 лют.: 120" in Ukrainian when today is in the
    // same year.
    const start = series.starts[i];
    const when = series.span === 'weeks' ? t.barWeek(start, f.today) : t.barDay(start, f.today);
    const marks = t.formatNumber(series.marks[i]);
    return html`<span class="picked-day">${when}</span>${t.READOUT_COLON.text}<b
        class="picked-marks"
        >${marks}</b
      >`;
  }

  /**
   * The line under the finish day depends on the kind of finish. A known day gives the days left.
   * An unknown one with a pace means no stitches in the window, and without a pace it means too
   * few days of work. A finished chart gets no line.
   */
  private finishCard(f: ChartFigures) {
    const { finish, pace, target } = f;
    let sub: string | typeof nothing = nothing;
    if (finish.kind === 'on') sub = t.daysLeftText(finish.daysLeft);
    if (finish.kind === 'unknown') sub = pace ? t.NO_MARKS_IN_WINDOW.text : t.NOT_ENOUGH_DAYS.text;
    // A target takes precedence, as a plan with one still holds a window and both would otherwise
    // claim the segment.
    const choice = f.plan.target !== undefined ? TARGET : f.plan.window;
    const choices: { value: string; label: string }[] = [
      ...PACE_WINDOWS.map((window: PaceWindow) => ({
        value: window,
        label: t.WINDOW_LABELS[window].text,
      })),
      { value: TARGET, label: t.TARGET_CHOICE.text },
    ];
    // With a target ahead there are two paces on the card, the needed one from targetRow and the
    // current one below it. The prefix marks the second: "Зараз: 3.6 на день за 14 днів". Without
    // a pace, its value and basis are left out together.
    return html`<ion-card class="finish">
      <div class="label finish-label">${t.FINISH.text}</div>
      <div class="big finish-day">${t.finishText(finish)}</div>
      <div class="sub finish-left">${sub}</div>
      <div class="pace">
        <div class="label" id="pace-choice">${t.PACE_CHOICE.text}</div>
        <ion-segment
          aria-labelledby="pace-choice"
          .value=${choice}
          @ionChange=${(event: CustomEvent<{ value?: string }>) =>
            this.choosePace(event.detail.value)}
        >
          ${choices.map(
            ({ value, label }) =>
              html`<ion-segment-button value=${value} data-pace=${value}
                ><ion-label>${label}</ion-label></ion-segment-button
              >`,
          )}
        </ion-segment>
        ${target ? this.targetRow(f) : nothing}
        ${
          pace
            ? html`<div class="pace-value">
                  ${target?.kind === 'ahead' ? t.NOW_PREFIX.text : ''}${t.paceText(
                    pace.perDay,
                    pace.window,
                  )}
                </div>
                <div class="sub pace-basis">${t.paceBasisText(pace, f.today)}</div>`
            : nothing
        }
      </div>
    </ion-card>`;
  }

  /**
   * Needs figures with a target, which finishCard checks before calling. A passed target brings an
   * alert instead of a needed pace; one ahead shows the pace as long as stitches remain, and a
   * finished chart shows neither.
   */
  private targetRow(f: ChartFigures) {
    const target = f.target!;
    // The earliest day offered is tomorrow. The day is bound as a property, because the value
    // attribute of an input no longer changes what is displayed once the user has edited it.
    return html`<label class="target"
        >${t.TARGET_LABEL.text}
        <input
          type="date"
          class="target-day"
          min=${addDays(f.today, 1)}
          .value=${target.day}
          @change=${(event: Event) => this.chooseTarget((event.target as HTMLInputElement).value)}
      /></label>
      ${
        target.kind === 'passed'
          ? html`<div class="target-passed" role="alert">${t.TARGET_PASSED.text}</div>`
          : f.remaining > 0
            ? html`<div class="needed">${t.neededPaceText(target.perDay)}</div>`
            : nothing
      }`;
  }

  private daysCard(f: ChartFigures) {
    // The name becomes a class of the tile, which the stylesheet uses for the smaller text of
    // start-day. The small line is left out when there is nothing to put in it.
    const tile = (name: string, label: string, value: string, sub?: string) =>
      html`<div class="tile ${name}">
        <div class="label">${label}</div>
        <div class="big">${value}</div>
        ${sub ? html`<div class="sub">${sub}</div>` : nothing}
      </div>`;
    // Missing before anything has been stitched, in which case the tile shows a dash and no day.
    // The average above it is limited to one decimal: 12.34 is written 12.3, and 12 stays 12.
    const best = f.bestDay;
    return html`<ion-card class="days">
      <div class="tiles">
        ${tile('days-stitched', t.DAYS_STITCHED.text, t.formatNumber(f.daysStitched))}
        ${tile('average', t.AVERAGE.text, t.formatNumber(f.averagePerDay, 1))}
        ${tile(
          'best-day',
          t.BEST_DAY.text,
          best ? t.formatNumber(best.marks) : t.NO_FINISH,
          best ? t.shortDay(best.day, f.today) : undefined,
        )}
        ${tile('streak', t.STREAK.text, t.formatNumber(f.streak))}
        ${tile('longest-streak', t.LONGEST_STREAK.text, t.formatNumber(f.longestStreak))}
        ${tile(
          'start-day',
          t.START_DAY.text,
          f.startDay ? t.shortDay(f.startDay, f.today) : t.NO_FINISH,
        )}
      </div>
    </ion-card>`;
  }

  /**
   * The calendar depends on the history and the day, not on the plan, so another pace or target
   * leaves the map's content as it was.
   */
  private yearCard(history: ChartHistory, f: ChartFigures) {
    return html`<ion-card class="year">
      <div class="card-title">${t.YEAR_MAP.text}</div>
      <year-map .calendar=${yearCalendar(history.days, f.today)}></year-map>
    </ion-card>`;
  }

  private monthsCard(history: ChartHistory, f: ChartFigures) {
    // Lists the months in the opposite order to the one monthTotals gives. With no months the
    // whole card is dropped, heading included.
    const months = monthTotals(history.days, f.today).reverse();
    if (months.length === 0) return nothing;
    // The longest bar is the month with the most marks, and the others are shares of it: 300
    // against 1200 gives 25%. The floor of 1 keeps months that all hold 0 from dividing 0 by 0;
    // their bars get 0% and the stylesheet's minimum width of 2px.
    const most = Math.max(1, ...months.map((m) => m.marks));
    return html`<ion-card class="months">
      <div class="card-title">${t.BY_MONTH.text}</div>
      <table>
        <tbody>
          ${months.map(
            ({ month, marks }) =>
              html`<tr class="month-row" data-month=${month}>
                <td>${t.monthText(month)}</td>
                <td class="month-marks">
                  ${t.formatNumber(marks)}
                  <span
                    class="month-bar"
                    aria-hidden="true"
                    style="width:${(marks / most) * 100}%"
                  ></span>
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
    </ion-card>`;
  }

  private kindsCard(f: ChartFigures) {
    // Crosses always; the other kinds once the chart has any.
    const kinds = ALL_KINDS.map((kind) => kind.type).filter(
      (kind) => kind === StitchingType.CROSS || f.kinds[kind].total > 0,
    );
    // Remaining is derived here from the other two: 120 of 500 leaves 380. The sum row goes
    // through the same function with the chart's own totals.
    const row = (name: string, stitched: number, total: number, cls = '') =>
      html`<tr class=${cls}>
        <td>${name}</td>
        <td>${t.formatNumber(stitched)}</td>
        <td>${t.formatNumber(total - stitched)}</td>
      </tr>`;
    // The row's class comes from the enum member's name, so CROSS gives kind-cross. The sum row
    // appears from two kinds on, since with one it would repeat the row above it.
    return html`<ion-card class="kinds">
      <div class="card-title">${t.BY_KIND.text}</div>
      <table>
        <thead>
          <tr>
            <td></td>
            <th>${t.STITCHED.text}</th>
            <th>${t.REMAINING.text}</th>
          </tr>
        </thead>
        <tbody>
          ${kinds.map((kind) =>
            row(
              STITCHING_KINDS[kind].labels.name.text,
              f.kinds[kind].stitched,
              f.kinds[kind].total,
              `kind-${StitchingType[kind].toLowerCase()}`,
            ),
          )}
          ${kinds.length > 1 ? row(t.TOTAL.text, f.stitched, f.total, 'sum') : nothing}
        </tbody>
      </table>
    </ion-card>`;
  }

  /**
   * A row pairs what is left of a thread with its own finish, which may be done while the chart is
   * not. The 'done' class colours that cell, and its text then is a word instead of a day. A chart
   * without threads gets no card.
   */
  private threadsCard(f: ChartFigures) {
    if (f.threads.length === 0) return nothing;
    return html`<ion-card class="threads">
      <div class="card-title">${t.THREADS.text}</div>
      <table>
        <thead>
          <tr>
            <td></td>
            <th>${t.REMAINING.text}</th>
            <th>${t.THREAD_FINISH.text}</th>
          </tr>
        </thead>
        <tbody>
          ${f.threads.map(
            (thread) =>
              html`<tr class="thread-row" data-palette-id=${thread.paletteId}>
                <td>
                  <div class="thread">
                    <span class="swatch" style="background:${cssColor(thread.color)}"></span>
                    <span class="thread-name">${thread.number}<small>${thread.name}</small></span>
                  </div>
                </td>
                <td class="thread-remaining">${t.formatNumber(thread.remaining)}</td>
                <td class="thread-finish ${thread.finish.kind === 'done' ? 'done' : ''}">
                  ${t.threadFinishText(thread.finish, f.today)}
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
    </ion-card>`;
  }
}

/**
 * Lets TypeScript give querySelector and createElement the class's type for this tag. An interface
 * key needs the literal name here, so it does not follow STATS_SCREEN by itself.
 */
declare global {
  interface HTMLElementTagNameMap {
    'stats-screen': StatsScreen;
  }
}
