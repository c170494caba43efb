/** The palette dialog's line under a parked thread: how many marks it has, and the way to them. */
import { html } from 'lit';
import type { PaletteEntry } from '../../core';
import { parkingLinkLabel, parkingLinkText } from './parking_texts';

/**
 * Builds the button shown under a parked thread's palette row, and the CSS that makes the two read
 * as one block. A row with the `parked` class gives up its bottom border and padding, and the
 * button draws the dividing line below itself instead.
 */
export const PARKING_LINK_STYLE = `
palette-colors-dialog .row.parked { border-bottom: none; padding-bottom: 0; }
palette-colors-dialog .parking-link {
  display: block; width: 100%; margin: 0; padding: 2px 8px 8px 50px; border: none;
  border-bottom: 1px solid rgba(0, 0, 0, 0.08); background: transparent; text-align: left;
  font: inherit; font-size: 12px; font-weight: 600; cursor: pointer; min-height: 32px;
  color: var(--md-sys-color-primary, #415f91);
}
palette-colors-dialog .parking-link:active { background: rgba(0, 0, 0, 0.06); }
:root[data-theme='dark'] palette-colors-dialog .parking-link { border-bottom-color: rgba(255, 255, 255, 0.1); }
`;

export function parkingLink(entry: PaletteEntry, count: number, go: () => void) {
  // An empty string renders no button, so callers can place the result in a template
  // unconditionally.
  if (count === 0) return '';
  return html`<button
    type="button"
    class="parking-link"
    aria-label=${parkingLinkLabel(count, entry.number)}
    @click=${go}
  >
    ${parkingLinkText(count)}
  </button>`;
}
