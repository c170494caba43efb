/**
 * A chart symbol as the PDF draws it: its glyph's own outline, scaled to the box it is shown in.
 * A symbol whose outline could not be read shows the font's letter for it.
 */
import { html, type TemplateResult } from 'lit';
import type { PdfSymbol } from '../../core/index';
import { figurePicture } from '../symbol_figure';

export function symbolFigure(symbol: PdfSymbol, label: string): TemplateResult {
  return (
    figurePicture(symbol.figure, 'symbol-figure', label) ??
    html`<span class="symbol-figure letter" role="img" aria-label=${label}>${symbol.text}</span>`
  );
}
