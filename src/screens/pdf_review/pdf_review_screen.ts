/**
 * `<pdf-review-screen>`: what the reader found in a PDF, shown before the chart is made. When
 * all was recognised one tap makes the chart; otherwise the user leaves pages out, gives a
 * thread to each symbol the key lacks, names the chart and picks its cloth. Every change is a
 * correction kept in a list and applied to the reader's own description, so it can be undone.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import {
  bundledThreadCatalogue,
  chartSymbols,
  cssColor,
  errorText,
  FABRIC_COLORS,
  giveThread,
  keyRowCounts,
  leavePageOut,
  log,
  pdfWarningText,
  symbolsNotInKey,
  WHITE_CLOTH,
  type ChartSymbol,
  type Color,
  type PdfChartDescription,
  type PdfKeyRow,
  type PdfThread,
  type ThreadCatalogue,
} from '../../core/index';
import { addStyleOnce, FONT } from '../styles';
import { drawChartPicture } from './chart_picture';
import * as t from './review_texts';
import { symbolFigure } from './symbol_figure';
import { BACK_LABEL } from '../texts';

defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineButton();
defineBackButton();
defineContent();
defineFooter();

/**
 * The opener takes this name from a dynamic import, and loading the module also runs the decorator
 * below, so the tag is defined by the time the page is pushed.
 */
export const PDF_REVIEW_SCREEN = 'pdf-review-screen';

/** Cells each page repeats of the next, and how many pages lie in a row, as the user sets them. */
export interface PdfLayoutChoice {
  /**
   * A whole number from 1 to the count of chart pages; applyLayout refuses anything else before a
   * reading starts.
   */
  pagesAcross?: number;
  /**
   * In cells, from 0 to one less than the shortest side among the chart pages.
   */
  overlap?: number;
}

/** A new reading of the same file with the pages laid out as chosen; `tell` shows its progress. */
export type PdfRelayout = (
  choice: PdfLayoutChoice,
  tell: (text: string) => void,
) => { result: Promise<PdfChartDescription | undefined>; cancel(): void };

/** What the review hands back: the corrected description, the name and the cloth. */
export interface PdfReviewResult {
  description: PdfChartDescription;
  name: string;
  cloth: Color;
}

/**
 * A page is named by its page number, a symbol by its index in the description's symbols.
 * Corrections hold no copy of the description, so they can be applied to a new reading as well.
 */
type Correction =
  { kind: 'leave_out'; page: number } | { kind: 'thread'; symbol: number; thread: PdfThread };

/**
 * The first brand is the one typedFor proposes for a symbol nobody has touched, and the chosen
 * string is handed to the catalogue's find as it stands.
 */
const BRANDS = ['DMC', 'Anchor', 'Madeira'];
// Shown inline, beside the row or symbol they are about.
const INLINE_WARNINGS = new Set(['thread_not_in_catalogue', 'symbol_not_in_key']);

/**
 * The mask drops the top byte and the padding restores leading zeros: 0xff00000f leaves 'f', which
 * becomes '#00000F'.
 */
const hex = (c: Color) => `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

// The element draws without a shadow root, so these rules are global; each selector starts with
// the tag name to keep it from touching other screens.
addStyleOnce(
  'pdf-review-screen',
  `pdf-review-screen { font-family: ${FONT}; }
pdf-review-screen ion-content { --background: var(--md-sys-color-surface); }
pdf-review-screen section { margin: 12px; padding: 12px 16px; border-radius: 16px;
  background: var(--md-sys-color-surface-container-low); color: var(--md-sys-color-on-surface); }
pdf-review-screen h2 { font-size: 15px; font-weight: 600; margin: 0 0 8px; }
pdf-review-screen .line { font-size: 14px; line-height: 20px; margin: 4px 0; }
pdf-review-screen .quiet { color: var(--md-sys-color-on-surface-variant); font-size: 13px; }
pdf-review-screen label.name { display: block; font-size: 13px;
  color: var(--md-sys-color-on-surface-variant); }
