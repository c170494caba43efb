/**
 * Opens the review of a PDF's description and answers what the user confirmed there, or nothing
 * when they went back. The page is fetched on the first PDF import only.
 */
import type { PdfChartDescription } from '../../core/index';
import { closeTopPage, pushPage, reserveEntry } from '../../platform/navigation';
import type { PdfRelayout, PdfReviewResult } from './pdf_review_screen';

export const PDF_REVIEW_PAGE_NAME = '/pdf-review';

export async function reviewPdf(
  description: PdfChartDescription,
  proposedName: string,
  relayout?: PdfRelayout,
): Promise<PdfReviewResult | undefined> {
  const entry = reserveEntry(PDF_REVIEW_PAGE_NAME);
  let result: PdfReviewResult | undefined;
  try {
    const { PDF_REVIEW_SCREEN } = await import('./pdf_review_screen');
    const onConfirm = (confirmed: PdfReviewResult) => {
      result ??= confirmed;
      closeTopPage();
    };
    await pushPage(
      PDF_REVIEW_SCREEN,
      { description, proposedName, onConfirm, relayout },
      PDF_REVIEW_PAGE_NAME,
      {
        reservation: entry,
      },
    );
  } finally {
    entry.release();
  }
  return result;
}
