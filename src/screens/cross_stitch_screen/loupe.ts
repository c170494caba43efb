/**
 * The loupe: while a finger marks (a drag) or rests (a long press) on the chart, a circle beside
 * the finger shows the cells under it three times larger, the cell under the finger outlined, so
 * the user sees what the finger hides. It copies the chart canvas's own pixels, so it costs a
 * copy a frame, never a paint. A mouse hides nothing and gets no loupe.
 */
import { settings, type Chart } from '../../core';
import { TAP_SLOP } from '../../platform/gesture_math';
import { systemClock, type Clock, type ClockHandle } from '../../platform/clock';
import { CHART_MARGIN } from '../../render';
import { chartChromeFrom, chromeColorText } from './chart_chrome';
import { LOUPE_DIAMETER, LOUPE_ZOOM, loupePlacement, loupeSource } from './loupe_placement';
import { addStyleOnce } from '../styles';

/** A finger resting this long shows the loupe, before its long press acts (at 500 ms). */
export const LOUPE_HOLD_MS = 250;

addStyleOnce(
  'chart-loupe',
  `
cross-stitch-screen canvas.kanvio-loupe { position: absolute; left: 0; top: 0; display: block;
  width: ${LOUPE_DIAMETER}px; height: ${LOUPE_DIAMETER}px; border-radius: 50%;
  pointer-events: none; box-sizing: border-box;
  border: 3px solid var(--md-sys-color-outline, #79747e);
  box-shadow: 0 4px 12px rgba(0, 0, 0, 0.35); }
cross-stitch-screen canvas.kanvio-loupe[hidden] { display: none; }
`,
);

export interface LoupeHost {
  chart: () => Chart;
  /** Whether the gesture under way marks (one finger, not in preview). */
  marking: () => boolean;
}

interface Finger {
  id: number;
  downX: number;
  downY: number;
  x: number;
  y: number;
  moved: boolean;
  held: boolean;
}