pdf-review-screen input, pdf-review-screen select { font: inherit; font-size: 16px;
  color: var(--md-sys-color-on-surface); background: var(--md-sys-color-surface);
  border: 1px solid var(--md-sys-color-outline); border-radius: 8px; padding: 8px;
  min-height: 48px; box-sizing: border-box; }
pdf-review-screen input.name { width: 100%; box-sizing: border-box; margin-top: 4px; }
pdf-review-screen canvas.picture { display: block; max-width: 100%; margin: 8px auto 0;
  image-rendering: pixelated; border: 1px solid var(--md-sys-color-outline-variant); }
pdf-review-screen .page { display: flex; align-items: center; gap: 12px; min-height: 48px;
  font-size: 14px; position: relative; }
/* The whole row is the checkbox a finger meets; the box beside the words only shows it. */
pdf-review-screen .page input { position: absolute; inset: 0; width: 100%; height: 100%;
  margin: 0; opacity: 0; cursor: pointer; }
pdf-review-screen .page .box { flex: none; width: 22px; height: 22px; box-sizing: border-box;
  border: 2px solid var(--md-sys-color-on-surface-variant); border-radius: 4px;
  display: inline-flex; align-items: center; justify-content: center; font-size: 16px;
  line-height: 1; }
pdf-review-screen .page input:checked + .box { background: var(--md-sys-color-primary);
  border-color: var(--md-sys-color-primary); color: var(--md-sys-color-on-primary); }
pdf-review-screen .page input:checked + .box::after { content: '✓'; }
pdf-review-screen .page input:focus-visible + .box { outline: 3px solid var(--md-sys-color-primary);
  outline-offset: 2px; }
pdf-review-screen .row { display: flex; align-items: center; gap: 10px; min-height: 44px;
  padding: 4px 0; border-top: 1px solid var(--md-sys-color-outline-variant); font-size: 14px; }
pdf-review-screen .row:first-of-type { border-top: none; }
pdf-review-screen .symbol-figure { flex: none; width: 28px; height: 28px; border-radius: 4px;
  background: #fff; color: #000; border: 1px solid var(--md-sys-color-outline-variant);
  display: inline-flex; align-items: center; justify-content: center; font-size: 18px; }
pdf-review-screen .swatch { flex: none; width: 28px; height: 28px; border-radius: 50%;
  border: 1px solid var(--md-sys-color-outline); }
