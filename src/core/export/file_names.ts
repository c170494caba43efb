/** Names of the files the app hands out. */

// Forbidden in a file name on at least one common system, or invisible trouble (controls).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;
/** What the common file systems take as one file name, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();

/**
 * The longest start of `text` of at most `bytes` bytes of UTF-8, cut between two characters as
 * the reader sees them: no code point, and no emoji or accent, is split.
 */
function cutToBytes(text: string, bytes: number): string {
  if (utf8.encode(text).length <= bytes) return text;
  let kept = '';
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    text,
  )) {
    used += utf8.encode(segment).length;
    if (used > bytes) break;
    kept += segment;
  }
  return kept;
}

/**
 * The name made safe for any file system, plus `extension` (".oxs"), never doubled, within
 * `MAX_NAME_BYTES` with the extension.
 */
export function safeFileName(name: string, extension: string): string {
  let base = name.replace(/\s+/g, ' ').replace(UNSAFE, '_').trim();
  if (base.toLowerCase().endsWith(extension.toLowerCase())) {
    base = base.slice(0, base.length - extension.length);
  }
  // Windows drops trailing dots and spaces; a leading dot hides the file elsewhere.
  base = base.replace(/^[. ]+/, '');
  base = cutToBytes(base, MAX_NAME_BYTES - utf8.encode(extension).length).replace(/[. ]+$/, '');
  if (base === '') base = 'kanvio';
  if (RESERVED.test(base)) base = `_${base}`;
  return base + extension;
}

export function chartFileName(chartName: string): string {
  return safeFileName(chartName, '.oxs');
}

/** "kanvio-YYYY-MM-DD.kanvio", the local date of `date`. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `kanvio-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.kanvio`;
}
