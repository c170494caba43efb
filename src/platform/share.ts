/**
 * Handing a file to the user: the system's share sheet where the browser can share files (phones,
 * tablets), a download everywhere else.
 */
import { systemClock } from './clock';

/** How the file left: shared, downloaded, or not at all because the user closed the sheet. */
export type HandOver = 'shared' | 'downloaded' | 'cancelled';

// Long enough for the browser to start reading the download; the URL is let go after.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  systemClock.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

export async function shareFile(file: File): Promise<HandOver> {
  const data: ShareData = { files: [file], title: file.name };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused for another reason (the tap's activation ran out while the file was made, a
      // type the sheet will not take): the download still gets the file out.
    }
  }
  downloadFile(file);
  return 'downloaded';
}