pdf-review-screen .about { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
pdf-review-screen .about > span { display: block; }
pdf-review-screen .count { flex: none; color: var(--md-sys-color-on-surface-variant);
  font-size: 13px; font-variant-numeric: tabular-nums; }
pdf-review-screen .flag { color: var(--ion-color-danger, #ba1a1a); font-size: 13px; }
pdf-review-screen .missing { flex-wrap: wrap; }
pdf-review-screen .give { display: flex; flex-wrap: wrap; gap: 8px; align-items: center;
  width: 100%; padding-left: 38px; }
pdf-review-screen .give input { flex: 1 1 6em; min-width: 0; }
pdf-review-screen .give button, pdf-review-screen .cloths button { font: inherit; cursor: pointer; }
pdf-review-screen .give button { padding: 8px 16px; border-radius: 24px; border: none;
  min-height: 48px;
  background: var(--md-sys-color-secondary-container);
  color: var(--md-sys-color-on-secondary-container); }
pdf-review-screen .relayout { display: flex; flex-wrap: wrap; gap: 8px 12px; align-items: end;
  margin-top: 12px; font-size: 13px; color: var(--md-sys-color-on-surface-variant); }
pdf-review-screen .relayout label { display: flex; flex-direction: column; gap: 4px; }
pdf-review-screen .relayout input { width: 5em; }
pdf-review-screen .relayout button { font: inherit; font-size: 14px; cursor: pointer;
  min-height: 48px; padding: 8px 16px; border-radius: 24px; border: none;
  background: var(--md-sys-color-secondary-container);
  color: var(--md-sys-color-on-secondary-container); }
pdf-review-screen .relayout > span { flex: 1 1 100%; }
pdf-review-screen .cloths { display: flex; flex-wrap: wrap; gap: 8px; }
pdf-review-screen .cloths button { width: 48px; height: 48px; border-radius: 50%; padding: 0;
  border: 1px solid var(--md-sys-color-outline); }
pdf-review-screen .cloths button[aria-pressed='true'] {
  outline: 3px solid var(--md-sys-color-primary); outline-offset: 2px; }
pdf-review-screen :focus-visible { outline: 3px solid var(--md-sys-color-primary);
  outline-offset: 2px; }
pdf-review-screen ion-footer ion-toolbar { --padding-start: 12px; --padding-end: 12px; }
pdf-review-screen ion-footer ion-button { width: 100%; margin: 8px 0; text-transform: none;
  height: 48px;
  --background: var(--md-sys-color-primary); --color: var(--md-sys-color-on-primary); }`,
);

/**
 * Handlers only change state fields; Lit then calls render, which derives the corrected
 * description and hands it to the section methods, and afterwards updated, which paints the
 * canvas. Nothing derived is stored, so the picture, the counts and the confirmed result all come
 * from the same description and list of corrections.
 */
@customElement(PDF_REVIEW_SCREEN)
export class PdfReviewScreen extends LitElement {
  /** The reader's description, as it came. */
  @property({ attribute: false }) description?: PdfChartDescription;
  /** The chart's name the review proposes. */
  @property({ attribute: false }) proposedName = '';
  /** Told when the user confirms; the review's page is then closed by its opener. */
  @property({ attribute: false }) onConfirm?: (result: PdfReviewResult) => void;
  /** Reads the file again with another layout of its pages; none offers no such change. */
  @property({ attribute: false }) relayout?: PdfRelayout;

  /**
   * Replaced by a new array at each change and not modified in place, because Lit notices a change
   * by identity; a push would leave the screen as it was.
   */
  @state() private corrections: Correction[] = [];
  @state() private name = '';
  @state() private cloth: Color = WHITE_CLOTH;
  /**
   * Undefined both while the catalogue loads and after it failed; catalogueFailed tells the two
   * apart. The button that gives a thread stays disabled as long as this is empty.
   */
  @state() private catalogue?: ThreadCatalogue;
  @state() private catalogueFailed = false;
  /** Per symbol the key lacks, the brand and number typed, and whether the number was unknown. */
  @state() private typed = new Map<number, { brand: string; number: string; unknown: boolean }>();
  /** The layout typed, before it is applied. */
  @state() private layoutTyped?: { across: string; overlap: string };
  /** The progress of a new reading, or why the layout typed was refused. */
  @state() private layoutStatus?: { text: string; refused: boolean };
  /**
   * The new reading under way, if there is one. It also serves as a token: callbacks compare their
   * own reading with this field and do nothing once it has been cleared or replaced.
   */
  private reading?: { cancel(): void };

  /**
   * Rendering into the element itself lets the page-wide styles reach its content. It also makes
   * the ids in the templates document-wide, hence their pdf-review prefix.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    // This callback runs again if the element is attached anew; assigning only over an empty name
    // keeps what the user has typed.
    this.name ||= this.proposedName;
    // Not waited for: the review is usable at once, and since both outcomes land in state fields,
    // the thread controls redraw when the catalogue arrives or fails.
    bundledThreadCatalogue().then(
      (catalogue) => (this.catalogue = catalogue),
      (error: unknown) => {
        log(`the thread catalogue could not be loaded: ${errorText(error)}`);
        this.catalogueFailed = true;
      },
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Stops the worker's reading when the page goes away. Clearing the field as well makes a
    // result that still arrives fail the comparison in applyLayout, so it is dropped.
    this.reading?.cancel();
    this.reading = undefined;
  }

  /** The reader's description with every correction applied, in the order made. */
  get corrected(): PdfChartDescription | undefined {
    const original = this.description;
    if (!original) return undefined;
    // Starting from the reader's description each time means that undoing a correction is just
    // removing it from the list; no step has to be reversed. With an empty list the description
    // itself is returned. The result is worked out afresh at each access, so a caller needing it
    // more than once should hold on to it.
    return this.corrections.reduce(
      (d, c) =>
        c.kind === 'leave_out' ? leavePageOut(d, c.page) : giveThread(d, c.symbol, c.thread),
      original,
    );
  }

  /**
   * The canvas exists only once the template has been rendered, and Lit knows nothing of its
   * pixels, so painting belongs here. It runs after every update, even one caused by typing a
   * name.
   */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const canvas = this.querySelector<HTMLCanvasElement>('canvas.picture');
    const description = this.corrected;
    if (!canvas || !description) return;
    // A canvas stroke style cannot resolve a CSS variable, so its computed value is read from the
    // element. An unset variable reads as an empty string, which selects the fixed colour.
    const frame = getComputedStyle(this).getPropertyValue('--md-sys-color-primary').trim();
    drawChartPicture(canvas, description, this.cloth, frame || '#006874');
  }

  /**
   * Using a page again removes its leave_out entry, and leaving it out appends one. With pages 3
   * and 5 left out, ticking 3 keeps only the entry for 5; threads already given are not affected.
   */
  private togglePage(page: number, used: boolean): void {
    this.corrections = used
      ? this.corrections.filter((c) => !(c.kind === 'leave_out' && c.page === page))
      : [...this.corrections, { kind: 'leave_out', page }];
  }

  /**
   * The default is returned without being stored, so the map holds only symbols whose fields were
   * edited or whose number was looked up in vain.
   */
  private typedFor(symbol: number) {
    return this.typed.get(symbol) ?? { brand: BRANDS[0], number: '', unknown: false };
  }

  /**
   * Changing either field clears the unknown mark, which takes the message away until the next
   * lookup. The map is copied first because a set on the old one would not cause a redraw.
   */
  private type(symbol: number, change: Partial<{ brand: string; number: string }>): void {
    const typed = new Map(this.typed);
    typed.set(symbol, { ...this.typedFor(symbol), ...change, unknown: false });
    this.typed = typed;
  }

  /**
   * Turns the typed brand and number into a correction. The number is trimmed for the lookup only;
   * when nothing is found, the field keeps the text exactly as typed and the symbol is marked
   * unknown.
   */
  private give(symbol: number): void {
    const { brand, number } = this.typedFor(symbol);
    const found = this.catalogue?.find(brand, number.trim());
    if (!found) {
      const typed = new Map(this.typed);
      typed.set(symbol, { brand, number, unknown: true });
      this.typed = typed;
      return;
    }
    // The mark is set here because the thread has just come from the catalogue; without it keyRow
    // would flag the row as not catalogued.
    const thread: PdfThread = { ...found, catalogued: true };
    this.corrections = [...this.corrections, { kind: 'thread', symbol, thread }];
  }

  /**
   * What the user typed wins over the values measured from the description. Both are kept as
   * strings, so a half-finished entry, even an empty one, survives a redraw.
   */
  private layoutValues(d: PdfChartDescription): { across: string; overlap: string } {
    return this.layoutTyped ?? { across: String(pagesAcrossOf(d)), overlap: String(overlapOf(d)) };
  }

  /**
   * Editing one field fixes the other too: changing the overlap stores the pages across as shown
   * at that moment. Both then stay as typed until a new reading succeeds and clears them.
   */
  private typeLayout(d: PdfChartDescription, change: Partial<{ across: string; overlap: string }>) {
    this.layoutTyped = { ...this.layoutValues(d), ...change };
  }

  /**
   * Checks both numbers, then starts one reading at a time. A refusal only sets the status; the
   * description on show and the typed values stay as they are.
   */
  private applyLayout(d: PdfChartDescription): void {
    const relayout = this.relayout;
    if (!relayout || this.reading) return;
    const typed = this.layoutValues(d);
    const chartPages = d.pages.filter((p) => p.columns !== undefined);
    // An empty field becomes 0, which the lower bound refuses, and text such as 'abc' becomes NaN,
    // which is no integer. This check has to come first: with no chart pages it refuses every
    // number, so the minimum below is never taken over an empty list.
    const across = Number(typed.across.trim());
    if (!Number.isInteger(across) || across < 1 || across > chartPages.length) {
      this.layoutStatus = { text: t.acrossRefusal(chartPages.length).text, refused: true };
      return;
    }
    // The overlap must be smaller than the shortest side of any chart page. Pages of 60 by 80 and
    // 60 by 30 cells give 29, since 30 would cover the second page's whole height.
    const most = Math.max(0, Math.min(...chartPages.map((p) => Math.min(p.columns!, p.rows!))) - 1);
    const overlap = Number(typed.overlap.trim());
    // Zero is a valid overlap and an empty string also converts to 0, so emptiness needs a test of
    // its own here, unlike for the pages across.
    if (
      typed.overlap.trim() === '' ||
      !Number.isInteger(overlap) ||
      overlap < 0 ||
      overlap > most
    ) {
      this.layoutStatus = { text: t.overlapRefusal(most).text, refused: true };
      return;
    }
    // The progress callback refers to the constant being assigned, so relayout must not call it
    // before returning; doing so would throw. The import flow's relayout reads the file's bytes
    // asynchronously first, which keeps to this.
    const reading = relayout({ pagesAcross: across, overlap }, (text) => {
      if (this.reading === reading) this.layoutStatus = { text, refused: false };
    });
    this.reading = reading;
    this.layoutStatus = undefined;
    reading.result.then(
      (description) => {
        // A reading whose screen was removed meanwhile must not touch the state any more.
        if (this.reading !== reading) return;
        this.reading = undefined;
        this.layoutStatus = undefined;
        // A cancelled reading resolves to nothing, and the description on show then stays.
        if (!description) return;
        // Only the reader's description is replaced. The corrections stay in their list and are
        // applied to the new one at the next draw, so pages left out and threads given need not be
        // entered again.
        this.description = description;
        // Forgetting the typed values lets the two fields show what the new layout measures.
        this.layoutTyped = undefined;
      },
      (error: unknown) => {
        if (this.reading !== reading) return;
        this.reading = undefined;
        log(`the pages could not be laid out again: ${errorText(error)}`);
        // Marked as refused so that it is drawn in the warning colour and announced as an alert,
        // like a wrong number.
        this.layoutStatus = { text: t.RELAYOUT_FAILED.text, refused: true };
      },
    );
  }

  private confirm(): void {
    const description = this.corrected;
    if (!description) return;
    // A name of nothing but spaces counts as empty and gives way to the proposed one.
    const name = this.name.trim() || this.proposedName;
    // Hands over the description as corrected now; a new reading still under way is not waited
    // for. The opener closes the page.
    this.onConfirm?.({ description, name, cloth: this.cloth });
  }

  protected override render() {
    // Worked out once and passed down, so every section of one draw shows the same state. Without
    // a description the content stays empty, and the button in the footer does nothing.
    const description = this.corrected;
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"
            ><ion-back-button default-href="#" aria-label=${BACK_LABEL.text}></ion-back-button
          ></ion-buttons>
          <ion-title>${t.TITLE.text}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>${description ? this.body(description) : nothing}</ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button class="confirm" @click=${() => this.confirm()}>${t.CONFIRM.text}</ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }

  private body(d: PdfChartDescription) {
    return html`${this.nameSection()} ${this.layoutSection(d)} ${this.notesSection(d)}
    ${this.pagesSection(d)} ${this.keySection(d)} ${this.clothSection()}`;
  }

  private nameSection() {
    // The text is bound as a property because an input's value attribute no longer changes what is
    // displayed once the user has typed.
    return html`<section>
      <label class="name" for="pdf-review-name">${t.NAME.text}</label>
      <input
        id="pdf-review-name"
        class="name"
        .value=${this.name}
        @input=${(e: Event) => (this.name = (e.target as HTMLInputElement).value)}
      />
    </section>`;
  }

  private layoutSection(d: PdfChartDescription) {
    // The size and the picture follow the corrected description, so leaving a page out shows here
    // at once. The canvas leaves the template blank and is painted in updated.
    const { width, height, by, pagesAcross } = d.layout;
    return html`<section class="layout">
      <div class="line size">${t.sizeText(width, height).text}</div>
      <div class="line quiet">${t.layoutText(by, pagesAcross).text}</div>
      <div class="line quiet">${t.overlapText(overlapOf(d)).text}</div>
      <canvas class="picture" role="img" aria-label=${t.pictureLabel(width, height).text}></canvas>
      ${this.relayoutControls(d)}
    </section>`;
  }

  private relayoutControls(d: PdfChartDescription) {
    // Counts the pages of the reader's own description, so leaving pages out does not take these
    // controls away. The description is known to exist, since body is drawn only with one. A
    // single chart page has no layout to change.
    const chartPages = this.description!.pages.filter((p) => p.columns !== undefined);
    if (!this.relayout || chartPages.length < 2) return nothing;
    const typed = this.layoutValues(d);
    const status = this.layoutStatus;
    // A status text comes first, as an alert when refused and as quiet progress otherwise. A
    // running reading that has not yet reported a page gets an empty status line.
    return html`<div class="relayout">
      <label
        >${t.PAGES_ACROSS.text}
        <input
          class="across"
          inputmode="numeric"
          .value=${typed.across}
          @input=${(e: Event) => this.typeLayout(d, { across: (e.target as HTMLInputElement).value })}
      /></label>
      <label
        >${t.OVERLAP.text}
        <input
          class="overlap"
          inputmode="numeric"
          .value=${typed.overlap}
          @input=${(e: Event) =>
            this.typeLayout(d, { overlap: (e.target as HTMLInputElement).value })}
      /></label>
      <button type="button" ?disabled=${!!this.reading} @click=${() => this.applyLayout(d)}>
        ${t.RELAYOUT.text}
      </button>
      ${
        status
          ? html`<span
              class=${status.refused ? 'flag' : 'quiet'}
              role=${status.refused ? 'alert' : 'status'}
              >${status.text}</span
            >`
          : this.reading
            ? html`<span class="quiet" role="status"></span>`
            : nothing
      }
    </div>`;
  }

  private notesSection(d: PdfChartDescription) {
    // The kinds held back appear as flags beside their row or symbol in the key section; listing
    // them here would say them twice. If nothing else remains, the section is left out.
    const notes = d.warnings.filter((w) => !INLINE_WARNINGS.has(w.kind));
    if (notes.length === 0) return nothing;
    return html`<section class="notes">
      <h2>${t.NOTES.text}</h2>
      ${notes.map((w) => html`<div class="line">${pdfWarningText(w).text}</div>`)}
    </section>`;
  }

  private pagesSection(d: PdfChartDescription) {
    const original = this.description!;
    // The list and its wording come from the reader's description, while each tick comes from the
    // corrected one, where a page left out has the role 'other'. Listing the corrected pages
    // instead could lose the checkbox needed to bring a page back. A page with neither a chart nor
    // key rows gets plain text.
    return html`<section class="pages">
      <h2>${t.PAGES.text}</h2>
      ${original.pages.map((page) => {
        const text = t.pageText(page).text;
        if (page.role !== 'chart' && page.keyRows === undefined) {
          return html`<div class="page quiet">${text}</div>`;
        }
        const used = d.pages.find((p) => p.number === page.number)?.role !== 'other';
        const id = `pdf-review-page-${page.number}`;
        return html`<div class="page">
          <input
            type="checkbox"
            id=${id}
            .checked=${used}
            aria-label=${`${t.USED.text}: ${text}`}
            @change=${(e: Event) =>
              this.togglePage(page.number, (e.target as HTMLInputElement).checked)}
          /><span class="box" aria-hidden="true"></span>
          <label for=${id}>${text}</label>
        </div>`;
      })}
    </section>`;
  }

  private keySection(d: PdfChartDescription) {
    // The counts and the shown rows run parallel to keyRows and are matched by index, while
    // unkeyed is looked up by symbol index. All three are derived from the corrected description,
    // so they reflect threads the user has given.
    const counts = keyRowCounts(d);
    const missing = symbolsNotInKey(d);
    const shown = chartSymbols(d);
    return html`<section class="key">
      <h2>${t.KEY.text}</h2>
      ${d.keyRows.map((row, i) => this.keyRow(d, row, counts[i], shown.rows[i]))}
      ${missing.map((symbol) => this.missingSymbol(d, symbol, shown.unkeyed.get(symbol)))}
    </section>`;
  }

  /**
   * Draws one line of the key. A row without a symbol gets an empty frame in its place, which
   * keeps the columns aligned, and no line on how the symbol is shown.
   */
  private keyRow(d: PdfChartDescription, row: PdfKeyRow, count: number, shown: ChartSymbol) {
    const symbol = row.symbol === undefined ? undefined : d.symbols[row.symbol];
    const [first, second] = row.threads;
    // Two colour stops at the same 50% give a hard edge, so a blend shows as two halves. Threads
    // after the second appear only in the names, and a row without threads gets a grey swatch.
    const swatch = second
      ? `linear-gradient(90deg, ${cssColor(first.color)} 50%, ${cssColor(second.color)} 50%)`
      : cssColor(first?.color ?? 0xff9e9e9e);
    // Trimming matters when a thread has no name: 'DMC 310 ' becomes 'DMC 310'.
    const names = row.threads.map((th) => `${th.brand} ${th.number} ${th.name}`.trim());
    // One thread outside the catalogue is enough to flag the whole row, blends included.
    const uncatalogued = row.threads.some((th) => !th.catalogued);
    return html`<div class="row key-row">
      ${
        symbol
          ? symbolFigure(symbol, t.symbolLabel(row.symbol!).text)
          : html`<span class="symbol-figure" aria-hidden="true"></span>`
      }
      <span class="swatch" style="background: ${swatch}" aria-hidden="true"></span>
      <span class="about"
        ><span class="thread"
          >${names.join(' + ')}${
            uncatalogued ? html` <span class="flag">(${t.NOT_CATALOGUED.text})</span>` : nothing
          }</span
        >${symbol ? shownLine(shown) : nothing}</span
      >
      <span class="count">${t.stitchesText(count).text}</span>
    </div>`;
  }

  /**
   * Draws a symbol without a key row, with the fields to give it a thread. Having no row, it takes
   * its count from the symbol itself.
   */
  private missingSymbol(d: PdfChartDescription, symbol: number, shown?: ChartSymbol) {
    const typed = this.typedFor(symbol);
    const label = t.symbolLabel(symbol).text;
    // Lit sets the select's value before its options exist on the first draw, so the selected
    // attribute on the option is what picks the brand then. Pressing Enter in the number field
    // does the same as the button.
    return html`<div class="row missing">
      ${symbolFigure(d.symbols[symbol], label)}
      <span class="about"
        ><span class="thread flag">${t.NOT_IN_KEY.text}</span
        >${shown ? shownLine(shown) : nothing}</span
      >
      <span class="count">${t.stitchesText(d.symbols[symbol].count).text}</span>
      <div class="give">
        <select
          aria-label=${`${t.BRAND.text}, ${label}`}
          .value=${typed.brand}
          @change=${(e: Event) => this.type(symbol, { brand: (e.target as HTMLSelectElement).value })}
        >
          ${BRANDS.map((b) => html`<option value=${b} ?selected=${b === typed.brand}>${b}</option>`)}
        </select>
        <input
          aria-label=${`${t.THREAD_NUMBER.text}, ${label}`}
          placeholder=${t.THREAD_NUMBER.text}
          inputmode="text"
          .value=${typed.number}
          @input=${(e: Event) => this.type(symbol, { number: (e.target as HTMLInputElement).value })}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') this.give(symbol);
          }}
        />
        <button
          type="button"
          ?disabled=${!this.catalogue}
          @click=${() => this.give(symbol)}
          aria-label=${`${t.GIVE.text}, ${label}`}
        >
          ${t.GIVE.text}
        </button>
        ${typed.unknown ? html`<span class="flag" role="alert">${t.NO_SUCH_THREAD.text}</span>` : nothing}
        ${this.catalogueFailed ? html`<span class="flag">${t.CATALOGUE_MISSING.text}</span>` : nothing}
      </div>
    </div>`;
  }

  private clothSection() {
    // A colour is marked only when it equals the chosen cloth exactly, so the white set at the
    // start shows as pressed only if FABRIC_COLORS holds that very value. The state is written out
    // as 'true' or 'false' because the outline's selector matches on that text.
    return html`<section class="cloth">
      <h2 id="pdf-review-cloth">${t.CLOTH.text}</h2>
      <div class="cloths" role="group" aria-labelledby="pdf-review-cloth">
        ${FABRIC_COLORS.map(
          (color) =>
            html`<button
              type="button"
              style="background: ${cssColor(color)}"
              aria-label=${t.clothLabel(hex(color)).text}
              aria-pressed=${String(color === this.cloth)}
              @click=${() => (this.cloth = color)}
            ></button>`,
        )}
      </div>
    </section>`;
  }
}

function shownLine(shown: ChartSymbol) {
  return html`<span class="shown quiet">${t.shownText(shown.symbol, !!shown.figure).text}</span>`;
}

/** Chart pages in the first row of pages. */
function pagesAcrossOf(d: PdfChartDescription): number {
  // A count the layout carries itself is taken as it is; the rest only measures one from where the
  // pages lie.
  if (d.layout.pagesAcross !== undefined) return d.layout.pagesAcross;
  const placed = d.pages.filter((p) => p.role === 'chart' && p.row !== undefined);
  // Pages whose first cells lie in rows 0, 0, 70 and 70 give a top of 0 and so two pages across.
  // With no page placed, the minimum is Infinity, nothing matches it, and the result is raised to
  // 1.
  const top = Math.min(...placed.map((p) => p.row!));
  return Math.max(1, placed.filter((p) => p.row === top).length);
}

/** The cells neighbouring chart pages share, as the first pair placed side by side shows. */
function overlapOf(d: PdfChartDescription): number {
  const placed = d.pages.filter((p) => p.role === 'chart' && p.column !== undefined);
  for (const a of placed) {
    for (const b of placed) {
      // Only a page starting in the same row and further right can be the neighbour; pages that
      // merely lie one above the other do not count.
      if (a === b || a.row !== b.row || b.column! <= a.column!) continue;
      // A page at column 0 with 60 columns and another at column 58 share 0 + 60 - 58 = 2 cells.
      // One at column 116 gives -56, which means it does not touch the first, and the search goes
      // on.
      const shared = a.column! + (a.columns ?? 0) - b.column!;
      if (shared >= 0 && shared < (a.columns ?? 0)) return shared;
    }
  }
  // Also the answer when no two chart pages lie side by side.
  return 0;
}

/**
 * Lets TypeScript give this class to elements looked up or created by tag name. The name is
 * written out here and must match PDF_REVIEW_SCREEN.
 */
declare global {
  interface HTMLElementTagNameMap {
    'pdf-review-screen': PdfReviewScreen;
  }
}
