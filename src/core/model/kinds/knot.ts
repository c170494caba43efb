/** French knots as rows, as OXS items and in the picture: a point. */
import { FrenchKnotStitch } from '../stitch';
import { ORNAMENTS, requireFinite, type OxsForm } from './oxs_form';
import type { PreviewForm } from './preview_form';
import type { StoredForm } from './stored_form';

export const KNOT_TEXT = 'knot';

export const KNOT_STORED: StoredForm<FrenchKnotStitch> = {
  countedIn: new Map([[KNOT_TEXT, 'frenchKnots']]),
  // Sets only the type and the point; the other columns stay as handed over, which `StoredForm`
  // promises is null.
  write(knot, values) {
    values.type = KNOT_TEXT;
    values.x1 = knot.x1;
    values.y1 = knot.y1;
  },
  read(row, _, entry, chart) {
    // A NULL or non-finite coordinate fails the load here, before this knot is on the chart.
    const knot = new FrenchKnotStitch(entry, row.real('x1'), row.real('y1'));
    chart.frenchKnots.push(knot);
    return knot;
  },
};

export const KNOT_OXS: OxsForm<FrenchKnotStitch> = {
  write(knot, index) {
    return {
      section: ORNAMENTS,
      attributes: [
        ['x1', knot.x1],
        ['y1', knot.y1],
        ['palindex', index],
        ['objecttype', 'knot'],
      ],
    };
  },
  // True means the item was a knot, even if it is dropped for want of a thread or a coordinate;
  // false means it is not one.
  read(item, chart) {
    if (item.section !== ORNAMENTS || item.text('objecttype') !== 'knot') {
      return false;
    }
    const color = item.thread('palindex');
    if (!color) return true;
    const x1 = item.number('x1');
    const y1 = item.number('y1');
    if (x1 === undefined || y1 === undefined) return true;
    // `number` lets "Infinity" through, so a missing x1 merely skips the knot, while an infinite
    // one ends the reading.
    requireFinite(item, x1, y1);
    const knot = new FrenchKnotStitch(color, x1, y1);
    knot.stitched = item.marked();
    chart.frenchKnots.push(knot);
    return true;
  },
};

export const KNOT_PREVIEW: PreviewForm = {
  layer: 1,
  draw(chart, pen) {
    // Uses the thread's main colour, not its `frenchKnotColor`.
    for (const knot of chart.frenchKnots) pen.dot(knot.x1, knot.y1, knot.color.color);
  },
};
