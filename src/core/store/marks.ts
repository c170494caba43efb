import { log } from '../log';
import {
  FabricProgressClass,
  fabric,
  ItemProgressClass,
  setStitchMarkSink,
  StitchingType,
  type PaletteColor,
  type StitchElement,
} from '../model/index';
import type { SqlValue } from './database';
import { db } from './db';
import { STITCH_TYPES_OF_STITCHING } from './stitch_types';
import { timestamp_now } from './timestamp';

/** A write nobody waits for; it joins the one queue behind everything issued before it. */
function writeInBackground(
  table: string,
  values: Record<string, SqlValue>,
  where: string,
  whereArgs: SqlValue[],
): void {
  if (!db) {
    log(`error the database is not open during background update of ${table}`);
    return;
  }
  db.updateInBackground(table, values, where, whereArgs);
}

export function fabric_mark_as_stitched(id: number): void {
  writeInBackground('stitches', { stitched_time: timestamp_now() }, 'id = ?', [id]);
}

export function fabric_mark_as_not_stitched(id: number): void {
  writeInBackground('stitches', { stitched_time: null }, 'id = ?', [id]);
}

setStitchMarkSink({
  markAsStitched: fabric_mark_as_stitched,
  markAsNotStitched: fabric_mark_as_not_stitched,
});

/** The thread's own list of the elements of one stitching type. */
function elementsOf(entry: PaletteColor, type: StitchingType): StitchElement[] {
  switch (type) {
    case StitchingType.CROSS_STITCHING:
      return entry.stitches;
    case StitchingType.BACK_STITCHING:
      return entry.backstitches;
    case StitchingType.KNOK_STITCHING:
      return entry.french_knots;
    case StitchingType.BEAD_STITCHING:
      return entry.beads;
  }
}

function markPalette(entry: PaletteColor, stitched: boolean): void {
  const type = fabric.stitching_type;
  // Only rows whose state changes are touched, so earlier marks keep their time.
  const where =
    `chart_id = ? AND palette_id = ? AND stitch_type IN(${STITCH_TYPES_OF_STITCHING[type]})` +
    (stitched ? ' AND stitched_time IS NULL' : ' AND stitched_time IS NOT NULL');
  // Without both ids the condition could match nothing; an unsaved chart changes memory only.
  if (fabric.id != null && entry.id != null) {
    writeInBackground('stitches', { stitched_time: stitched ? timestamp_now() : null }, where, [
      fabric.id,
      entry.id,
    ]);
  }
  for (const element of elementsOf(entry, type)) element.stitched = stitched;
}

/** Marks every element of the thread for the current stitching type of the current chart. */
export function fabric_mark_as_stitched_for_palette(entry: PaletteColor): void {
  markPalette(entry, true);
}

export function fabric_mark_as_not_stitched_for_palette(entry: PaletteColor): void {
  markPalette(entry, false);
}

/** Stores the view; a value that is not finite is never written, or the chart could not load. */
export function fabric_offset_and_grid_save(
  id: number | undefined,
  offsetX: number,
  offsetY: number,
  gridW: number,
  gridH: number,
): void {
  // An unsaved chart has no row to keep its view in.
  if (id == null) return;
  if (![id, offsetX, offsetY, gridW, gridH].every(Number.isFinite)) {
    log(`view of chart ${id} not saved: ${[offsetX, offsetY, gridW, gridH].join(', ')}`);
    return;
  }
  writeInBackground(
    'charts',
    { offset_x: offsetX, offset_y: offsetY, grid_w: gridW, grid_h: gridH },
    'id = ?',
    [id],
  );
}

type CountedMember =
  | 'full_stitches'
  | 'three_quarter_stitches'
  | 'half_stitches'
  | 'quarter_stitches'
  | 'back_stitches'
  | 'knok_stitches';

// "petite" and "bead" rows count in no member.
const PROGRESS_MEMBER: ReadonlyMap<string, CountedMember> = new Map<string, CountedMember>([
  ['fullstitch', 'full_stitches'],
  ['3/4 stitch', 'three_quarter_stitches'],
  ['1/2 stitch', 'half_stitches'],
  ['quarter', 'quarter_stitches'],
  ['backstitch', 'back_stitches'],
  ['knot', 'knok_stitches'],
]);

/** The stitched and total counts per kind, counted by the database in one grouped query. */
export async function fabric_current_progress(id: number): Promise<FabricProgressClass> {
  const rows = await db.query('stitches', {
    columns: ['stitch_type', 'count(stitched_time) AS stitched', 'count(id) as all_stitches'],
    where: 'chart_id = ?',
    whereArgs: [id],
    groupBy: 'stitch_type',
  });
  const progress = FabricProgressClass.empty();
  for (const row of rows) {
    const member = PROGRESS_MEMBER.get(String(row.stitch_type));
    if (!member) continue;
    progress[member] = new ItemProgressClass(Number(row.stitched), Number(row.all_stitches));
  }
  progress.calculate();
  return progress;
}
