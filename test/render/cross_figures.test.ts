/*
 * Checks the outlines of full, half, quarter, petite and three-quarter crosses, corner by corner.
 * The drawing functions paint nothing: they add figures to the shadow, thread and highlight layers
 * of a `DrawPaths`, where the figures are gathered by colour. `draw` runs such a function on fresh
 * recording paths and hands back the figures of the three layers. Full and half crosses are
 * compared with written-out points, and the quarter and petite ones with a half or full cross
 * drawn straight into their quadrant. Points are compared in order, so the starting corner and the
 * direction count as well.
 */
import { describe, expect, it } from 'vitest';
import { StitchCorner, darker } from '../../src/core';
import {
  drawFullCross,
  drawHalfCross,
  drawPetiteCross,
  drawQuarterCross,
  drawThreeQuarterCross,
  DrawPaths,
  type PathBuckets,
} from '../../src/render';
import { newRecordingPath, type Point, type RecordingPath } from './recording_context';

const { TOP_LEFT, TOP_RIGHT, BOTTOM_RIGHT, BOTTOM_LEFT } = StitchCorner;
const RED = 0xffff0000;

/**
 * Flattens the paths of one layer into a single list, which loses the colours; tests about colour
 * read the buckets instead. The cast holds because `draw` gives `DrawPaths` the factory for
 * recording paths.
 */
const figures = (buckets: PathBuckets): Point[][] =>
  [...buckets.values()].flatMap((b) => (b.path as RecordingPath).figures());

function draw(fn: (paths: DrawPaths) => void) {
  const paths = new DrawPaths(newRecordingPath);
  fn(paths);
  return {
    paths,
    shadow: figures(paths.crossShadow),
    body: figures(paths.crossThread),
    shine: figures(paths.crossShine),
  };
}

/**
 * Pairs up a flat list of coordinates: `p(0, 0, 60, 0)` is the two points (0, 0) and (60, 0).
 */
const p = (...xy: number[]): Point[] =>
  Array.from({ length: xy.length / 2 }, (_, i) => [xy[2 * i], xy[2 * i + 1]] as Point);

