/**
 * The page's side of the PDF reader's worker: one worker per file, ended when the file is read,
 * refused or given up, so a cancelled read leaves no work, memory or pdf.js behind.
 */
import { PdfReadError, type PdfChartDescription, type PdfProblem } from '../core/import/pdf/index';

/** How the user asked the chart pages to be laid out, when the reader's own guess was wrong. */
export interface PdfLayoutChoice {
  pagesAcross?: number;
  overlap?: number;
}

export interface PdfRequest {
  bytes: Uint8Array;
  layout?: PdfLayoutChoice;
}

export type PdfReply =
  | { kind: 'page'; page: number; pages: number }
  | { kind: 'read'; description: PdfChartDescription }
  | { kind: 'refused'; problem: PdfProblem; message: string }
  | { kind: 'failed'; message: string };

export interface PdfReading {
  /** The description, or nothing when the read was cancelled; a refusal is a `PdfReadError`. */
  readonly result: Promise<PdfChartDescription | undefined>;
  cancel(): void;
}

/** Reads `bytes` (handed over: the caller no longer has them) in a worker of its own. */
export function readPdfInWorker(
  bytes: Uint8Array,
  onPage: (page: number, pages: number) => void,
  layout?: PdfLayoutChoice,
): PdfReading {
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
  let settle: (value: PdfChartDescription | undefined) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const result = new Promise<PdfChartDescription | undefined>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  const end = () => {
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  };
  worker.onmessage = (event: MessageEvent<PdfReply>) => {
    const reply = event.data;
    switch (reply.kind) {
      case 'page':
        onPage(reply.page, reply.pages);
        return;
      case 'read':
        end();
        settle(reply.description);
        return;
      case 'refused':
        end();
        fail(new PdfReadError(reply.problem, reply.message));
        return;
      case 'failed':
        end();
        fail(new Error(`the PDF reader failed: ${reply.message}`));
        return;
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    end();
    fail(new Error(`the PDF reader could not start: ${event.message || 'no message'}`));
  };
  const request: PdfRequest = { bytes, layout };
  worker.postMessage(request, [bytes.buffer]);
  return {
    result,
    cancel: () => {
      end();
      settle(undefined);
    },
  };
}
