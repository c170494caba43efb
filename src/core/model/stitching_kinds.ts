/**
 * What each stitching kind means, in one place: where its elements live on a chart and on a
 * thread, how a thread counts them, the `stitch_type` texts of its stored rows, its labels and
 * its place in the long press and the toggles. Every layer reads these rows; a new kind is a new
 * row (and its drawing and hit figure), not a new branch in each of them.
 */
import type { Chart } from './chart';
import { StitchingType, StitchType } from './enums';
import { wipeColor, type PaletteEntry } from './palette_entry';
import type { ChartProgress, ItemProgress } from './progress';
import type { Stitch, StitchElement } from './stitch';
import { Translations } from './translations';

/** The `stitch_type` text of each cross kind; the texts are part of the file format. */
export const CROSS_TYPE_TEXT: Readonly<Record<StitchType, string>> = Object.freeze({
  [StitchType.FULL_STITCH]: 'fullstitch',
  [StitchType.HALF_STITCH]: '1/2 stitch',
  [StitchType.QUARTER_STITCH]: 'quarter',
  [StitchType.PETITE_STITCH]: 'petite',
  [StitchType.THREE_QUARTER_STITCH]: '3/4 stitch',
});

/** The texts a kind with a control of its own shows. */
export interface KindLabels {
  /** Its toggle in the palette dialog. */
  toggle: Translations;
  /** The menu entry that marks the current thread's elements of the kind. */
  stitchThread: Translations;
  /** The menu entry that unpicks them. */
  unpickThread: Translations;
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
  /** The thread's own list of its elements of the kind. */
  elementsOf(entry: PaletteEntry): StitchElement[];
  /** Recounts the thread's counters of the kind. */
  count(entry: PaletteEntry): void;
  /** The pair a thread shows for the kind, once counted. */
  pair(progress: ChartProgress): ItemProgress;
  /** How many of the thread's elements of the kind are left to stitch. */
  remaining(entry: PaletteEntry): number;
  labels: KindLabels;
}

function notStitched(elements: readonly StitchElement[]): number {
  let n = 0;
  for (let k = 0; k < elements.length; k++) if (!elements[k].stitched) n += 1;
  return n;
}

export const STITCHING_KINDS: Readonly<Record<StitchingType, StitchingKind>> = Object.freeze({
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
      for (const column of chart.stitches) for (const cell of column) cell.forEachStitch(take);
    },
    elementsOf: (entry) => entry.stitches,
    count: (entry) => entry.countCrossStitches(),
    pair: (progress) => progress.crossStitches,
    remaining: (entry) => notStitched(entry.stitches),
    labels: {
      toggle: new Translations('Xрестики', 'Croix'),
      stitchThread: new Translations(
        'Вишити вибраною ниткою Хрестики',
        'Brodez avec le fil sélectionné Croix',
      ),
      unpickThread: new Translations(
        'Відпороти поточну нитку для Хрестиків',
        'Rembobinez le fil de discussion actuel pour les Croisés',
      ),
    },
  },
  [StitchingType.BACK]: {
    type: StitchingType.BACK,
    storedTypes: ['backstitch'],
    pickRank: 0,
    forEachOnChart: (chart, visit) => chart.backStitches.forEach((e) => visit(e)),
    elementsOf: (entry) => entry.backStitches,
    count: (entry) => entry.countBackStitches(),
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
        'Répondre au fil de discussion actuel pour Bekstich',
      ),
    },
  },
  [StitchingType.KNOT]: {
    type: StitchingType.KNOT,
    storedTypes: ['knot'],
    pickRank: 1,
    forEachOnChart: (chart, visit) => chart.frenchKnots.forEach((e) => visit(e)),
    elementsOf: (entry) => entry.frenchKnots,
    count: (entry) => entry.countFrenchKnots(),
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
    },
  },
  [StitchingType.BEAD]: {
    type: StitchingType.BEAD,
    storedTypes: ['bead'],
    // Beads are drawn over every other kind, so a press finds them first.
    pickRank: -1,
    onlyWhenPresent: true,
    forEachOnChart: (chart, visit) => chart.beads.forEach((e) => visit(e)),
    elementsOf: (entry) => entry.beads,
    count: (entry) => entry.countBeads(),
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
    },
  },
});

/** Every kind, in the enum's order. */
export const ALL_KINDS: readonly StitchingKind[] = Object.freeze(Object.values(STITCHING_KINDS));

/** Whether the chart shows the kind's toggle. */
export function hasToggleOn(kind: StitchingKind, chart: Chart): boolean {
  if (!kind.onlyWhenPresent) return true;
  let any = false;
  kind.forEachOnChart(chart, () => (any = true));
  return any;
}

/** The kinds in the order a long press looks for them under the finger. */
export const PICK_ORDER: readonly StitchingKind[] = Object.freeze(
  [...ALL_KINDS].sort((a, b) => a.pickRank - b.pickRank),
);

/** The toggle that stands for `type`: the toggles show every kind, in the enum's order. */
export function toggleOf(type: StitchingType): number {
  return ALL_KINDS.indexOf(STITCHING_KINDS[type]);
}
