import {
  fillThreadLists,
  wipeColor,
  type BackStitch,
  type BeadStitch,
  type Chart,
  type FrenchKnotStitch,
  type PaletteEntry,
  type Stitch,
  type StitchElement,
} from '../model/index';
import type { SqlValue, Transaction } from './database';
import { database } from './db';
import { writeStitchedTime } from './marks';
import { RowPacker } from './packed_rows';
import { encodePng, previewRaster } from './preview';
import {
  BACKSTITCH_TEXT,
  BEAD_TEXT,
  cornerNumber,
  KNOT_TEXT,
  STITCH_TYPE_TEXT,
} from './stitch_types';
import { timestampNow } from './timestamp';

const PALETTE_COLUMNS = [
  'chart_id',
  'number',
  'name',
  'color',
  'printcolor',
  'blendcolor',
  'comments',
  'strands',
  'symbol',
  'dashpattern',
  'misc1',
  'bsstrands',
  'bscolor',
  'fkcolor',
  'palrgb_for_printing',
];

// One column list for every kind: one prepared statement serves them all.
const STITCH_COLUMNS = [
  'chart_id',
  'palette_id',
  'stitch_type',
  'x1',
  'y1',
  'x2',
  'y2',
  'corner',
  'stitched_time',
  'bead_size_mm',
];

const colorValue = (color: number | undefined): SqlValue => (color == null ? null : color >>> 0);

/** A view value that could not be read back is stored as the default view instead. */
const finiteOr = (value: number, fallback: number): number =>
  Number.isFinite(value) ? value : fallback;

function paletteRow(chartId: number, entry: PaletteEntry): SqlValue[] {
  return [
    chartId,
    entry.number,
    entry.name,
    colorValue(entry.color),
    colorValue(entry.printColor),
    colorValue(entry.blendColor),
    entry.comments,
    entry.strands,
    entry.symbol,
    entry.dashPattern,
    entry.misc1,
    entry.backStitchStrands,
    colorValue(entry.backStitchColor),
    colorValue(entry.frenchKnotColor),
    colorValue(entry.paletteRgbForPrinting),
  ];
}

/** The elements of one batch, the rows written for them and the times those rows carry. */
class Batch<E extends StitchElement> {
  readonly elements: E[] = [];
  private readonly rows = new RowPacker(STITCH_COLUMNS.length);
  readonly times: (string | null)[] = [];
  ids: ArrayLike<number> = [];

  /** The row ends with the element's time, which the batch remembers. */
  add(element: E, row: SqlValue[]): void {
    this.elements.push(element);
    this.rows.add(row);
    this.times.push(row[row.length - 1] as string | null);
  }

  async write(txn: Transaction): Promise<void> {
    this.ids = await txn.insertPacked('stitches', STITCH_COLUMNS, this.rows.rows());
  }
}

interface Written {
  chartId: number;
  paletteIds: number[];
  crosses: Batch<Stitch>;
  backs: Batch<BackStitch>;
  knots: Batch<FrenchKnotStitch>;
  beads: Batch<BeadStitch>;
}

export interface SaveOptions {
  /** Stores the chart's picture in the same transaction, so no stored chart ever lacks one. */
  withPreview?: boolean;
}

/** The saves under way, by chart: whoever shows the chart's card waits for its end. */
const running = new Map<Chart, Promise<void>>();

/**
 * Stores the chart as a new copy: its row, its palette, then every cross, back stitch, knot and bead,
 * in one immediate transaction, each table's rows in one batch. The ids reach the records only
 * once the transaction has committed, so a failed save leaves the chart as unsaved as before.
 */
export function saveChart(chart: Chart, options: SaveOptions = {}): Promise<void> {
  const saving = storeChart(chart, options);
  running.set(chart, saving);
  const ended = () => {
    if (running.get(chart) === saving) running.delete(chart);
  };
  saving.then(ended, ended);
  return saving;
}

/** Settles once the chart's running save, if any, has ended, stored or not. */
export async function saveSettled(chart: Chart): Promise<void> {
  await running.get(chart)?.catch(() => undefined);
}

/** Settles once no save runs and every write issued so far has reached the database. */
export async function writesSettled(): Promise<void> {
  while (running.size > 0) await Promise.allSettled(running.values());
  await database().flush();
}

