/**
 * A canvas context for Node tests: it draws nothing and records every call with the state it
 * was made in, so tests can read what the painter drew, where and in which colour.
 */
import type {
  PaintContext,
  PaintGradient,
  PaintImage,
  PaintPath,
  PaintPattern,
  PaintPixels,
  PaintSurface,
  PaintTextMetrics,
} from '../../src/render';

/**
 * The leading letter tells the operations apart, so a check such as op[0] === 'R' also narrows the
 * type of the numbers after it. Numbers are kept as passed, before the context's transform.
 */
export type PathOp =
  | ['M', number, number]
  | ['L', number, number]
  | ['Z']
  | ['R', number, number, number, number]
  | ['E', number, number, number, number];

export type Point = [number, number];

/**
 * Keeps the path operations in call order. A recorded draw call holds the path itself and not a
 * copy, so operations added after a fill show up in that earlier call too.
 */
export class RecordingPath implements PaintPath {
  readonly ops: PathOp[] = [];
  moveTo(x: number, y: number): void {
    this.ops.push(['M', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(['L', x, y]);
  }
  closePath(): void {
    this.ops.push(['Z']);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push(['R', x, y, w, h]);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.ops.push(['E', x, y, rx, ry]);
  }

  /** Each figure's points from its move on; a rectangle gives its four corners. */
  figures(): Point[][] {
    const out: Point[][] = [];
    // The figure that lines are added to. A line before any move has none and is dropped; closing
    // a path and adding an oval leave it as it is.
    let current: Point[] | undefined;
    for (const op of this.ops) {
      // The same array goes into the result and into `current`, so later lines extend the figure
      // already listed.
      if (op[0] === 'M') out.push((current = [[op[1], op[2]]]));
      else if (op[0] === 'L') current?.push([op[1], op[2]]);
      else if (op[0] === 'R') {
        const [, x, y, w, h] = op;
        out.push([
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
        ]);
        // Ends the open figure, so a line after a rectangle without a new move joins neither of
        // them.
        current = undefined;
      }
    }
    return out;
  }

  /** The ovals' boxes: left, top, right, bottom. */
  ovals(): [number, number, number, number][] {
    // Turns centre and radii into edges: centre 30, 40 with radii 2 and 3 gives 28, 37, 32, 43.
    // The type guard lets the map step read the numbers without a cast.
    return this.ops
      .filter((op): op is ['E', number, number, number, number] => op[0] === 'E')
      .map(([, x, y, rx, ry]) => [x - rx, y - ry, x + rx, y + ry]);
  }
}

/**
 * Tests recognise gradient fills by this class. Stops stay in the order they were added and are
 * not sorted by offset.
 */
export class RecordingGradient implements PaintGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly coords: [number, number, number, number]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export class RecordingPattern implements PaintPattern {
  transform?: DOMMatrix2DInit;
  constructor(
    readonly image: PaintImage,
    readonly repetition: string | null,
  ) {}
  setTransform(transform?: DOMMatrix2DInit): void {
    this.transform = transform;
  }
}

type Style = string | PaintGradient | PaintPattern;

/**
 * One drawing call with the state at that moment. The arguments are in the caller's coordinates;
 * to get device pixels, apply `transform` to them.
 */
export interface DrawCall {
  op:
    | 'fillRect'
    | 'clearRect'
    | 'fill'
    | 'stroke'
    | 'clip'
    | 'fillText'
    | 'drawImage'
    | 'putImageData';
  args: unknown[];
  fillStyle: Style;
  strokeStyle: Style;
  lineWidth: number;
  composite: string;
  alpha: number;
  font: string;
  transform: number[];
  path?: RecordingPath;
}

/** Deterministic metrics: advance 0.5 em per code point, ascent 0.9 em, descent 0.3 em. */
export function fontSizeOf(font: string): number {
  // Takes the number directly before "px", decimals included, so a weight in front is passed over:
  // "700 10.5px serif" gives 10.5. Without a match the result is 10, the size of the canvas
  // default font.
  const match = /([\d.]+)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

export class RecordingContext implements PaintContext {
  readonly calls: DrawCall[] = [];
  fillStyle: Style = '#000000';
  strokeStyle: Style = '#000000';
  lineWidth = 1;
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  imageSmoothingEnabled = true;
  font = '10px sans-serif';
  /**
   * This field and the next two can be set, but they are neither written into a recorded call nor
   * kept by save.
   */
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  direction: CanvasDirection = 'inherit';
  transform = [1, 0, 0, 1, 0, 0];
  /**
   * Counts text measurements, which are not recorded as calls. Clearing the calls does not reset
   * it.
   */
  measured = 0;
  private readonly stack: Partial<RecordingContext>[] = [];

  /**
   * The drawing methods all end here. Numbers and strings are fixed at the time of the call;
   * gradients, patterns and paths are held by reference.
   */
  private record(op: DrawCall['op'], args: unknown[], path?: RecordingPath): void {
    this.calls.push({
      op,
      args,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      composite: this.globalCompositeOperation,
      alpha: this.globalAlpha,
      font: this.font,
      transform: [...this.transform],
      path,
    });
  }

  save(): void {
    const { fillStyle, strokeStyle, lineWidth, globalAlpha, globalCompositeOperation, font } = this;
    this.stack.push({
      fillStyle,
      strokeStyle,
      lineWidth,
      globalAlpha,
      globalCompositeOperation,
      font,
      imageSmoothingEnabled: this.imageSmoothingEnabled,
      transform: [...this.transform],
    });
  }
  restore(): void {
    // With nothing saved, the empty object leaves the state unchanged, as a surplus restore does
    // on a real canvas.
    Object.assign(this, this.stack.pop() ?? {});
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // Replaces the matrix and does not multiply it with the current one.
    this.transform = [a, b, c, d, e, f];
  }
  getTransform(): { a: number } {
    // Gives the horizontal scale alone, which is the pixel ratio when a test sets a plain scale
    // such as 2, 0, 0, 2.
    return { a: this.transform[0] };
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.record('clearRect', [x, y, w, h]);
  }
  fill(path: PaintPath, fillRule?: CanvasFillRule): void {
    // The fill rule is listed just when one is given. The cast expects paths made by
    // newRecordingPath; the tests read their `ops`.
    this.record('fill', fillRule ? [fillRule] : [], path as RecordingPath);
  }
  stroke(path: PaintPath): void {
    this.record('stroke', [], path as RecordingPath);
  }
  clip(path: PaintPath): void {
    // A clip is noted as a call but cuts nothing off: later calls are recorded in full, even
    // outside it.
    this.record('clip', [], path as RecordingPath);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordingGradient {
    return new RecordingGradient([x0, y0, x1, y1]);
  }
  createPattern(image: PaintImage, repetition: string | null): RecordingPattern {
    return new RecordingPattern(image, repetition);
  }
  measureText(text: string): PaintTextMetrics {
    this.measured += 1;
    const size = fontSizeOf(this.font);
    // Array.from splits by code point, so a symbol stored as two UTF-16 units still counts as one
    // character wide.
    return {
      width: 0.5 * size * Array.from(text).length,
      fontBoundingBoxAscent: 0.9 * size,
      fontBoundingBoxDescent: 0.3 * size,
    };
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
  }
  drawImage(image: PaintImage, ...rest: number[]): void {
    // The image comes first and the position follows, so tests reach a tile's recorder through
    // args[0].
    this.record('drawImage', [image, ...rest]);
  }
  createImageData(width: number, height: number): PaintPixels {
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  }
  putImageData(pixels: PaintPixels, dx: number, dy: number, ...dirty: number[]): void {
    this.record('putImageData', [pixels, dx, dy, ...dirty]);
  }

  /** The calls of one kind. */
  only(op: DrawCall['op']): DrawCall[] {
    // Returns a new list of the same call objects, which stays usable after `clear`.
    return this.calls.filter((c) => c.op === op);
  }

  clear(): void {
    // Empties the array in place, so a reference to it taken earlier sees the new calls. Styles,
    // transform and saved states stay.
    this.calls.length = 0;
  }
}

/** An offscreen surface that records like the main context. */
export function recordingSurface(
  width: number,
  height: number,
): PaintSurface & {
  context: RecordingContext;
} {
  const context = new RecordingContext();
  // The image leads back to its calls, so tests can read what a tile drew.
  return { image: { width, height, context }, context, width, height };
}

/**
 * Passed to the painter as its path factory, because Node has no Path2D of its own.
 */
export const newRecordingPath = (): RecordingPath => new RecordingPath();
