/**
 * Bringing a chart in from a PDF: pick it, read it in the reader's worker while the library
 * tells which page is being read and offers to cancel, let the user review and correct what was
 * found, then make the chart and show it on the chart screen unsaved, as an OXS import does. A
 * refused file is told in the reader's words and changes nothing; a cancelled one leaves nothing
 * behind.
 */
import {
  chartFromDescription,
  errorText,
  log,
  pdfProblemOf,
  pdfProblemText,
  Translations,
  type PdfChartDescription,
} from '../../core/index';
import { readFileBytes } from '../../platform/file_chooser';
import { readPdfInWorker } from '../../platform/pdf_reading';
import { reviewPdf } from '../pdf_review/open_pdf_review';
import type { PdfRelayout, PdfReviewResult } from '../pdf_review/pdf_review_screen';
import { showAlert } from './dialogs';
import { fileSizeRefusal } from './import_checks';
import { chooseImportFile, showImportedChart, type ImportHost } from './import_flow';
import { FILE_UNREADABLE, UNEXPECTED_FAILURE } from './import_messages';

export type PdfImportHost = ImportHost;

export const openingText = (name: string) =>
  new Translations(`Відкривається ${name}...`, `Ouverture de ${name}...`);
export const pageText = (page: number, pages: number) =>
  new Translations(
    `Читається сторінка ${page} з ${pages}`,
    `Lecture de la page ${page} sur ${pages}`,
  );

/** The chart's name: the PDF's title, else the file's name without ".pdf". */
export function chartNameOf(description: PdfChartDescription, fileName: string): string {
  return description.title ?? fileName.replace(/\.pdf$/i, '');
}

/** The file's description, or nothing once the user has been told why there is none. */
async function readDescription(
  host: PdfImportHost,
  file: Blob,
  name: string,
): Promise<PdfChartDescription | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(file);
  } catch (error) {
    log(`could not read ${name}: ${errorText(error)}`);
    await showAlert(FILE_UNREADABLE.text);
    return undefined;
  }
  let cancel = () => undefined as void;
  const onCancel = () => cancel();
  host.showProgress({ text: openingText(name).text, onCancel });
  try {
    const reading = readPdfInWorker(bytes, (page, pages) =>
      host.showProgress({ text: pageText(page, pages).text, onCancel }),
    );
    cancel = () => reading.cancel();
    const description = await reading.result;
    if (!description) log(`the import of ${name} was cancelled`);
    return description;
  } catch (error) {
    host.showProgress(undefined);
    log(`could not import ${name}: ${errorText(error)}`);
    const problem = pdfProblemOf(error);
    await showAlert((problem ? pdfProblemText(problem) : UNEXPECTED_FAILURE).text);
    return undefined;
  } finally {
    host.showProgress(undefined);
  }
}

/** Reads the file again, in a worker of its own, with its pages laid out as the user chose. */
function relayoutOf(file: Blob): PdfRelayout {
  return (choice, tell) => {
    let cancelled = false;
    let cancel = () => undefined as void;
    const result = (async () => {
      const bytes = await readFileBytes(file);
      if (cancelled) return undefined;
      const reading = readPdfInWorker(
        bytes,
        (page, pages) => tell(pageText(page, pages).text),
        choice,
      );
      cancel = () => reading.cancel();
      return reading.result;
    })();
    return {
      result,
      cancel: () => {
        cancelled = true;
        cancel();
      },
    };
  };
}

export async function importPdfFile(host: PdfImportHost): Promise<void> {
  const chosen = await chooseImportFile(host, (file) => fileSizeRefusal(file.size));
  if (!chosen) return;
  let reviewed: PdfReviewResult | undefined;
  await host.whileBusy(async () => {
    const description = await readDescription(host, chosen.file, chosen.name);
    if (description) {
      const name = chartNameOf(description, chosen.name);
      reviewed = await reviewPdf(description, name, relayoutOf(chosen.file));
    }
  });
  if (!reviewed) return;
  const { description, name, cloth } = reviewed;
  await showImportedChart(host, chartFromDescription(description, name, cloth), name);
}
