/** The library's line of recent work: the marks of the last seven days across every chart. */
import { html, nothing } from 'lit';
import {
  addDays,
  libraryActivity,
  localDayOf,
  type LibraryActivity,
  type LocalDay,
} from '../../core/index';
import { formatNumber, LAST_SEVEN_DAYS, lastStitchText } from '../stats_screen/recent_texts';
import { addStyleOnce } from '../styles';

addStyleOnce(
  'recent-work',
  `files-screen .recent-work { display: flex; align-items: baseline; justify-content: space-between;
  gap: 12px; margin: 12px 12px 0; padding: 8px 16px; border-radius: 12px;
  background: var(--md-sys-color-secondary-container); color: var(--md-sys-color-on-secondary-container); }
files-screen .recent-work .recent-label { font-size: 14px; }
files-screen .recent-work .recent-marks { font-size: 18px; font-weight: 600;
  font-variant-numeric: tabular-nums; }`,
);

export interface RecentWork extends LibraryActivity {
  today: LocalDay;
}

/** Today and the six days before it, as the device's clock has them now. */
export async function readRecentWork(now = new Date()): Promise<RecentWork> {
  const today = localDayOf(now);
  return { today, ...(await libraryActivity(addDays(today, -6))) };
}

export function recentWorkLine(work: RecentWork | undefined) {
  if (!work) return nothing;
  return html`<div class="recent-work">
    <span class="recent-label">${LAST_SEVEN_DAYS.text}</span>
    <span class="recent-marks">${formatNumber(work.recentMarks)}</span>
  </div>`;
}

/** "сьогодні", "вчора" or the day of the chart's last mark; nothing before its first. */
export function lastStitchOf(work: RecentWork | undefined, chartId: number): string | undefined {
  const day = work?.lastDays.get(chartId);
  return work && day ? lastStitchText(day, work.today) : undefined;
}
