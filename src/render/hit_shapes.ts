/** Whether a point lies on a figure as a touch finds it: plain geometry, in any units. */

export interface Pt {
  x: number;
  y: number;
}

/** Inside or on the edge of a convex polygon, whichever way round it runs. */
export function insideConvex(corners: readonly Pt[], p: Pt): boolean {
  let sign = 0;
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Inside or on the oval inscribed in the box. */
export function insideOval(
  box: { left: number; top: number; right: number; bottom: number },
  p: Pt,
): boolean {
  const rx = (box.right - box.left) / 2;
  const ry = (box.bottom - box.top) / 2;
  if (!(rx > 0 && ry > 0)) return false;
  const nx = (p.x - (box.left + rx)) / rx;
  const ny = (p.y - (box.top + ry)) / ry;
  return nx * nx + ny * ny <= 1;
}
