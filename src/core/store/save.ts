import {
  wipeColor,
  type BackStitch,
  type Fabric,
  type FrenchKnotStitch,
  type PaletteColor,
  type Stitch,
  type StitchElement,
} from '../model/index';
import type { SqlValue, Transaction } from './database';
import { db } from './db';
import { RowPacker } from './packed_rows';
import { fabric_mark_as_not_stitched, fabric_mark_as_stitched } from './marks';
import { BACKSTITCH_TEXT, corner_number, KNOT_TEXT, STITCH_TYPE_TEXT } from './stitch_types';
import { timestamp_now } from './timestamp';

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

// One column list for crosses, back stitches and knots: one prepared statement serves all three.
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
];

const colorValue = (color: number | undefined): SqlValue => (color == null ? null : color >>> 0);

/** A view value that could not be read back is stored as the default view instead. */
const finiteOr = (value: number, fallback: number): number =>
  Number.isFinite(value) ? value : fallback;

function paletteRow(chartId: number, entry: PaletteColor): SqlValue[] {
  return [
    chartId,
    entry.number,
    entry.name,
    colorValue(entry.color),
    colorValue(entry.printcolor),
    colorValue(entry.blendcolor),
    entry.comments,
    entry.strands,
    entry.symbol,
    entry.dashpattern,
    entry.misc1,
    entry.bsstrands,
    colorValue(entry.bscolor),
    colorValue(entry.fkcolor),
    colorValue(entry.palrgb_for_printing),
  ];
}

/** The elements of one batch, the rows written for them and the flags those rows carry. */
class Batch<E extends StitchElement> {
  readonly elements: E[] = [];
  private readonly rows = new RowPacker(STITCH_COLUMNS.length);
  readonly stitched: boolean[] = [];
  ids: ArrayLike<number> = [];

  add(element: E, row: SqlValue[]): void {
    this.elements.push(element);
    this.rows.add(row);
    this.stitched.push(element.stitched);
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
}

/**
 * Stores the chart as a new copy: its row, its palette, then every cross, back stitch and knot,
 * in one immediate transaction, each table's rows in one batch. The ids reach the records only
 * once the transaction has committed, so a failed save leaves the chart as unsaved as before.
 */
export async function fabric_insert_to_database(chart: Fabric): Promise<void> {
  const now = timestamp_now();
  const written = await db.transaction(async (txn): Promise<Written> => {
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
    });
    const paletteIds = await txn.insertMany(
      'palettes',
      PALETTE_COLUMNS,
      chart.palette.map((entry) => paletteRow(chartId, entry)),
    );
    // By identity: an element whose colour is no entry of this palette has no row to refer to.
    const paletteIdOf = new Map<PaletteColor, number>();
    chart.palette.forEach((entry, i) => paletteIdOf.set(entry, paletteIds[i]));
    // Marks made before the first save are the user's work: they are stored with the row.
    const timeOf = (element: StitchElement): SqlValue => (element.stitched ? now : null);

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
            corner_number(stitch.corner),
            timeOf(stitch),
          ]);
        }
      }
    }
    await crosses.write(txn);

    // A row without a palette entry would make the whole chart unloadable; such a line is left out.
    const backs = new Batch<BackStitch>();
    for (const back of chart.backstitches) {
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
      ]);
    }
    await backs.write(txn);

    const knots = new Batch<FrenchKnotStitch>();
    for (const knot of chart.french_knots) {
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
      ]);
    }
    await knots.write(txn);

    return { chartId, paletteIds, crosses, backs, knots };
  });
  adopt(chart, written);
}

/** Gives the records their ids and their threads' lists, as a load of the new copy would. */
function adopt(chart: Fabric, { chartId, paletteIds, crosses, backs, knots }: Written): void {
  chart.id = chartId;
  chart.palette.forEach((entry, i) => {
    entry.id = paletteIds[i];
    entry.stitches = [];
    entry.backstitches = [];
    entry.french_knots = [];
  });
  for (const batch of [crosses, backs, knots] as Batch<StitchElement>[]) {
    batch.elements.forEach((element, i) => {
      element.id = batch.ids[i];
      // A mark made while the save ran reached no row; it is written now.
      if (element.stitched !== batch.stitched[i]) {
        if (element.stitched) fabric_mark_as_stitched(batch.ids[i]);
        else fabric_mark_as_not_stitched(batch.ids[i]);
      }
    });
  }
  for (const stitch of crosses.elements) stitch.color.stitches.push(stitch);
  for (const back of backs.elements) back.color.backstitches.push(back);
  for (const knot of knots.elements) knot.color.french_knots.push(knot);
}
