export type {
  PdfChartDescription,
  PdfKeyRow,
  PdfLayout,
  PdfLine,
  PdfPage,
  PdfPageRole,
  PdfPart,
  PdfPoint,
  PdfSymbol,
  PdfThread,
} from './description';
export { chartFromDescription } from './pdf_chart';
export {
  PdfReadError,
  pdfProblemOf,
  pdfProblemText,
  pdfWarningText,
  type PdfProblem,
  type PdfWarning,
} from './pdf_problem';
export { readPdfDescription, UNKNOWN_THREAD_COLOR, type PdfReadOptions } from './read_description';
export { readPdf } from './read_pdf';
export {
  loadThreadCatalogue,
  THREAD_TABLES,
  ThreadCatalogue,
  type CatalogueThread,
  type ThreadTableReader,
} from './thread_catalogue';