async function storeChart(chart: Chart, { withPreview = false }: SaveOptions): Promise<void> {
  const now = timestampNow();
  const written = await database().transaction(async (txn): Promise<Written> => {
    // Drawn from the cells, not the rows, so it can be made before them.
    const preview = withPreview ? await encodePng(previewRaster(chart)) : null;
    const chartId = await txn.insert('charts', {
      name: chart.name,
      stitches_width: chart.stitchesWidth,
      stitches_height: chart.stitchesHeight,
      offset_x: finiteOr(chart.offsetX, 0),
      offset_y: finiteOr(chart.offsetY, 0),
      grid_w: finiteOr(chart.gridX, 20),
      grid_h: finiteOr(chart.gridY, 20),
      palette_count: chart.palette.length - 1,
      imported_time: now,
      preview,
      stitches_per_inch: chart.stitchesPerInch ?? null,
    });
    const paletteIds = await txn.insertMany(
      'palettes',
      PALETTE_COLUMNS,
      chart.palette.map((entry) => paletteRow(chartId, entry)),
    );
    // By identity: an element whose colour is no entry of this palette has no row to refer to.
    const paletteIdOf = new Map<PaletteEntry, number>();
    chart.palette.forEach((entry, i) => paletteIdOf.set(entry, paletteIds[i]));
    // Marks made before the first save are the user's work: they are stored with the row.
    const timeOf = (element: StitchElement): string | null => storedTime(element, now);

    const crosses = new Batch<Stitch>();
    for (const column of chart.stitches) {
      for (const cell of column) {
        for (const stitch of cell.getStitches()) {
          const paletteId = paletteIdOf.get(stitch.color);
          if (paletteId === undefined || stitch.color.equals(wipeColor)) continue;
          crosses.add(stitch, [
            chartId,
            paletteId,
            STITCH_TYPE_TEXT[stitch.type],
            stitch.x,
            stitch.y,
            null,
            null,
            cornerNumber(stitch.corner),
            timeOf(stitch),
            null,
          ]);
        }
      }
    }
    await crosses.write(txn);

    // A row without a palette entry would make the whole chart unloadable; such a line is left out.
    const backs = new Batch<BackStitch>();
    for (const back of chart.backStitches) {
      const paletteId = paletteIdOf.get(back.color);
      if (paletteId === undefined) continue;
      backs.add(back, [
        chartId,
        paletteId,
        BACKSTITCH_TEXT,
        back.x1,
        back.y1,
        back.x2,
        back.y2,
        null,
        timeOf(back),
        null,
      ]);
    }
    await backs.write(txn);

    const knots = new Batch<FrenchKnotStitch>();
    for (const knot of chart.frenchKnots) {
      const paletteId = paletteIdOf.get(knot.color);
      if (paletteId === undefined) continue;
      knots.add(knot, [
        chartId,
        paletteId,
        KNOT_TEXT,
        knot.x1,
        knot.y1,
        null,
        null,
        null,
        timeOf(knot),
        null,
      ]);
    }
    await knots.write(txn);

    const beads = new Batch<BeadStitch>();
    for (const bead of chart.beads) {
      const paletteId = paletteIdOf.get(bead.color);
      if (paletteId === undefined) continue;
      beads.add(bead, [
        chartId,
        paletteId,
        BEAD_TEXT,
        bead.x1,
        bead.y1,
        null,
        null,
        null,
        timeOf(bead),
        bead.sizeMm,
      ]);
    }
    await beads.write(txn);

    return { chartId, paletteIds, crosses, backs, knots, beads };
  });
  adopt(chart, written);
}

/** The time an element's row is to hold; the flag decides, `stamp` stands in for a missing time. */
function storedTime(element: StitchElement, stamp: string): string | null {
  return element.stitched ? (element.stitchedTime ?? stamp) : null;
}

/** Gives the records their ids and their threads' lists, as a load of the new copy would. */
function adopt(chart: Chart, { chartId, paletteIds, crosses, backs, knots, beads }: Written): void {
  chart.id = chartId;
  chart.palette.forEach((entry, i) => (entry.id = paletteIds[i]));
  for (const batch of [crosses, backs, knots, beads] as Batch<StitchElement>[]) {
    batch.elements.forEach((element, i) => {
      element.id = batch.ids[i];
      // A mark made while the save ran reached no row; it is written now.
      const time = storedTime(element, batch.times[i] ?? timestampNow());
      if (time !== batch.times[i]) writeStitchedTime([batch.ids[i]], time);
    });
  }
  fillThreadLists(chart);
}
