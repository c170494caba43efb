/**
 * What each stitching kind means, in one place: where its elements live on a chart and on a
 * thread, how a thread counts them, the `stitch_type` texts of its stored rows, its labels and
 * its place in the long press and the toggles, and its forms in the other layers: its rows, its
 * OXS items and its figures in the library's picture (`kinds/`). Every layer reads these rows;
 * a new kind is a new row (and its drawing and hit figure), not a new branch in each of them.
 */
import type { Chart } from './chart';
import { StitchingType, StitchType } from './enums';
import { BACK_OXS, BACK_PREVIEW, BACK_STORED, BACKSTITCH_TEXT } from './kinds/back';
import { BEAD_OXS, BEAD_PREVIEW, BEAD_STORED, BEAD_TEXT } from './kinds/bead';
import { CROSS_OXS, CROSS_PREVIEW, CROSS_STORED, CROSS_TYPE_TEXT } from './kinds/cross';
import { KNOT_OXS, KNOT_PREVIEW, KNOT_STORED, KNOT_TEXT } from './kinds/knot';
import type { OxsForm } from './kinds/oxs_form';
import type { PreviewForm } from './kinds/preview_form';
import type { StoredForm } from './kinds/stored_form';
import { wipeColor, type PaletteEntry } from './palette_entry';
import type { ChartProgress, CountedMember, ItemProgress } from './progress';
import type { Stitch, StitchElement } from './stitch';
import { Translations } from './translations';

export { CROSS_TYPE_TEXT } from './kinds/cross';

/** The texts a kind with a control of its own shows. */
export interface KindLabels {
  /** Its toggle in the palette dialog. */
  toggle: Translations;
  /** The menu entry that marks the current thread's elements of the kind. */
  stitchThread: Translations;
  /** The menu entry that unpicks them. */
  unpickThread: Translations;
  /** Its name on the statistics page. */
  name: Translations;
  /** Its lines in the chart screen's table of stitches, each with the counter it shows. */
  tableRows: readonly KindTableRow[];
}

export interface KindTableRow {
  label: Translations;
  member: CountedMember;
}

export interface StitchingKind {
  type: StitchingType;
  /** The `stitch_type` texts its rows are stored with. */
  storedTypes: readonly string[];
  /** Lower looks first when a long press asks what lies under the finger. */
  pickRank: number;
  /** Its toggle shows only on a chart that holds elements of the kind. */
  onlyWhenPresent?: boolean;
  /** Visits the chart's elements of the kind, in the order a save stores them. */
  forEachOnChart(chart: Chart, visit: (element: StitchElement) => void): void;
  /**
   * Adds what `forEachOnChart` visits to `into`, stopping every few thousand cells, for a kind
   * that lives in the cells: a million of them are walked between a reader's turns.
   */
  collectOnChartInSteps?(chart: Chart, into: StitchElement[]): Generator<void>;
  /** The thread's own list of its elements of the kind. */
  elementsOf(entry: PaletteEntry): StitchElement[];
  /** Recounts the thread's counters of the kind. */
  count(entry: PaletteEntry): void;
  /** The pair a thread shows for the kind, once counted. */
  pair(progress: ChartProgress): ItemProgress;
  /** How many of the thread's elements of the kind are left to stitch. */
  remaining(entry: PaletteEntry): number;
  labels: KindLabels;
  /** Its rows: an element's stored values, and the element a row stands for. */
  stored: StoredForm;
  /** Its OXS items: what the writer writes for an element, and what a read item makes. */
  oxs: OxsForm;
  /** Its figures in the library's picture. */
  preview: PreviewForm;
}

function notStitched(elements: readonly StitchElement[]): number {
  let n = 0;
  for (let k = 0; k < elements.length; k++) if (!elements[k].stitched) n += 1;
  return n;
}

