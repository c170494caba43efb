// The controls a finger must hit, and which of them are smaller than a fingertip.
import type { Page } from '@playwright/test';

/** The smallest side a touch target may have, in CSS pixels. */
export const TOUCH_TARGET_PX = 48;

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** Every shown, enabled control on the page (through shadow roots) under 48 × 48 px. */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((least) => {
    const controls: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (
          element.matches(
            'button, a[href], input, select, textarea, [role="button"], [tabindex="0"]',
          )
        ) {
          controls.push(element);
        }
      }
    };
    walk(document);
    const small: { what: string; width: number; height: number }[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((control as HTMLButtonElement).disabled) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // What a finger meets is the control's host when it lives in a shadow root.
      const host = (control.getRootNode() as ShadowRoot).host ?? control;
      const hostBox = host.getBoundingClientRect();
      const width = Math.max(box.width, hostBox.width);
      const height = Math.max(box.height, hostBox.height);
      if (width >= least - 0.5 && height >= least - 0.5) continue;
      const name =
        host.className && typeof host.className === 'string'
          ? `.${host.className.split(' ')[0]}`
          : '';
      small.push({
        what: `${host.tagName.toLowerCase()}${name} ${control.tagName.toLowerCase()}`,
        width: Math.round(width),
        height: Math.round(height),
      });
    }
    return small;
  }, TOUCH_TARGET_PX);
}
