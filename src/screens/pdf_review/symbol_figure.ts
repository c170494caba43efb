/**
 * A chart symbol as the PDF draws it: its glyph's own outline, scaled to the box it is shown in.
 * A symbol whose outline could not be read shows the font's letter for it.
 */
import { html, svg, type TemplateResult } from 'lit';
import type { PdfSymbol } from '../../core/index';

/** The figure's extent, from the coordinates of its path data. */
function boundsOf(figure: string): [number, number, number, number] | undefined {
  const numbers = figure
    .split(' ')
    .filter((part) => !/^[MLCQZ]$/.test(part))
    .map(Number);
  if (numbers.length < 2) return undefined;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i + 1 < numbers.length; i += 2) {
    x0 = Math.min(x0, numbers[i]);
    x1 = Math.max(x1, numbers[i]);
    y0 = Math.min(y0, numbers[i + 1]);
    y1 = Math.max(y1, numbers[i + 1]);
  }
  return [x0, y0, x1, y1];
}

export function symbolFigure(symbol: PdfSymbol, label: string): TemplateResult {
  const bounds = symbol.figure ? boundsOf(symbol.figure) : undefined;
  if (!bounds) {
    return html`<span class="symbol-figure letter" role="img" aria-label=${label}
      >${symbol.text}</span
    >`;
  }
  const [x0, y0, x1, y1] = bounds;
  const size = Math.max(x1 - x0, y1 - y0, 0.01) * 1.2;
  const [cx, cy] = [(x0 + x1) / 2, (y0 + y1) / 2];
  // Glyph space has y up; the picture's is down.
  return html`<svg
    class="symbol-figure"
    role="img"
    aria-label=${label}
    viewBox="${cx - size / 2} ${-cy - size / 2} ${size} ${size}"
  >
    ${svg`<path d=${symbol.figure} transform="scale(1,-1)" fill="currentColor" fill-rule="nonzero"></path>`}
  </svg>`;
}
