// The chart painter: what the chart screen, the tools and the tests use of it.
export { CrossStitchCanvas, stitchViewType, ZOOM_SETTLE_MS, type PainterOptions } from './painter';
export { setupCanvas } from './canvas_setup';
export { drawChartOverview } from './tiles/overview_picture';
export { LIGHT_CHART_CHROME, type ChartChrome } from './rulers';
export {
  defaultPaintCache,
  usePaintIdleScheduler,
  PaintCache,
  type IdleScheduler,
  type PaintCacheOptions,
  type PaintCacheStats,
} from './tiles/tile_cache';
export type {
  PaintContext,
  PaintGradient,
  PaintImage,
  PaintPath,
  PaintPattern,
  PaintPixels,
  PaintSize,
  PaintSurface,
  PaintTextMetrics,
  PathFactory,
  SurfaceFactory,
} from './context';
export { chartGeometry, lineWidthFor, type ViewGeometry } from './geometry';
export { CHART_MARGIN, lead, rect, VisibleCanvas, type Rect } from './visible_canvas';
export { AnimationValues } from './animation_values';
export type { LayerContext } from './layer';
export { DrawPaths, type PathBuckets } from './draw_paths';
export { TextPainter } from './text';
export { backStitchBand, backStitchPath, drawBackStitches } from './back_stitch_draw';
export { beadBox, beadSpan, drawBeads } from './bead_draw';
export { drawFrenchKnots, frenchKnotBox, frenchKnotPath } from './french_knot_draw';
export {
  drawFullCross,
  drawHalfCross,
  drawPetiteCross,
  drawQuarterCross,
  drawThreeQuarterCross,
} from './cross_stitch_figures';
export { formatDuration } from './timing';
export { drawChartAids, type CellRef, type ChartAids } from './page_grid_draw';
export {
  pageBox,
  pageLayout,
  pageOfCell,
  type PageBox,
  type PageLayout,
  type PageSize,
} from './page_cut';
export { ELEMENT_KINDS, type ElementKind, type ElementType } from './element_kinds';
export { CURSOR_MIN_BOX, cursorBox, drawCellCursor, type CellPlace } from './cursor_draw';
export { parkingMarkAt, ParkingPins, PIN_RADIUS } from './parking_draw';
