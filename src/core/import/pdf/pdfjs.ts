/**
 * The one door to pdf.js. It is loaded on first use, by dynamic imports, so a bundle keeps it in
 * chunks of their own that only a PDF import fetches. Its parser is loaded beside it and runs on
 * the caller's own thread: in Node, and in the browser where the reader itself runs in a worker,
 * so pdf.js never starts a worker of its own. The legacy build runs in both.
 */
import type * as PdfjsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

export type Pdfjs = typeof PdfjsModule;

let loading: Promise<Pdfjs> | undefined;

async function load(): Promise<Pdfjs> {
  const [pdfjs, parser] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.mjs'),
  ]);
  // pdf.js looks for its parser here before it would start a worker.
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = parser;
  return pdfjs;
}

export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
