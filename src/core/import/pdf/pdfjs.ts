/**
 * The one door to pdf.js. It is loaded on first use, by a dynamic import, so a bundle keeps it
 * in a chunk of its own that only a PDF import fetches. The legacy build runs in Node as well as
 * in browsers and workers.
 */
import type * as PdfjsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

export type Pdfjs = typeof PdfjsModule;

let loading: Promise<Pdfjs> | undefined;

export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return loading;
}
