/** Names of the files the app hands out. */

// Forbidden in a file name on at least one common system, or invisible trouble (controls).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;
const MAX_NAME_POINTS = 100;

/** The name made safe for any file system, plus `extension` (".oxs"), never doubled. */
export function safeFileName(name: string, extension: string): string {
  let base = name.replace(/\s+/g, ' ').replace(UNSAFE, '_').trim();
  if (base.toLowerCase().endsWith(extension.toLowerCase())) {
    base = base.slice(0, base.length - extension.length);
  }
  // Windows drops trailing dots and spaces; a leading dot hides the file elsewhere.
  base = Array.from(base)
    .slice(0, MAX_NAME_POINTS)
    .join('')
    .replace(/^[. ]+|[. ]+$/g, '');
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