// The four numbers are left, top, width and height. The cell is twice as high as it is wide, so a
// mix-up of the two sizes changes the points.
describe('cross figures in the cell (0, 0, 60, 120)', () => {
  it('a full cross: the cell as shadow, a notched body and a narrower notched highlight', () => {
    const { paths, shadow, body, shine } = draw((d) => drawFullCross(RED, d, 0, 0, 60, 120));
    expect(shadow).toEqual([p(0, 0, 60, 0, 60, 120, 0, 120)]);
    // Along the top edge the arms take 20 of 60, a third of the width at either corner. The
    // notches go in by a sixth of the cell: 20 of 120 from the top and 10 of 60 from the sides.
    expect(body).toEqual([
      p(
        0,
        0,
        20,
        0,
        30,
        20,
        40,
        0,
        60,
        0,
        60,
        40,
        50,
        60,
        60,
        80,
        60,
        120,
        40,
        120,
        30,
        100,
        20,
        120,
        0,
        120,
        0,
        80,
        10,
        60,
        0,
        40,
      ),
    ]);
    // The highlight has arms half as wide, 10 of 60, and notches twice as deep, 40 of 120 and 20
    // of 60, so it stays within the body.
    expect(shine).toEqual([
      p(
        0,
        0,
        10,
        0,
        30,
        40,
        50,
        0,
        60,
        0,
        60,
        20,
        40,
        60,
        60,
        100,
        60,
        120,
        50,
        120,
        30,
        80,
        10,
        120,
        0,
        120,
        0,
        100,
        20,
        60,
        0,
        20,
      ),
    ]);
    expect(paths.crossShadow.get(RED)!.fill.color).toBe(darker(RED));
    expect(paths.crossThread.get(RED)!.fill).toMatchObject({
      color: RED,
      blendMode: 'source-over',
    });
    expect(paths.crossShine.get(RED)!.fill).toMatchObject({
      color: RED,
      blendMode: 'hard-light',
    });
  });

  it.each([
    [
      TOP_LEFT,
      p(0, 0, 10, 0, 60, 108, 60, 120, 50, 120, 0, 12),
      p(0, 0, 5, 0, 60, 114, 60, 120, 55, 120, 0, 6),
    ],
    [
      BOTTOM_RIGHT,
      p(0, 0, 10, 0, 60, 108, 60, 120, 50, 120, 0, 12),
      p(0, 0, 5, 0, 60, 114, 60, 120, 55, 120, 0, 6),
    ],
    [
      BOTTOM_LEFT,
      p(60, 0, 50, 0, 0, 108, 0, 120, 10, 120, 60, 12),
      p(60, 0, 55, 0, 0, 114, 0, 120, 5, 120, 60, 6),
    ],
    [
      TOP_RIGHT,
      p(60, 0, 50, 0, 0, 108, 0, 120, 10, 120, 60, 12),
      p(60, 0, 55, 0, 0, 114, 0, 120, 5, 120, 60, 6),
    ],
  ])(
    'a half cross at corner %s with 40 × 48 cells runs along its diagonal',
    (corner, body, shine) => {
      // The arm width follows this cell and not the 60 × 120 box: the body takes a quarter of it,
      // 10 and 12, and the highlight an eighth, 5 and 6. Opposite corners name the same diagonal,
      // so they give the same figure.
      const cell = { cellWidth: 40, cellHeight: 48 };
      const d = draw((paths) => drawHalfCross(RED, paths, corner, 0, 0, 60, 120, cell));
      expect(d.body).toEqual([body]);
      expect(d.shine).toEqual([shine]);
      // Unlike a full cross, a half cross puts nothing in the shadow layer.
      expect(d.shadow).toEqual([]);
    },
  );

  it('keeps half-cross arms at least a pixel wide', () => {
    const d = draw((paths) =>
      drawHalfCross(RED, paths, TOP_LEFT, 0, 0, 60, 120, { cellWidth: 2, cellHeight: 2 }),
    );
    // A quarter of a 2-pixel cell would be 0.5; the body is held at 1 and the highlight at half of
    // that.
    expect(d.body[0].slice(0, 2)).toEqual(p(0, 0, 1, 0));
    expect(d.shine[0].slice(0, 2)).toEqual(p(0, 0, 0.5, 0));
  });

  it('a quarter cross is a half cross in its quadrant, as wide as a half cross', () => {
    const cell = { cellWidth: 40, cellHeight: 48 };
    const quarter = draw((paths) =>
      drawQuarterCross(RED, paths, BOTTOM_RIGHT, 0, 0, 60, 120, cell),
    );
    // The bottom right quadrant starts at (30, 60) and measures 30 × 60. The same `cell` is passed
    // to both, so the arms are not halved along with the box.
    const half = draw((paths) => drawHalfCross(RED, paths, BOTTOM_RIGHT, 30, 60, 30, 60, cell));
    expect(quarter.body).toEqual(half.body);
    expect(quarter.body[0][0]).toEqual([30, 60]);
    expect(quarter.body[0][3]).toEqual([60, 120]);
  });

  it('a petite cross is a full cross scaled into its quadrant', () => {
    const petite = draw((paths) => drawPetiteCross(RED, paths, TOP_RIGHT, 0, 0, 60, 120));
    // No cell size is passed here, so the arms shrink with the quadrant, in contrast to the
    // quarter cross.
    const full = draw((paths) => drawFullCross(RED, paths, 30, 0, 30, 60));
    expect(petite.shadow).toEqual(full.shadow);
    expect(petite.body).toEqual(full.body);
    expect(petite.shine).toEqual(full.shine);
  });

  it.each([
    [
      TOP_LEFT,
      p(0, 0, 60, 0, 0, 120),
      p(0, 0, 20, 0, 30, 20, 40, 0, 60, 0, 0, 120, 0, 80, 10, 60, 0, 40),
      p(0, 0, 10, 0, 30, 40, 50, 0, 60, 0, 0, 120, 0, 100, 20, 60, 0, 20),
    ],
    [
      BOTTOM_RIGHT,
      p(60, 120, 0, 120, 60, 0),
      p(60, 0, 60, 40, 50, 60, 60, 80, 60, 120, 40, 120, 30, 100, 20, 120, 0, 120),
      p(60, 0, 60, 20, 40, 60, 60, 100, 60, 120, 50, 120, 30, 80, 10, 120, 0, 120),
    ],
  ])(
    'a three-quarter cross at %s is the full cross cut along the opposite diagonal',
    (corner, shadow, body, shine) => {
      // The cut for the top left runs from (60, 0) to (0, 120). The shadow becomes a triangle, and
      // body and highlight keep the two notches on their side, (30, 20) and (10, 60) for the body,
      // and lose the other two.
      const d = draw((paths) => drawThreeQuarterCross(RED, paths, corner, 0, 0, 60, 120));
      expect(d.shadow).toEqual([shadow]);
      expect(d.body).toEqual([body]);
      expect(d.shine).toEqual([shine]);
    },
  );

  it('collects every figure of one colour in one path per layer, in first-met order', () => {
    const BLUE = 0xff0000ff;
    const d = draw((paths) => {
      drawFullCross(RED, paths, 0, 0, 10, 10);
      drawFullCross(BLUE, paths, 10, 0, 10, 10);
      drawFullCross(RED, paths, 20, 0, 10, 10);
    });
    // A Map keeps its keys in the order they were first added. The second red cross joins the
    // existing red path, so red stays ahead of blue even though it was also drawn last.
    expect([...d.paths.crossThread.keys()]).toEqual([RED, BLUE]);
    expect((d.paths.crossThread.get(RED)!.path as RecordingPath).figures()).toHaveLength(2);
  });
});
