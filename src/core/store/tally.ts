/**
 * Counting the pieces of the long comma-joined lists the statistics pass answers, in one walk
 * over the characters: cutting them into hundreds of thousands of strings first costs more
 * than the database's own pass.
 */
import { isLocalDay, type LocalDay } from './local_days';

const COMMA = ',';
const DASH = 45;
const ZERO = 48;

/** One kind of piece of the element list and how many elements it stands for. */
export interface ElementCount {
  /** The two letters that name the kind. */
  code: string;
  stitched: boolean;
  /** The thread's row id; absent for an element without one. */
  paletteId?: number;
  count: number;
}

function digitAt(list: string, at: number): number {
  const d = list.charCodeAt(at) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Calls `piece(start, end)` for each piece of a comma-joined list; nothing for an empty one. */
function eachPiece(list: string, piece: (start: number, end: number) => void): void {
  if (list === '') return;
  let start = 0;
  for (;;) {
    const comma = list.indexOf(COMMA, start);
    const end = comma < 0 ? list.length : comma;
    piece(start, end);
    if (comma < 0) return;
    start = comma + 1;
  }
}

// Two ASCII letters, a 0 or 1 and the thread's id fit one safe integer: the id times 2^15,
// then 7 bits per letter and 1 for the mark.
const ID_FACTOR = 2 ** 15;
const MAX_ID = Math.floor(Number.MAX_SAFE_INTEGER / ID_FACTOR);

/** Pieces "fu152": kind "fu", stitched (1), thread 52. Pieces of another form are skipped. */
export function tallyElements(list: string): ElementCount[] {
  const counts = new Map<number, number>();
  eachPiece(list, (start, end) => {
    if (end - start < 3) return;
    const a = list.charCodeAt(start);
    const b = list.charCodeAt(start + 1);
    const mark = digitAt(list, start + 2);
    if (a > 127 || b > 127 || mark < 0 || mark > 1) return;
    let id = 0;
    for (let i = start + 3; i < end; i++) {
      const d = digitAt(list, i);
      if (d < 0 || id > MAX_ID) {
        id = -1;
        break;
      }
      id = id * 10 + d;
    }
    // A thread id that is no whole number counts the element for its kind alone.
    if (id < 0 || id > MAX_ID) id = 0;
    const key = id * ID_FACTOR + (a << 8) + (b << 1) + mark;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return [...counts].map(([key, count]) => {
    const id = Math.floor(key / ID_FACTOR);
    const low = key % ID_FACTOR;
    return {
      code: String.fromCharCode(low >> 8, (low >> 1) & 0x7f),
      stitched: (low & 1) === 1,
      ...(id > 0 ? { paletteId: id } : {}),
      count,
    };
  });
}

/** Marks per day of a comma-joined list of day texts; pieces that name no day are left out. */
export function tallyDays(list: string): Map<LocalDay, number> {
  const counts = new Map<number, number>();
  eachPiece(list, (start, end) => {
    if (end - start !== 10) return;
    let key = 0;
    for (let i = 0; i < 10; i++) {
      if (i === 4 || i === 7) {
        if (list.charCodeAt(start + i) !== DASH) return;
        continue;
      }
      const d = digitAt(list, start + i);
      if (d < 0) return;
      key = key * 10 + d;
    }
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  const days = new Map<LocalDay, number>();
  for (const [key, marks] of counts) {
    const text = String(key).padStart(8, '0');
    const day = `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}`;
    if (isLocalDay(day)) days.set(day, marks);
  }
  return days;
}

/** Marks of one thread on one day. */
export interface ThreadDay {
  paletteId: number;
  day: LocalDay;
  marks: number;
}

const THREAD_DAY = /^(\d{1,15}):(\d{4}-\d{2}-\d{2})$/;

/**
 * Marks per thread and day of a comma-joined list of "52:2025-02-01" pieces; a piece without a
 * thread or a day is left out. The list holds only the latest days' marks, so it is short.
 */
export function tallyThreadDays(list: string): ThreadDay[] {
  const counts = new Map<string, number>();
  eachPiece(list, (start, end) => {
    const piece = list.slice(start, end);
    counts.set(piece, (counts.get(piece) ?? 0) + 1);
  });
  const found: ThreadDay[] = [];
  for (const [piece, marks] of counts) {
    const match = THREAD_DAY.exec(piece);
    if (!match || !isLocalDay(match[2])) continue;
    found.push({ paletteId: Number(match[1]), day: match[2], marks });
  }
  return found.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.paletteId - b.paletteId));
}