export const STITCHING_KINDS: Readonly<Record<StitchingType, StitchingKind>> = {
  [StitchingType.CROSS]: {
    type: StitchingType.CROSS,
    storedTypes: [
      CROSS_TYPE_TEXT[StitchType.FULL_STITCH],
      CROSS_TYPE_TEXT[StitchType.THREE_QUARTER_STITCH],
      CROSS_TYPE_TEXT[StitchType.HALF_STITCH],
      CROSS_TYPE_TEXT[StitchType.QUARTER_STITCH],
      CROSS_TYPE_TEXT[StitchType.PETITE_STITCH],
    ],
    pickRank: 2,
    forEachOnChart(chart, visit) {
      // An empty cell is cloth, not an element.
      const take = (stitch: Stitch) => {
        if (!stitch.color.equals(wipeColor)) visit(stitch);
      };
      for (const column of chart.cells) for (const cell of column) cell.forEachStitch(take);
    },
    collectOnChartInSteps: crossesInSteps,
    elementsOf: (entry) => entry.crosses,
    count: (entry) => entry.countCrossStitches(),
    pair: (progress) => progress.crossStitches,
    remaining: (entry) => notStitched(entry.crosses),
    labels: {
      toggle: new Translations('Xрестики', 'Croix'),
      stitchThread: new Translations(
        'Вишити вибраною ниткою Хрестики',
        'Brodez avec le fil sélectionné Croix',
      ),
      unpickThread: new Translations(
        'Відпороти поточну нитку для Хрестиків',
        'Découdre le fil actuel pour les croix',
      ),
      name: new Translations('Хрестики', 'Croix'),
      tableRows: [
        { label: new Translations('хрестики', 'croix'), member: 'fullStitches' },
        { label: new Translations('¾ хреста', '¾ croix'), member: 'threeQuarterStitches' },
        { label: new Translations('½ хреста', '½ croix'), member: 'halfStitches' },
        { label: new Translations('¼ хреста', '¼ croix'), member: 'quarterStitches' },
      ],
    },
    stored: CROSS_STORED,
    oxs: CROSS_OXS,
    preview: CROSS_PREVIEW,
  },
  [StitchingType.BACK]: {
    type: StitchingType.BACK,
    storedTypes: [BACKSTITCH_TEXT],
    pickRank: 0,
    forEachOnChart: (chart, visit) => chart.backStitches.forEach((e) => visit(e)),
    elementsOf: (entry) => entry.backStitches,
    count: (entry) => entry.countElements(entry.backStitches, 'backStitches'),
    pair: (progress) => progress.backStitches,
    remaining: (entry) => notStitched(entry.backStitches),
    labels: {
      toggle: new Translations('Бекстич', 'Point arrière'),
      stitchThread: new Translations(
        'Вишити вибраною ниткою Бекстич',
        'Broder avec le fil choisi Point arrière',
      ),
      unpickThread: new Translations(
        'Відпороти поточну нитку для Бекстича',
        'Découdre le fil actuel pour le point arrière',
      ),
      name: new Translations('Бекстич', 'Point arrière'),
      tableRows: [{ label: new Translations('бекстітч', 'point arrière'), member: 'backStitches' }],
    },
    stored: BACK_STORED,
    oxs: BACK_OXS,
    preview: BACK_PREVIEW,
  },
  [StitchingType.KNOT]: {
    type: StitchingType.KNOT,
    storedTypes: [KNOT_TEXT],
    pickRank: 1,
    forEachOnChart: (chart, visit) => chart.frenchKnots.forEach((e) => visit(e)),
    elementsOf: (entry) => entry.frenchKnots,
    count: (entry) => entry.countElements(entry.frenchKnots, 'frenchKnots'),
    pair: (progress) => progress.frenchKnots,
    remaining: (entry) => notStitched(entry.frenchKnots),
    labels: {
      toggle: new Translations('Фр.вузлики', 'Noeuds français'),
      stitchThread: new Translations(
        'Вишити вибраною ниткою Фр.вузлики',
        'Brodez des nœuds français avec le fil sélectionné',
      ),
      unpickThread: new Translations(
        'Відпороти поточну нитку для Фр.вузликів',
        'Torsadez le fil actuel pour les nœuds français',
      ),
      name: new Translations('Фр. вузлики', 'Nœuds français'),
      tableRows: [
        { label: new Translations('фр. вузлик', 'nœud français'), member: 'frenchKnots' },
      ],
    },
    stored: KNOT_STORED,
    oxs: KNOT_OXS,
    preview: KNOT_PREVIEW,
  },
  [StitchingType.BEAD]: {
    type: StitchingType.BEAD,
    storedTypes: [BEAD_TEXT],
    // Beads are drawn over every other kind, so a press finds them first.
    pickRank: -1,
    onlyWhenPresent: true,
    forEachOnChart: (chart, visit) => chart.beads.forEach((e) => visit(e)),
    elementsOf: (entry) => entry.beads,
    count: (entry) => entry.countElements(entry.beads, 'beads'),
    pair: (progress) => progress.beads,
    remaining: (entry) => notStitched(entry.beads),
    labels: {
      toggle: new Translations('Бісер', 'Perles'),
      stitchThread: new Translations(
        'Вишити вибраною ниткою Бісер',
        'Brodez avec le fil sélectionné Perles',
      ),
      unpickThread: new Translations(
        'Відпороти поточну нитку для Бісеру',
        'Décousez le fil actuel pour les Perles',
      ),
      name: new Translations('Бісер', 'Perles'),
      tableRows: [{ label: new Translations('Бісер', 'Perles'), member: 'beads' }],
    },
    stored: BEAD_STORED,
    oxs: BEAD_OXS,
    preview: BEAD_PREVIEW,
  },
};