export class Loupe {
  readonly element: HTMLCanvasElement;
  private finger?: Finger;
  private readonly down = new Set<number>();
  private hold: ClockHandle | null = null;
  private frame: ClockHandle | null = null;
  private readonly listeners: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', (e) => this.onDown(e)],
    ['pointermove', (e) => this.onMove(e)],
    ['pointerup', (e) => this.onUp(e)],
    ['pointercancel', (e) => this.onUp(e)],
    ['lostpointercapture', (e) => this.onUp(e)],
  ];

  /**
   * Listens to the chart canvas after the gesture recognizer does, so that what the gesture
   * decided for an event is known when the loupe looks at it.
   */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly host: LoupeHost,
    private readonly clock: Clock = systemClock,
  ) {
    const loupe = document.createElement('canvas');
    loupe.className = 'kanvio-loupe';
    loupe.hidden = true;
    loupe.setAttribute('aria-hidden', 'true');
    // Beside the chart's box rather than in it, which holds the chart canvas alone.
    (canvas.parentElement ?? canvas).after(loupe);
    this.element = loupe;
    for (const [type, listener] of this.listeners) {
      canvas.addEventListener(type, listener as (e: Event) => void);
    }
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  /** The chart canvas was painted: what the loupe shows may have changed under a still finger. */
  chartPainted(): void {
    if (this.shown) this.draw();
  }

  dispose(): void {
    for (const [type, listener] of this.listeners) {
      this.canvas.removeEventListener(type, listener as (e: Event) => void);
    }
    this.stopHold();
    if (this.frame !== null) this.clock.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.element.remove();
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType !== 'touch' && e.pointerType !== 'pen') return;
    this.down.add(e.pointerId);
    if (this.down.size > 1) {
      // A pinch or a pan: nothing is marked.
      this.end();
      return;
    }
    const { x, y } = this.local(e);
    this.finger = { id: e.pointerId, downX: x, downY: y, x, y, moved: false, held: false };
    this.stopHold();
    this.hold = this.clock.setTimeout(() => {
      this.hold = null;
      if (!this.finger) return;
      this.finger.held = true;
      this.refresh();
    }, LOUPE_HOLD_MS);
  }

  private onMove(e: PointerEvent): void {
    const finger = this.finger;
    if (!finger || finger.id !== e.pointerId) return;
    const { x, y } = this.local(e);
    finger.x = x;
    finger.y = y;
    if (!finger.moved && Math.hypot(x - finger.downX, y - finger.downY) > TAP_SLOP) {
      finger.moved = true;
      // A drag: the long press will not come, and a rest later in the drag is no long press.
      this.stopHold();
      finger.held = false;
    }
    this.refresh();
  }

  private onUp(e: PointerEvent): void {
    this.down.delete(e.pointerId);
    if (this.finger?.id === e.pointerId) this.end();
  }

  private end(): void {
    this.finger = undefined;
    this.stopHold();
    if (this.frame !== null) this.clock.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.element.hidden = true;
  }

  private stopHold(): void {
    if (this.hold !== null) this.clock.clearTimeout(this.hold);
    this.hold = null;
  }

  private wanted(): boolean {
    const finger = this.finger;
    if (!finger || !settings().loupe || this.host.chart().previewMode) return false;
    return finger.held || (finger.moved && this.host.marking());
  }

  /** Shows or hides the loupe; it is drawn in the next frame, after the chart's own paint. */
  private refresh(): void {
    if (!this.wanted()) {
      this.element.hidden = true;
      return;
    }
    if (this.frame !== null) return;
    this.frame = this.clock.requestAnimationFrame(() => {
      this.frame = null;
      if (this.wanted()) this.draw();
    });
  }

  private local(e: PointerEvent): { x: number; y: number } {
    const box = this.canvas.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }

  private draw(): void {
    const finger = this.finger;
    if (!finger) return;
    const loupe = this.element;
    const box = this.canvas.getBoundingClientRect();
    const place = loupePlacement(finger, box, settings().leftHanded);
    const d = LOUPE_DIAMETER;
    loupe.style.transform = `translate(${place.x - d / 2}px, ${place.y - d / 2}px)`;
    const wasHidden = loupe.hidden;
    loupe.hidden = false;
    // Device pixels a CSS pixel, as the chart canvas was set up.
    const ratio = box.width > 0 ? this.canvas.width / box.width : 1;
    const side = Math.round(d * ratio);
    if (loupe.width !== side) {
      loupe.width = side;
      loupe.height = side;
    }
    const ctx = loupe.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (wasHidden) ctx.fillStyle = chromeColorText(this.surround());
    ctx.fillRect(0, 0, side, side);
    const source = loupeSource(finger);
    // Enlarged pixels stay sharp: a soft grid line would hide where a cell ends.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(
      this.canvas,
      source.left * ratio,
      source.top * ratio,
      source.size * ratio,
      source.size * ratio,
      0,
      0,
      side,
      side,
    );
    this.outlineCell(ctx, finger, ratio);
  }

  /** The cell under the finger, in white and dark, so it shows on every colour. */
  private outlineCell(
    ctx: CanvasRenderingContext2D,
    finger: { x: number; y: number },
    ratio: number,
  ): void {
    const chart = this.host.chart();
    const { cellWidth, cellHeight } = chart;
    const originX = CHART_MARGIN + chart.offsetX;
    const originY = CHART_MARGIN + chart.offsetY;
    const column = Math.floor((finger.x - originX) / cellWidth);
    const row = Math.floor((finger.y - originY) / cellHeight);
    if (column < 0 || row < 0 || column >= chart.stitchesWidth || row >= chart.stitchesHeight) {
      return;
    }
    const scale = LOUPE_ZOOM * ratio;
    const half = (LOUPE_DIAMETER * ratio) / 2;
    const left = (originX + column * cellWidth - finger.x) * scale + half;
    const top = (originY + row * cellHeight - finger.y) * scale + half;
    const w = cellWidth * scale;
    const h = cellHeight * scale;
    ctx.lineWidth = 4 * ratio;
    ctx.strokeStyle = '#ffffff';
    ctx.strokeRect(left, top, w, h);
    ctx.lineWidth = 2 * ratio;
    ctx.strokeStyle = '#1a1a1a';
    ctx.strokeRect(left, top, w, h);
  }

  private surround(): number {
    return chartChromeFrom(getComputedStyle(document.documentElement)).surround;
  }
}
