/**
 * The stored history of marking: each stored chart's recent steps, one row a step in
 * `gestures`, so that undo and redo outlive the screen and a restart. A step's rows are written
 * in the background queue right behind its marks, in the same batch and so the same
 * transaction: a drag rewrites its row in each batch its marks go in, a tap or a whole thread
 * writes it once. The last `MARK_HISTORY_DEPTH` steps, and every step of the last
 * `MARK_HISTORY_DAYS` days, are kept; a load reads them back with the chart.
 */
import { errorText, log } from '../log';
import {
  MARK_HISTORY_DAYS,
  MARK_HISTORY_DEPTH,
  setMarkJournal,
  StitchingType,
  type GestureKind,
  type JournalStep,
  type MarkJournal,
  type StepContent,
  type StoredStep,
} from '../model/index';
import type { Statement } from './driver';
import type { DatabaseExecutor } from './database';
import { database } from './db';
import { packStep, unpackStep } from './gesture_pack';

const TABLE = 'gestures';
const DAY_MS = 86_400_000;
const KINDS: readonly GestureKind[] = ['mark', 'unpick', 'thread_mark', 'thread_unpick'];

/** A key no other step has: chosen at random, 53 bits wide. */
function newKey(): number {
  return Math.floor(Math.random() * Number.MAX_SAFE_INTEGER) + 1;
}

const UPSERT =
  `INSERT INTO ${TABLE} (chart_id, step_key, made_at, kind, palette_id, stitching_kind,` +
  ` element_count, undone, elements) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)` +
  ` ON CONFLICT (step_key) DO UPDATE SET kind = excluded.kind, palette_id = excluded.palette_id,` +
  ` stitching_kind = excluded.stitching_kind, element_count = excluded.element_count,` +
  ` elements = excluded.elements`;

function upsert(chartId: number, step: JournalStep, content: StepContent): Statement {
  return {
    sql: UPSERT,
    args: [
      chartId,
      step.journalKey!,
      step.madeAt,
      step.kind,
      step.paletteId,
      step.stitchingType,
      content.ids.length,
      packStep(content),
    ],
  };
}

/**
 * A new step leaves nothing to redo, and the chart keeps its newest steps and those of the last
 * days: older steps beyond the depth go.
 */
function tidyAfter(chartId: number, now: number): Statement {
  return {
    sql:
      `DELETE FROM ${TABLE} WHERE chart_id = ? AND (undone = 1 OR (made_at < ? AND id < (` +
      `SELECT id FROM ${TABLE} WHERE chart_id = ? AND undone = 0 ORDER BY id DESC LIMIT 1 OFFSET ?)))`,
    args: [chartId, now - MARK_HISTORY_DAYS * DAY_MS, chartId, MARK_HISTORY_DEPTH - 1],
  };
}

const rowKey = (step: JournalStep) => `${TABLE} ${step.journalKey}`;

export const gestureJournal: MarkJournal = {
  write(chartId, step, content) {
    step.journalKey ??= newKey();
    database().runInBackground(TABLE, () => upsert(chartId, step, content()), rowKey(step));
  },
  drop(_chartId, step) {
    // Its key: a row still waiting to be written is not written at all.
    database().runInBackground(
      TABLE,
      () => ({ sql: `DELETE FROM ${TABLE} WHERE step_key = ?`, args: [step.journalKey!] }),
      rowKey(step),
    );
  },
  sealed(chartId) {
    const now = Date.now();
    database().runInBackground(TABLE, () => tidyAfter(chartId, now));
  },
  moved(_chartId, step, undone) {
    database().runInBackground(TABLE, () => ({
      sql: `UPDATE ${TABLE} SET undone = ? WHERE step_key = ?`,
      args: [undone ? 1 : 0, step.journalKey!],
    }));
  },
};

/** From now on a stored chart's steps are stored; `connectMarks` calls it. */
export function connectGestureLog(): void {
  setMarkJournal(gestureJournal);
}

const isStitchingType = (value: unknown): value is StitchingType =>
  typeof value === 'number' && StitchingType[value] !== undefined;

/**
 * The chart's stored steps, oldest first. A row that does not read back is left out and
 * logged: the marks are the chart's, the history only a way back to them.
 */
export async function readGestures(db: DatabaseExecutor, chartId: number): Promise<StoredStep[]> {
  const rows = await db.rawQuery(
    `SELECT id, step_key, made_at, kind, palette_id, stitching_kind, undone, elements` +
      ` FROM ${TABLE} WHERE chart_id = ? ORDER BY id`,
    [chartId],
  );
  const steps: StoredStep[] = [];
  for (const row of rows) {
    const { step_key: key, made_at: madeAt, kind, palette_id: paletteId } = row;
    try {
      if (typeof key !== 'number' || typeof madeAt !== 'number' || !Number.isFinite(madeAt)) {
        throw new RangeError('no key or time');
      }
      if (!KINDS.includes(kind as GestureKind)) throw new RangeError(`kind ${String(kind)}`);
      if (!isStitchingType(row.stitching_kind)) throw new RangeError('no kind of stitch');
      if (paletteId !== null && typeof paletteId !== 'number') throw new RangeError('thread');
      if (!(row.elements instanceof Uint8Array)) throw new RangeError('no elements');
      steps.push({
        journalKey: key,
        madeAt,
        kind: kind as GestureKind,
        paletteId,
        stitchingType: row.stitching_kind,
        undone: row.undone === 1,
        content: unpackStep(row.elements),
      });
    } catch (error) {
      log(`gesture ${String(row.id)} of chart ${chartId} left out: ${errorText(error)}`);
    }
  }
  return steps;
}
