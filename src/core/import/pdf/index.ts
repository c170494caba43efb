export {
  UNKNOWN_THREAD_COLOR,
  type PdfChartDescription,
  type PdfKeyRow,
  type PdfLayout,
  type PdfLine,
  type PdfPage,
  type PdfPageRole,
  type PdfPart,
  type PdfPoint,
  type PdfSymbol,
  type PdfThread,
} from './description';
export { giveThread, keyRowCounts, leavePageOut, symbolsNotInKey } from './corrections';
export { chartFromDescription, chartSymbols, WHITE_CLOTH, type ChartSymbol } from './pdf_chart';
export {
  PdfReadError,
  pdfProblemOf,
  pdfProblemText,
  pdfWarningText,
  type PdfProblem,
  type PdfWarning,
} from './pdf_problem';
export { readPdfDescription, type PdfReadOptions } from './read_description';
export { readPdf } from './read_pdf';
export { bundledThreadCatalogue, setThreadTableReader } from './thread_tables';
export {
  loadThreadCatalogue,
  THREAD_TABLES,
  ThreadCatalogue,
  type CatalogueThread,
  type ThreadTableReader,
} from './thread_catalogue';
