/**
 * Crosses as rows, as OXS items and in the picture: full, half, quarter, petite and
 * three-quarter stitches, each part of a cell.
 */
import { StitchCorner, StitchType } from '../enums';
import type { CountedMember } from '../progress';
import type { Stitch } from '../stitch';
import {
  ORNAMENTS,
  requireFinite,
  type OxsAttribute,
  type OxsForm,
  type OxsReadItem,
} from './oxs_form';
import type { PreviewForm } from './preview_form';
import type { StoredForm } from './stored_form';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
const { FULL_STITCH, HALF_STITCH, QUARTER_STITCH, PETITE_STITCH, THREE_QUARTER_STITCH } =
  StitchType;

/** The `stitch_type` text of each cross kind; the texts are part of the file format. */
export const CROSS_TYPE_TEXT: Readonly<Record<StitchType, string>> = Object.freeze({
  [StitchType.FULL_STITCH]: 'fullstitch',
  [StitchType.HALF_STITCH]: '1/2 stitch',
  [StitchType.QUARTER_STITCH]: 'quarter',
  [StitchType.PETITE_STITCH]: 'petite',
  [StitchType.THREE_QUARTER_STITCH]: '3/4 stitch',
});

/** The cross kinds a stored row is read back as, and the counter each counts in. */
const READ_BACK: ReadonlyMap<string, { type: StitchType; member: CountedMember }> = new Map(
  (
    [
      [FULL_STITCH, 'fullStitches'],
      [THREE_QUARTER_STITCH, 'threeQuarterStitches'],
      [HALF_STITCH, 'halfStitches'],
      [QUARTER_STITCH, 'quarterStitches'],
      // A petite counts with the quarters, as a thread counts it in memory.
      [PETITE_STITCH, 'quarterStitches'],
    ] as const
  ).map(([type, member]) => [CROSS_TYPE_TEXT[type], { type, member }]),
);

/** A stored corner number, or TOP_LEFT for NULL and for anything that names no corner. */
function cornerFromNumber(value: number): StitchCorner {
  return value === 0 || value === 1 || value === 2 || value === 3
    ? (value as StitchCorner)
    : TOP_LEFT;
}

export const CROSS_STORED: StoredForm<Stitch> = {
  countedIn: new Map([...READ_BACK].map(([text, { member }]) => [text, member])),
  write(stitch, values) {
    values.type = CROSS_TYPE_TEXT[stitch.type];
    values.x1 = stitch.x;
    values.y1 = stitch.y;
    // The stored corner number is the member's index: clockwise from the top left.
    values.corner = stitch.corner;
  },
  read(row, text, entry, chart) {
    const type = READ_BACK.get(text)?.type;
    if (type === undefined) return undefined;
    // A quarter stored at 10.5 lies in column 10; the nudge absorbs values stored as 4.97.
    const column = Math.floor(row.real('x1') + 0.05);
    const rowIndex = Math.floor(row.real('y1') + 0.05);
    const cell = chart.cells[column]?.[rowIndex];
    if (!cell) {
      return row.refuse(
        `cell (${column}, ${rowIndex}) lies outside the ` +
          `${chart.stitchesWidth} × ${chart.stitchesHeight} chart`,
      );
    }
    const corner = type === FULL_STITCH ? TOP_LEFT : cornerFromNumber(row.value('corner'));
    return cell.updateStitchesProperties(entry, type, corner);
  },
};

interface PartDirection {
  type: StitchType;
  first: StitchCorner;
  second?: StitchCorner;
}

// Maps, not object literals: a direction such as "constructor" must find nothing.
const PART_DIRECTIONS = new Map<string, PartDirection>([
  ['1', { type: THREE_QUARTER_STITCH, first: BOTTOM_LEFT, second: TOP_RIGHT }],
  ['2', { type: THREE_QUARTER_STITCH, first: TOP_LEFT, second: BOTTOM_RIGHT }],
  ['3', { type: HALF_STITCH, first: TOP_RIGHT }],
  ['4', { type: HALF_STITCH, first: TOP_LEFT }],
]);

const TENT_CORNERS = new Map<string, StitchCorner>([
  ['1', TOP_LEFT],
  ['2', TOP_RIGHT],
]);

/**
 * A three-quarter stitch as one part-stitch pair whose other half names the cloth "0", which
 * the reader leaves bare: direction "1" pairs bottom left with top right, "2" top left with
 * bottom right.
 */
const THREE_QUARTER_PAIRS: Record<StitchCorner, { direction: string; first: boolean }> = {
  [BOTTOM_LEFT]: { direction: '1', first: true },
  [TOP_RIGHT]: { direction: '1', first: false },
  [TOP_LEFT]: { direction: '2', first: true },
  [BOTTOM_RIGHT]: { direction: '2', first: false },
};

/** The cloth entry: the half of a three-quarter pair that names it is left bare. */
const CLOTH_KEY = '0';

function readFull(item: OxsReadItem): void {
  const x = item.whole('x');
  const y = item.whole('y');
  if (x === undefined || y === undefined) return;
  const color = item.thread('palindex');
  if (!color) return;
  const cell = item.cell(x, y);
  cell.updateStitchesProperties(color, FULL_STITCH, TOP_LEFT).stitched = item.marked();
}