/** Cells visited between two steps: a few milliseconds on a phone. */
const CELLS_PER_STEP = 32 * 1024;

function* crossesInSteps(chart: Chart, into: StitchElement[]): Generator<void> {
  const columnsPerStep = Math.max(1, Math.floor(CELLS_PER_STEP / chart.stitchesHeight));
  const cells = chart.cells;
  for (let x = 0; x < cells.length; x++) {
    const column = cells[x];
    // An empty cell is cloth, not an element.
    for (let y = 0; y < column.length; y++) column[y].addStitchesTo(into as Stitch[], wipeColor);
    if ((x + 1) % columnsPerStep === 0) yield;
  }
}

/** Every kind, in the enum's order. */
export const ALL_KINDS: readonly StitchingKind[] = Object.values(STITCHING_KINDS);

/** Whether the chart shows the kind's toggle. */
export function hasToggleOn(kind: StitchingKind, chart: Chart): boolean {
  if (!kind.onlyWhenPresent) return true;
  let any = false;
  kind.forEachOnChart(chart, () => (any = true));
  return any;
}

/** The kinds in the order a long press looks for them under the finger. */
export const PICK_ORDER: readonly StitchingKind[] = [...ALL_KINDS].sort(
  (a, b) => a.pickRank - b.pickRank,
);

/** The toggle that stands for `type`: the toggles show every kind, in the enum's order. */
export function toggleOf(type: StitchingType): number {
  return ALL_KINDS.indexOf(STITCHING_KINDS[type]);
}

/**
 * Puts a kind into the table under a number no kind has, until the returned call takes it out;
 * meanwhile every layer that goes over the kinds takes it too. The app's kinds are the rows
 * above: this is for trying out a kind that is not one of them.
 */
export function addStitchingKind(kind: StitchingKind): () => void {
  const table = STITCHING_KINDS as Record<number, StitchingKind>;
  if (table[kind.type]) throw new Error(`there is a stitching kind ${kind.type} already`);
  table[kind.type] = kind;
  const all = ALL_KINDS as StitchingKind[];
  const picks = PICK_ORDER as StitchingKind[];
  all.push(kind);
  all.sort((a, b) => a.type - b.type);
  picks.push(kind);
  picks.sort((a, b) => a.pickRank - b.pickRank);
  return () => {
    delete table[kind.type];
    all.splice(all.indexOf(kind), 1);
    picks.splice(picks.indexOf(kind), 1);
  };
}
