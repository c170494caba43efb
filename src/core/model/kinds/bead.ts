/** Beads as rows, as OXS items and in the picture: a point and a size in millimetres. */
import { decimalText } from '../decimal_text';
import { BeadStitch, DEFAULT_BEAD_SIZE_MM } from '../stitch';
import { ORNAMENTS, type OxsForm } from './oxs_form';
import type { PreviewForm } from './preview_form';
import type { StoredForm } from './stored_form';

export const BEAD_TEXT = 'bead';

/** "bead" is a bead of the default size; "bead2.5mm" and the like name their size. */
const BEAD_TYPE = /^bead(?:(\d+(?:\.\d+)?)mm)?$/;

/** The size a bead's `objecttype` names, or undefined when it names no bead. */
export function beadSizeOf(objectType: string): number | undefined {
  const match = BEAD_TYPE.exec(objectType);
  if (!match) return undefined;
  if (match[1] === undefined) return DEFAULT_BEAD_SIZE_MM;
  const size = Number(match[1]);
  return size > 0 ? size : undefined;
}

/** Plain "bead" is a bead of the default size; any other names its size. */
function beadType(bead: BeadStitch): string {
  const size = bead.sizeMm;
  return size === DEFAULT_BEAD_SIZE_MM ? 'bead' : `bead${decimalText(size)}mm`;
}

export const BEAD_STORED: StoredForm<BeadStitch> = {
  countedIn: new Map([[BEAD_TEXT, 'beads']]),
  write(bead, values) {
    values.type = BEAD_TEXT;
    values.x1 = bead.x1;
    values.y1 = bead.y1;
    values.sizeMm = bead.sizeMm;
  },
  read(row, _, entry, chart) {
    const x1 = row.real('x1');
    const y1 = row.real('y1');
    // A row stored before sizes were kept is a bead of the default size.
    let size = row.optionalReal('sizeMm');
    if (size === null) size = DEFAULT_BEAD_SIZE_MM;
    else if (!(size > 0)) return row.fail('sizeMm', 'a size above 0');
    const bead = new BeadStitch(entry, x1, y1, size);
    chart.beads.push(bead);
    return bead;
  },
};

export const BEAD_OXS: OxsForm<BeadStitch> = {
  write(bead, index) {
    return {
      section: ORNAMENTS,
      attributes: [
        ['x1', bead.x1],
        ['y1', bead.y1],
        ['palindex', index],
        ['objecttype', beadType(bead)],
      ],
    };
  },
  /** A bead lies at its point exactly as written; a point that is not finite is no bead. */
  read(item, chart) {
    if (item.section !== ORNAMENTS) return false;
    const type = item.text('objecttype');
    const sizeMm = type === undefined ? undefined : beadSizeOf(type);
    if (sizeMm === undefined) return false;
    const color = item.thread('palindex');
    if (!color) return true;
    const x1 = item.real('x1');
    const y1 = item.real('y1');
    if (x1 === undefined || y1 === undefined) return true;
    const bead = new BeadStitch(color, x1, y1, sizeMm);
    bead.stitched = item.marked();
    chart.beads.push(bead);
    return true;
  },
};

/** Drawn over every other kind, as on the chart. */
export const BEAD_PREVIEW: PreviewForm = {
  layer: 3,
  draw(chart, pen) {
    for (const bead of chart.beads) pen.dot(bead.x1, bead.y1, bead.color.color);
  },
};
