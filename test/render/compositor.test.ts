/*
 * Checks the masks and colours from which crosses are composed pixel by pixel instead of being
 * drawn as paths. A cell is sampled on a square grid, row by row, into shadow, body and highlight,
 * and points on corners, edges and centre tell whether the shape is right. The last test reduces a
 * row of stitches to a bitmap with one colour per quadrant.
 */
import { describe, expect, it } from 'vitest';
import { StitchCorner, StitchType, StitchViewType } from '../../src/core';
import {
  AnimationValues,
  chartGeometry,
  DrawPaths,
  TextPainter,
  VisibleCanvas,
  rect,
} from '../../src/render';
import { areaColors } from '../../src/render/tiles/cell_bitmap';
import { partMasks, winding } from '../../src/render/tiles/part_compositor';
import { crossMasks, hardLightSelf, insideCross } from '../../src/render/tiles/preview_compositor';
import { testChart } from './fixture';
import { newRecordingPath, RecordingContext } from './recording_context';

describe('composed full crosses', () => {
  // A notch is a V, deepest at the middle of its side. At u = 0.2 the highlight's notch reaches
  // 0.2 − 1/6 ≈ 0.033 deep, so a point at 0.02 still falls outside the cross.
  it.each([
    // The notch of the body covers the middle third of each side, a sixth deep.
    [0.5, 0.01, 1 / 3, false],
    [0.5, 0.2, 1 / 3, true],
    [0.01, 0.01, 1 / 3, true],
    [0.5, 0.5, 1 / 3, true],
    [0.99, 0.5, 1 / 3, false],
    // The highlight's notches cover two thirds of each side, a third deep.
    [0.5, 0.3, 1 / 6, false],
    [0.2, 0.02, 1 / 6, false],
    [0.05, 0.02, 1 / 6, true],
  ])('the point (%d, %d) lies in the cross with arms %d: %s', (u, v, a, inside) => {
    expect(insideCross(u, v, a)).toBe(inside);
  });

  it('samples a cell into shadow, body and highlight, the highlight within the body', () => {
    const { body, shine, kind } = crossMasks(12);
    for (let t = 0; t < 144; t++) expect(shine[t]).toBeLessThanOrEqual(body[t]);
    expect(kind[0]).toBe(2); // a corner is highlight
    expect(kind[6]).toBe(0); // the middle of the top edge is a notch, in shadow
    expect(kind[6 * 12 + 6]).toBe(2); // the centre is highlight
  });

  // Hard light multiplies in the dark half and screens in the light half: 64 gives 2 × 64 × 64 /
  // 255 ≈ 32, and 192 gives 255 − 2 × 63 × 63 / 255 ≈ 224.
  it.each([
    [0, 0],
    [64, 32],
    [128, 128],
    [192, 224],
    [255, 255],
  ])('hard light of channel %d with itself is %d', (c, out) => {
    expect(hardLightSelf(c)).toBe(out);
  });
});

describe('composed part crosses', () => {
  it('counts winding for a figure either way round', () => {
    const square = [0, 0, 10, 0, 10, 10, 0, 10];
    const reversed = [0, 0, 0, 10, 10, 10, 10, 0];
    // The sign depends on the direction, so just the size is compared; a point outside counts 0.
    expect(Math.abs(winding([square], 5, 5))).toBe(1);
    expect(Math.abs(winding([reversed], 5, 5))).toBe(1);
    expect(winding([square], 15, 5)).toBe(0);
  });

  it('takes a half cross from the same figure as the direct paint: a band on its diagonal', () => {
    const { shadow, body, shine } = partMasks(
      StitchType.HALF_STITCH,
      StitchCorner.TOP_LEFT,
      8,
      20,
      20,
    );
    expect(shadow.every((m) => m === 0)).toBe(true);
    // Masks are indexed by row × 8 + column: the two corners on the diagonal are covered, the
    // other two are empty.
    expect(body[0]).toBe(1);
    expect(body[7 * 8 + 7]).toBe(1);
    expect(body[7]).toBe(0);
    expect(body[7 * 8]).toBe(0);
    expect(shine.reduce((a, b) => a + b)).toBeLessThan(body.reduce((a, b) => a + b));
  });

  it('gives a three-quarter cross a shadow over its corner triangle', () => {
    const { shadow } = partMasks(
      StitchType.THREE_QUARTER_STITCH,
      StitchCorner.BOTTOM_RIGHT,
      8,
      20,
      20,
    );
    expect(shadow[7 * 8 + 7]).toBe(1);
    expect(shadow[0]).toBe(0);
  });
});

describe('filled-view bitmap', () => {
  it('fills a cell for a full cross and the quadrants of a half cross, and leaves triangles out', () => {
    const c = testChart(3, 1);
    c.cross(c.a, 0, 0);
    c.cross(c.b, 1, 0, StitchType.HALF_STITCH, StitchCorner.TOP_RIGHT);
    c.cross(c.a, 2, 0, StitchType.THREE_QUARTER_STITCH, StitchCorner.TOP_LEFT);
    const layer = {
      chart: c.chart,
      ctx: new RecordingContext(),
      geometry: chartGeometry(c.chart),
      view: StitchViewType.SYMBOLS_VIEW,
      animation: new AnimationValues(20),
      paths: new DrawPaths(newRecordingPath),
      text: new TextPainter(),
      lineWidth: 5,
    };
    const visible = new VisibleCanvas(rect(0, 0, 60, 20), 20, 20, 0, 0, c.chart);
    const areas = areaColors(layer, visible);
    // A cell takes two columns and two rows, so three cells make six columns. The half cross at
    // the top right fills its upper right and lower left quadrants; 0 marks a quadrant left empty.
    const row = (y: number) =>
      Array.from(areas.colors.slice(y * areas.columns, y * areas.columns + 6));
    const [A, B] = [c.a.color, c.b.color];
    expect(row(0)).toEqual([A, A, 0, B, 0, 0]);
    expect(row(1)).toEqual([A, A, B, 0, 0, 0]);
  });
});
