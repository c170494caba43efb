/** Per-colour path buckets: the geometry of one paint, collected so each colour fills once. */
import type { Color } from '../core';
import type { PaintPath, PathFactory } from './context';

export type BlendMode = 'source-over' | 'hard-light';

export interface Paint {
  color: Color;
  style: 'fill' | 'stroke';
  strokeWidth: number;
  blendMode: BlendMode;
}

export const fillPaint = (color: Color, blendMode: BlendMode = 'source-over'): Paint => ({
  color,
  style: 'fill',
  strokeWidth: 0,
  blendMode,
});

export const strokePaint = (color: Color, strokeWidth: number): Paint => ({
  color,
  style: 'stroke',
  strokeWidth,
  blendMode: 'source-over',
});

export class PaletteColorPaintPath {
  outline_paint?: Paint;
  readonly shape_path: PaintPath;
  /** Whether any figure was added; empty buckets are not filled. */
  used = false;

  constructor(
    readonly fill_paint: Paint,
    newPath: PathFactory,
  ) {
    this.shape_path = newPath();
  }
}

/** Colour (ARGB) to bucket; a Map keeps the order in which colours were first met. */
export type PathBuckets = Map<Color, PaletteColorPaintPath>;

export class DrawPaths {
  readonly cross_shadow: PathBuckets = new Map();
  readonly cross_thread: PathBuckets = new Map();
  readonly cross_shine: PathBuckets = new Map();
  readonly backstitch_paths: PathBuckets = new Map();
  readonly knot_paths: PathBuckets = new Map();

  constructor(readonly newPath: PathFactory) {}
}
