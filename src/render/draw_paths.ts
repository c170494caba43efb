/** Per-colour path buckets: the geometry of one paint, collected so each colour fills once. */
import type { Color } from '../core/model';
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

export class PathBucket {
  outline?: Paint;
  readonly path: PaintPath;
  /** Whether any figure was added; empty buckets are not filled. */
  used = false;

  constructor(
    readonly fill: Paint,
    newPath: PathFactory,
  ) {
    this.path = newPath();
  }
}

/** Colour (ARGB) to bucket; a Map keeps the order in which colours were first met. */
export type PathBuckets = Map<Color, PathBucket>;

export class DrawPaths {
  readonly crossShadow: PathBuckets = new Map();
  readonly crossThread: PathBuckets = new Map();
  readonly crossShine: PathBuckets = new Map();
  readonly backStitchPaths: PathBuckets = new Map();
  readonly knotPaths: PathBuckets = new Map();
  readonly beadPaths: PathBuckets = new Map();
  /** Each bead colour's rims, filled under its bodies. */
  readonly beadRims: PathBuckets = new Map();
  /** Each bead colour's highlights, filled after every bead body. */
  readonly beadShine: PathBuckets = new Map();

  constructor(readonly newPath: PathFactory) {}
}
