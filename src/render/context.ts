/**
 * The slice of the 2-D canvas API the painter draws with. `CanvasRenderingContext2D` and
 * `Path2D` satisfy it as they are; Node tests pass a recording context instead.
 */

export interface PaintPath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
}

/** Makes a new, empty path: `() => new Path2D()` in the browser. */
export type PathFactory = () => PaintPath;

export interface PaintGradient {
  addColorStop(offset: number, color: string): void;
}

export interface PaintPattern {
  setTransform(transform?: DOMMatrix2DInit): void;
}

export interface PaintTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
}

export interface PaintPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Anything `drawImage` and `createPattern` take: an offscreen surface's canvas. */
export type PaintImage = object;

export interface PaintContext {
  fillStyle: string | PaintGradient | PaintPattern;
  strokeStyle: string | PaintGradient | PaintPattern;
  lineWidth: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  imageSmoothingEnabled: boolean;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  direction: CanvasDirection;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  /** Read for the device pixel ratio that the canvas set-up applied. */
  getTransform?(): { readonly a: number };
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fill(path: PaintPath, fillRule?: CanvasFillRule): void;
  clip(path: PaintPath): void;
  stroke(path: PaintPath): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): PaintGradient;
  createPattern(image: PaintImage, repetition: string | null): PaintPattern | null;
  measureText(text: string): PaintTextMetrics;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: PaintImage, dx: number, dy: number): void;
  drawImage(image: PaintImage, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: PaintImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  createImageData(width: number, height: number): PaintPixels;
  putImageData(pixels: PaintPixels, dx: number, dy: number): void;
  putImageData(
    pixels: PaintPixels,
    dx: number,
    dy: number,
    dirtyX: number,
    dirtyY: number,
    dirtyWidth: number,
    dirtyHeight: number,
  ): void;
}

/** An offscreen canvas the painter keeps between frames (sprites, bitmaps, tiles). */
export interface PaintSurface {
  readonly image: PaintImage;
  readonly context: PaintContext;
  readonly width: number;
  readonly height: number;
}

/** Makes an offscreen surface of whole device pixels; none in plain Node tests. */
export type SurfaceFactory = (width: number, height: number) => PaintSurface;

/** Logical (CSS) size of the canvas the painter fills. */
export interface PaintSize {
  width: number;
  height: number;
}
