// Members keep their declared order: the position is stored (corners) or shown (toggles).

export enum StitchingType {
  CROSS,
  BACK,
  KNOT,
  BEAD,
}

export enum StitchType {
  FULL_STITCH,
  HALF_STITCH,
  QUARTER_STITCH,
  PETITE_STITCH,
  THREE_QUARTER_STITCH,
}

/** Clockwise from the top left; the index is also the slot in `Stitch.parts`. */
export enum StitchCorner {
  TOP_LEFT,
  TOP_RIGHT,
  BOTTOM_RIGHT,
  BOTTOM_LEFT,
}

export enum StitchViewType {
  STITCHES_VIEW,
  SYMBOLS_VIEW,
  SOLID_VIEW,
}

/** The chart's mode, as the palette dialog chooses it: embroider or unpick. */
export enum CanvasMode {
  PAINT_CROSS_STITCH,
  UNSTITCH,
}