function readPart(item: OxsReadItem): void {
  const x = item.whole('x');
  const y = item.whole('y');
  if (x === undefined || y === undefined) return;
  const first = item.thread('palindex1');
  const second = item.thread('palindex2');
  const written = item.text('direction');
  if (!first || !second || written === undefined) return;
  const direction = PART_DIRECTIONS.get(written);
  if (!direction) return;
  const cell = item.cell(x, y);
  const marked = item.marked();
  if (direction.second === undefined) {
    cell.updateStitchesProperties(first, direction.type, direction.first).stitched = marked;
    return;
  }
  if (item.text('palindex1') !== CLOTH_KEY) {
    cell.updateStitchesProperties(first, direction.type, direction.first).stitched = marked;
  }
  if (item.text('palindex2') !== CLOTH_KEY) {
    cell.updateStitchesProperties(second, direction.type, direction.second).stitched = marked;
  }
}

/** What each object that is a cross part puts in its cell. */
const ORNAMENT_TYPES = new Map<string, StitchType>([
  ['quarter', QUARTER_STITCH],
  ['petite', PETITE_STITCH],
  ['tent', HALF_STITCH],
]);

/** A quarter or a petite in the corner its position names, or a tent: a half stitch as an object. */
function readOrnament(item: OxsReadItem, type: StitchType): void {
  const color = item.thread('palindex');
  if (!color) return;
  const x1 = item.number('x1');
  const y1 = item.number('y1');
  if (x1 === undefined || y1 === undefined) return;
  requireFinite(item, x1, y1);
  // The nudge puts a position written a hair short of a cell boundary (3.97) past it; the
  // floor, unlike a cut toward zero, keeps -0.5 out of column 0.
  const cx = x1 + 0.05;
  const cy = y1 + 0.05;
  const x = Math.floor(cx) + 0;
  const y = Math.floor(cy) + 0;
  if (type === HALF_STITCH) {
    const corner = TENT_CORNERS.get(item.text('direction') ?? '');
    if (corner === undefined) return;
    item.cell(x, y).updateStitchesProperties(color, HALF_STITCH, corner).stitched = item.marked();
    return;
  }
  const right = cx - Math.floor(cx) >= 0.4;
  const lower = cy - Math.floor(cy) >= 0.4;
  const corner = lower ? (right ? BOTTOM_RIGHT : BOTTOM_LEFT) : right ? TOP_RIGHT : TOP_LEFT;
  item.cell(x, y).updateStitchesProperties(color, type, corner).stitched = item.marked();
}

/**
 * The reader applies full stitches, then part stitches, then quarters; every mix of parts a
 * cell can hold comes out the same in that order. A cross lies at its cell's corner but for a
 * quarter or petite, whose own position already lies in its corner of the cell.
 */
export const CROSS_OXS: OxsForm<Stitch> = {
  write(stitch, index) {
    const { x, y } = stitch;
    switch (stitch.type) {
      case FULL_STITCH:
        return {
          section: 'fullstitches',
          attributes: [
            ['x', x],
            ['y', y],
            ['palindex', index],
          ],
        };
      case HALF_STITCH: {
        const direction = stitch.corner === TOP_LEFT || stitch.corner === BOTTOM_RIGHT ? '4' : '3';
        return partStitch(x, y, index, index, direction);
      }
      case THREE_QUARTER_STITCH: {
        const { direction, first } = THREE_QUARTER_PAIRS[stitch.corner];
        return first
          ? partStitch(x, y, index, 0, direction)
          : partStitch(x, y, 0, index, direction);
      }
      case QUARTER_STITCH:
      case PETITE_STITCH:
        return {
          section: ORNAMENTS,
          attributes: [
            ['x1', x],
            ['y1', y],
            ['palindex', index],
            ['objecttype', stitch.type === QUARTER_STITCH ? 'quarter' : 'petite'],
          ],
        };
    }
  },
  read(item) {
    switch (item.section) {
      case 'fullstitches':
        readFull(item);
        return true;
      case 'partstitches':
        readPart(item);
        return true;
      case ORNAMENTS: {
        const type = ORNAMENT_TYPES.get(item.text('objecttype') ?? '');
        if (type === undefined) return false;
        readOrnament(item, type);
        return true;
      }
      case 'backstitches':
        return false;
    }
  },
};

function partStitch(x: number, y: number, one: number, two: number, direction: string) {
  const attributes: OxsAttribute[] = [
    ['x', x],
    ['y', y],
    ['palindex1', one],
    ['palindex2', two],
    ['direction', direction],
  ];
  return { section: 'partstitches' as const, attributes };
}

const ALL_CORNERS = Object.freeze([TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT]);
/** A three-quarter stitch fills all but the corner diagonally opposite its own. */
const THREE_QUARTER_CORNERS = ALL_CORNERS.map((own) =>
  Object.freeze(ALL_CORNERS.filter((corner) => corner !== (own + 2) % 4)),
);

function cornersDrawn(stitch: Stitch): readonly StitchCorner[] {
  switch (stitch.type) {
    case FULL_STITCH:
      return ALL_CORNERS;
    case THREE_QUARTER_STITCH:
      return THREE_QUARTER_CORNERS[stitch.corner];
    case StitchType.HALF_STITCH:
    case StitchType.QUARTER_STITCH:
    case StitchType.PETITE_STITCH:
      return stitch.getCorners();
  }
}

/** Every cell, an empty one in the cloth's colour; positions come from the grid, not the stitches. */
export const CROSS_PREVIEW: PreviewForm = {
  layer: 0,
  draw(chart, pen) {
    chart.cells.forEach((column, c) => {
      column.forEach((cell, r) => {
        cell.forEachStitch((stitch) => pen.corners(c, r, cornersDrawn(stitch), stitch.color.color));
      });
    });
  },
};
