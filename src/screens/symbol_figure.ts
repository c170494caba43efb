/**
 * A thread's symbol on a screen: the outline a PDF chart drew it with, as an inline picture
 * scaled to the letter's box in the text's own colour, or else its letter.
 */
import { html, svg, type TemplateResult } from 'lit';
import { addStyleOnce } from './styles';

addStyleOnce(
  'thread-figure',
  'svg.thread-figure { width: 1.2em; height: 1.2em; vertical-align: middle; }',
);

/** The figure's extent, from the coordinates of its path data. */
function boundsOf(figure: string): [number, number, number, number] | undefined {
  const numbers = figure
    .split(' ')
    .filter((part) => !/^[MLCQZ]$/.test(part))
    .map(Number);
  if (numbers.length < 2 || !numbers.every(Number.isFinite)) return undefined;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i + 1 < numbers.length; i += 2) {
    x0 = Math.min(x0, numbers[i]);
    x1 = Math.max(x1, numbers[i]);
    y0 = Math.min(y0, numbers[i + 1]);
    y1 = Math.max(y1, numbers[i + 1]);
  }
  return [x0, y0, x1, y1];
}

/** The outline as an `<svg>` of class `className`, or undefined when it cannot be read. */
export function figurePicture(
  figure: string | undefined,
  className: string,
  label?: string,
): TemplateResult | undefined {
  const bounds = figure ? boundsOf(figure) : undefined;
  if (!bounds) return undefined;
  const [x0, y0, x1, y1] = bounds;
  const size = Math.max(x1 - x0, y1 - y0, 0.01) * 1.2;
  const [cx, cy] = [(x0 + x1) / 2, (y0 + y1) / 2];
  // Glyph space has y up; the picture's is down.
  return html`<svg
    class=${className}
    role=${label ? 'img' : 'presentation'}
    aria-label=${label ?? ''}
    aria-hidden=${label ? 'false' : 'true'}
    viewBox="${cx - size / 2} ${-cy - size / 2} ${size} ${size}"
  >
    ${svg`<path d=${figure} transform="scale(1,-1)" fill="currentColor"></path>`}
  </svg>`;
}

/** A palette entry's symbol where its letter would stand: 1 em square when it is a figure. */
export function threadSymbol(entry: { symbol: string; symbolFigure?: string }) {
  return figurePicture(entry.symbolFigure, 'thread-figure') ?? entry.symbol;
}
