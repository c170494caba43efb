/**
 * Where the loupe sits and what of the chart it shows: plain numbers, so the placement is tested
 * without a page. Everything is in CSS pixels of the chart's box.
 */

/** The loupe's size, how much it enlarges and how far it keeps from the finger and the edges. */
export const LOUPE_DIAMETER = 128;
export const LOUPE_ZOOM = 3;
/** Between the finger's point and the loupe's edge: a fingertip is about this tall. */
export const LOUPE_GAP = 44;
export const LOUPE_MARGIN = 4;

export interface LoupePlacement {
  /** The loupe's centre. */
  x: number;
  y: number;
  /** Above the finger, or beside it when the top edge leaves no room above. */
  side: 'above' | 'left' | 'right';
}

export interface BoxSize {
  width: number;
  height: number;
}

const clamp = (v: number, low: number, high: number) =>
  high < low ? (low + high) / 2 : Math.min(Math.max(v, low), high);

/**
 * Above the finger; near the top edge, beside it, on the side away from the hand (a right hand
 * covers what lies right of and below its finger), or the other side where that one has no room.
 * The loupe always stays within the box.
 */
export function loupePlacement(
  finger: { x: number; y: number },
  box: BoxSize,
  leftHanded = false,
  diameter = LOUPE_DIAMETER,
): LoupePlacement {
  const r = diameter / 2;
  const low = LOUPE_MARGIN + r;
  const highX = box.width - LOUPE_MARGIN - r;
  const highY = box.height - LOUPE_MARGIN - r;
  const aboveY = finger.y - LOUPE_GAP - r;
  if (aboveY >= low) return { x: clamp(finger.x, low, highX), y: aboveY, side: 'above' };
  const leftX = finger.x - LOUPE_GAP - r;
  const rightX = finger.x + LOUPE_GAP + r;
  const fitsLeft = leftX >= low;
  const fitsRight = rightX <= highX;
  const side: 'left' | 'right' = leftHanded
    ? fitsRight || !fitsLeft
      ? 'right'
      : 'left'
    : fitsLeft || !fitsRight
      ? 'left'
      : 'right';
  const x = side === 'left' ? leftX : rightX;
  return { x: clamp(x, low, highX), y: clamp(finger.y, low, highY), side };
}

/** The part of the chart's box the loupe shows: a square about the finger, `1 / zoom` its size. */
export function loupeSource(
  finger: { x: number; y: number },
  diameter = LOUPE_DIAMETER,
  zoom = LOUPE_ZOOM,
): { left: number; top: number; size: number } {
  const size = diameter / zoom;
  return { left: finger.x - size / 2, top: finger.y - size / 2, size };
}
