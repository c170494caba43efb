/**
 * The time-stamp text of `stitched_time` and `imported_time`: local date and time, no zone,
 * milliseconds always. JavaScript dates carry no microseconds, so that part never appears.
 */
export function timestampText(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
  const two = (n: number) => String(n).padStart(2, '0');
  const year = date.getFullYear();
  const yearText = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  return (
    `${yearText}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

// Marks come by the thousand within one millisecond (a whole thread, a file read with its
// marks): they share the text instead of each formatting it again.
let stampedAt = NaN;
let stamp = '';

export function timestampNow(): string {
  const now = Date.now();
  if (now !== stampedAt) {
    stampedAt = now;
    stamp = timestampText(new Date(now));
  }
  return stamp;
}
