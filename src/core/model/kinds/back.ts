/** Back stitches as rows, as OXS items and in the picture: a segment between two points. */
import { BackStitch } from '../stitch';
import type { OxsAttribute, OxsForm } from './oxs_form';
import type { PreviewForm } from './preview_form';
import type { StoredForm } from './stored_form';

export const BACKSTITCH_TEXT = 'backstitch';

/** Line-shaped stitches other writers name apart; each is drawn and worked as a back stitch. */
const BACK_STITCH_TYPES = new Set(['backstitch', 'straightstitch', 'daisy', 'bugle']);

/**
 * The type text is both what `write` puts in the row and the key that `countedIn` maps to the
 * `backStitches` counter, so the two must stay the same constant.
 */
export const BACK_STORED: StoredForm<BackStitch> = {
  countedIn: new Map([[BACKSTITCH_TEXT, 'backStitches']]),
  write(back, values) {
    values.type = BACKSTITCH_TEXT;
    values.x1 = back.x1;
    values.y1 = back.y1;
    values.x2 = back.x2;
    values.y2 = back.y2;
    // An unstated strand count is stored as null, and `read` then leaves the field unset, so it
    // stays distinct from a stated number.
    values.strands = back.strands ?? null;
  },
  read(row, _, entry, chart) {
    const x1 = row.real('x1');
    const y1 = row.real('y1');
    const x2 = row.optionalReal('x2');
    const y2 = row.optionalReal('y2');
    // A segment needs both ends: a row lacking either second coordinate yields undefined and adds
    // nothing to the chart.
    if (x2 === null || y2 === null) return undefined;
    const back = new BackStitch(entry, x1, y1, x2, y2);
    const strands = row.optionalWhole('strands');
    if (strands !== null) back.strands = strands;
    chart.backStitches.push(back);
    return back;
  },
};

export const BACK_OXS: OxsForm<BackStitch> = {
  // The object type is fixed, so a stitch read as "daisy" or "bugle" goes out as "backstitch".
  write(back, index, sequence) {
    const attributes: OxsAttribute[] = [
      ['x1', back.x1],
      ['y1', back.y1],
      ['x2', back.x2],
      ['y2', back.y2],
      ['palindex', index],
      ['objecttype', 'backstitch'],
      ['sequence', sequence],
    ];
    if (back.strands !== undefined) attributes.push(['strands', back.strands]);
    return { section: 'backstitches', attributes };
  },
  // False means the item belongs to another section; true means it is dealt with, even when it is
  // dropped for its object type, thread or coordinates.
  read(item, chart) {
    if (item.section !== 'backstitches') return false;
    if (!BACK_STITCH_TYPES.has(item.text('objecttype') ?? '')) return true;
    const color = item.thread('palindex');
    if (!color) return true;
    // An end that is not finite could not be drawn or hit: it counts as missing.
    const x1 = item.real('x1');
    const y1 = item.real('y1');
    const x2 = item.real('x2');
    const y2 = item.real('y2');
    // Compared with undefined because 0 is a valid coordinate.
    if (x1 === undefined || y1 === undefined || x2 === undefined || y2 === undefined) return true;
    const back = new BackStitch(color, x1, y1, x2, y2);
    back.strands = item.whole('strands');
    back.stitched = item.marked();
    chart.backStitches.push(back);
    return true;
  },
};

/**
 * Layer 2 puts the lines over the crosses at 0 and under the beads at 3.
 */
export const BACK_PREVIEW: PreviewForm = {
  layer: 2,
  draw(chart, pen) {
    for (const back of chart.backStitches) {
      pen.line(back.x1, back.y1, back.x2, back.y2, back.color.color);
    }
  },
};
