/** What the browser benches share: Debian's Chromium, and a page shaped as a phone's. */
import { chromiumPath } from '../e2e/chromium';
import { BenchSkip } from './figures';

/** The Chromium the benches drive; a machine without one skips them rather than failing. */
export function benchChromiumPath(): string {
  try {
    return chromiumPath();
  } catch (error) {
    throw new BenchSkip((error as Error).message);
  }
}

/** The page of a mid-sized phone, touched, as the browser tests use. */
export const PHONE_PAGE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
} as const;
