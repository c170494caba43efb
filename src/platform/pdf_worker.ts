/**
 * The PDF reader on a thread of its own, so that the page stays answerable however long a chart
 * takes: one file's bytes in, its pages told as they are read, its description or refusal out.
 * pdf.js and the thread catalogues are fetched here, by the reader, when the first file comes.
 */
import { PdfReadError, readPdfDescription } from '../core/import/pdf/index';
import type { PdfReply, PdfRequest } from './pdf_reading';
import { useBrowserThreadTables } from './thread_tables_browser';

useBrowserThreadTables();

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PdfRequest>) => void) | null;
  postMessage(message: PdfReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const post = (reply: PdfReply, transfer: Transferable[] = []) =>
    scope.postMessage(reply, transfer);
  readPdfDescription(event.data.bytes, {
    ...event.data.layout,
    onPage: (page, pages) => post({ kind: 'page', page, pages }),
  }).then(
    (description) => post({ kind: 'read', description }, [description.cells.buffer]),
    (error: unknown) => {
      if (error instanceof PdfReadError) {
        post({ kind: 'refused', problem: error.problem, message: error.message });
      } else {
        post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    },
  );
};
