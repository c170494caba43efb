import {
  ALL_KINDS,
  fillThreadLists,
  focusViewCode,
  type Chart,
  type PaletteEntry,
  type ParkingMark,
  type StitchElement,
  type StoredValues,
} from '../model/index';
import type { SqlValue, Transaction } from './database';
import { database } from './db';
import { writeStitchedTime } from './marks';
import { parkingAfterSave, saveParkingMarks } from './parking';
import { keptText } from './kept_columns';
import { RowPacker } from './packed_rows';
import { encodePng, previewRaster } from './preview';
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
  'oxs_attributes',
  'symbol_figure',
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
  'stitch_strands',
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
    keptText(entry.keptOxs),
    entry.symbolFigure ?? null,
  ];
}

/** The elements of one batch, the rows written for them and the times those rows carry. */
class Batch {
  readonly elements: StitchElement[] = [];
  private readonly rows = new RowPacker(STITCH_COLUMNS.length);
  readonly times: (string | null)[] = [];
  ids: ArrayLike<number> = [];

  /** The row is packed at once, so one array serves every row. */
  add(element: StitchElement, row: SqlValue[], time: string | null): void {
    this.elements.push(element);
    this.rows.add(row);
    this.times.push(time);
  }

  async write(txn: Transaction): Promise<void> {
    this.ids = await txn.insertPacked('stitches', STITCH_COLUMNS, this.rows.rows());
  }
}

interface Written {
  chartId: number;
  paletteIds: number[];
  elements: Batch;
  parked: readonly ParkingMark[];
}

/**
 * Every element of the chart whose thread has a row, kind after kind in the order of the
 * table, each kind's in the order it visits them. A row without a palette entry would make the
 * whole chart unloadable; such an element is left out.
 */
function elementRows(
  chartId: number,
  paletteIdOf: ReadonlyMap<PaletteEntry, number>,
  timeOf: (element: StitchElement) => string | null,
  chart: Chart,
): Batch {
  const batch = new Batch();
  const values: StoredValues = {
    type: '',
    x1: 0,
    y1: 0,
    x2: null,
    y2: null,
    corner: null,
    sizeMm: null,
    strands: null,
  };
  const row: SqlValue[] = new Array<SqlValue>(STITCH_COLUMNS.length);
  row[0] = chartId;
  for (const kind of ALL_KINDS) {
    kind.forEachOnChart(chart, (element) => {
      const paletteId = paletteIdOf.get(element.color);
      if (paletteId === undefined) return;
      values.x2 = values.y2 = values.corner = values.sizeMm = values.strands = null;
      kind.stored.write(element, values);
      const time = timeOf(element);
      row[1] = paletteId;
      row[2] = values.type;
      row[3] = values.x1;
      row[4] = values.y1;
      row[5] = values.x2;
      row[6] = values.y2;
      row[7] = values.corner;
      row[8] = time;
      row[9] = values.sizeMm;
      row[10] = values.strands;
      batch.add(element, row, time);
    });
  }
  return batch;
}

export interface SaveOptions {
  /** Stores the chart's picture in the same transaction, so no stored chart ever lacks one. */
  withPreview?: boolean;
  /** The `imported_time` to store instead of now. */
  importedTime?: string;
  /** The chart's picture made beforehand (the built-in chart ships with its own). */
  preview?: Uint8Array;
}

/** The saves under way, by chart: whoever shows the chart's card waits for its end. */
const running = new Map<Chart, Promise<void>>();

/**
 * Stores the chart as a new copy: its row, its palette, then the elements of every kind, in one
 * immediate transaction, each table's rows in one batch. The ids reach the records only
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

async function storeChart(
  chart: Chart,
  { withPreview = false, preview: madePreview, importedTime }: SaveOptions,
): Promise<void> {
  const now = timestampNow();
  const written = await database().transaction(async (txn): Promise<Written> => {
    // Drawn from the cells, not the rows, so it can be made before them.
    const preview = madePreview ?? (withPreview ? await encodePng(previewRaster(chart)) : null);
    const chartId = await txn.insert('charts', {
      name: chart.name,
      stitches_width: chart.stitchesWidth,
      stitches_height: chart.stitchesHeight,
      offset_x: finiteOr(chart.offsetX, 0),
      offset_y: finiteOr(chart.offsetY, 0),
      grid_w: finiteOr(chart.cellWidth, 20),
      grid_h: finiteOr(chart.cellHeight, 20),
      palette_count: chart.palette.length - 1,
      imported_time: importedTime ?? now,
      preview,
      stitches_per_inch: chart.stitchesPerInch ?? null,
      focus_view: focusViewCode(chart.focusView),
      oxs_properties: keptText(chart.keptOxs?.properties),
      oxs_palette: keptText(chart.keptOxs?.palette),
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

    const elements = elementRows(chartId, paletteIdOf, timeOf, chart);
    await elements.write(txn);
    const parked = await saveParkingMarks(txn, chartId, chart, paletteIdOf);
    return { chartId, paletteIds, elements, parked };
  });
  adopt(chart, written);
}

/** The time an element's row is to hold; the flag decides, `stamp` stands in for a missing time. */
function storedTime(element: StitchElement, stamp: string): string | null {
  return element.stitched ? (element.stitchedTime ?? stamp) : null;
}

/** Gives the records their ids and their threads' lists, as a load of the new copy would. */
function adopt(chart: Chart, { chartId, paletteIds, elements, parked }: Written): void {
  chart.id = chartId;
  chart.palette.forEach((entry, i) => (entry.id = paletteIds[i]));
  // A mark made while the save ran reached no row; such rows are written now, one write per
  // time, so a whole thread marked meanwhile stays a few statements.
  const late = new Map<string | null, number[]>();
  elements.elements.forEach((element, i) => {
    element.id = elements.ids[i];
    const time = storedTime(element, elements.times[i] ?? timestampNow());
    if (time === elements.times[i]) return;
    const ids = late.get(time);
    if (ids) ids.push(elements.ids[i]);
    else late.set(time, [elements.ids[i]]);
  });
  for (const [time, ids] of late) writeStitchedTime(ids, time);
  parkingAfterSave(chart, parked);
  fillThreadLists(chart);
}
