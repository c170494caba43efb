/**
 * A PDF chart to a new chart in one call, every proposal of the reader accepted as it is: what
 * tools and tests use, and what the import does once its review is passed unchanged.
 */
import type { Chart } from '../../model/index';
import { chartFromDescription } from './pdf_chart';
import { readPdfDescription, type PdfReadOptions } from './read_description';

/**
 * Reads a PDF chart; its name is the PDF's title, else the file's name without ".pdf". A file
 * that gives no chart raises a `PdfReadError`, whose `text` tells the user why.
 */
export async function readPdf(
  fileName: string,
  bytes: Uint8Array,
  options?: PdfReadOptions,
): Promise<Chart> {
  const description = await readPdfDescription(bytes, options);
  const name = description.title ?? fileName.replace(/\.pdf$/i, '');
  return chartFromDescription(description, name);
}
