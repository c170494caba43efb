/** The painter's timing lines: passes are summed and reported every tenth pass. */
import { log } from '../core/log';

export const REPORT_EVERY = 10;

/** A duration as hours:minutes:seconds with six decimals, as in 0:00:00.184211. */
export function formatDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

export function timingLine(label: string, count: number, ms: number): string {
  return `${label} for ${count} times: ${formatDuration(ms)}`;
}

/** Writes the line when due; returns true when the counters should be reset. */
export function reportIfDue(label: string, count: number, ms: number): boolean {
  if (count < REPORT_EVERY) return false;
  log(timingLine(label, count, ms));
  return true;
}
