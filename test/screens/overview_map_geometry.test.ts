/*
 * Checks the arithmetic that ties a small overview map to the chart on the screen. The layout
 * gives the map's size and its scale per cell; the other functions use that scale to draw the
 * screen's frame on the map and to turn a point on the map into pan offsets. Both directions are
 * tested against each other, so a tapped point must come back as the middle of the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  chartFits,
  MAP_SIDE,
  mapLayout,
  offsetsForMapPoint,
  screenMiddleOnMap,
  screenOnMap,
  type ViewState,
} from '../../src/screens/cross_stitch_screen/overview_map_geometry';

const SCREEN = { width: 425, height: 625 }; // 400 × 600 of chart area beside the rulers
/**
 * With these defaults the chart is 2000 × 1000 pixels, far larger than the screen; each case
 * overrides only what it is about.
 */
const view = (v: Partial<ViewState>): ViewState => ({
  stitchesWidth: 200,
  stitchesHeight: 100,
  cellWidth: 10,
  cellHeight: 10,
  offsetX: 0,
  offsetY: 0,
  ...v,
});

describe('the overview map', () => {
  it.each([
    ['a wide chart', 200, 100, MAP_SIDE, MAP_SIDE / 2],
    ['a tall chart', 50, 100, MAP_SIDE / 2, MAP_SIDE],
    ['a square one', 30, 30, MAP_SIDE, MAP_SIDE],
    // A thin chart keeps a side a finger can hit.
    ['a thin strip', 1000, 10, MAP_SIDE, 32],
  ])('of %s is %i × %i cells → %d × %d', (_, w, h, width, height) => {
    const map = mapLayout({ stitchesWidth: w, stitchesHeight: h });
    // The longer side takes the full map side and the other follows in proportion. For 1000 × 10
    // cells that would leave about one pixel, so it is raised to 32.
    expect([map.width, map.height]).toEqual([width, height]);
  });

  // At 2 pixels a cell the chart is 400 × 200, exactly the width of the area, so it fits at offset
  // 0 and an offset of 2 pushes it over. A negative offset hides the chart's start, so it fails
  // however small the chart is.
  it.each([
    ['all of it at the corner', view({ cellWidth: 2, cellHeight: 2 }), true],
    ['all of it, panned in', view({ cellWidth: 1, cellHeight: 1, offsetX: 50, offsetY: 50 }), true],
    ['a cell past the right edge', view({ cellWidth: 2, cellHeight: 2, offsetX: 2 }), false],
    ['panned past the top', view({ cellWidth: 1, cellHeight: 1, offsetY: -1 }), false],
    ['zoomed in', view({}), false],
  ])('fits the screen with %s: %s', (_, v, fits) => {
    expect(chartFits(v, SCREEN)).toBe(fits);
  });

  it('shows the screen as its share of the chart, cut at the chart edge', () => {
    const map = mapLayout(view({}));
    // 2000 × 1000 px of chart at 0.06 map pixels a pixel; the screen 400 × 600 of it.
    expect(screenOnMap(view({ offsetX: -500, offsetY: -200 }), SCREEN, map)).toEqual({
      x: 30,
      y: 12,
      width: 24,
      height: 36,
    });
    // From y 600 the screen reaches past the chart's foot at 1000.
    expect(screenOnMap(view({ offsetX: -500, offsetY: -600 }), SCREEN, map)).toEqual({
      x: 30,
      y: 36,
      width: 24,
      height: 24,
    });
  });

  it.each([
    [60, 30],
    [0, 0],
    [120, 60],
    [17.5, 44.25],
  ])('a tap at (%d, %d) puts that point in the middle of the screen', (mx, my) => {
    // For the tap at (60, 30) the chart pixel is 60 / 0.06 = 1000 across and 500 down, giving
    // offsets 200 - 1000 = -800 and 300 - 500 = -200. A tap at (0, 0) gives 200 and 300: the
    // chart's corner may sit in mid-screen.
    const v = view({ offsetX: -900, offsetY: -100 });
    const map = mapLayout(v);
    const { offsetX, offsetY } = offsetsForMapPoint(v, SCREEN, map, mx, my);
    // The chart's pixel in the middle of the 400 × 600 area, in map pixels.
    expect(((200 - offsetX) / v.cellWidth) * map.cellX).toBeCloseTo(mx, 9);
    expect(((300 - offsetY) / v.cellHeight) * map.cellY).toBeCloseTo(my, 9);
    const middle = screenMiddleOnMap({ ...v, offsetX, offsetY }, SCREEN, map);
    // Rounding to 9 places removes floating-point noise so that the pair can be compared exactly.
    expect([middle.mx, middle.my].map((n) => +n.toFixed(9))).toEqual([mx, my]);
  });

  it('takes a point dragged off the map to its edge', () => {
    const v = view({});
    const map = mapLayout(v);
    // Each coordinate is held within the map on its own: -40 becomes 0 and 500 becomes the map's
    // height.
    expect(offsetsForMapPoint(v, SCREEN, map, -40, 500)).toEqual(
      offsetsForMapPoint(v, SCREEN, map, 0, map.height),
    );
  });
});
