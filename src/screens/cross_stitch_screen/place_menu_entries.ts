/** The chart menu's entries of the aids for keeping one's place. */
import { Translations } from '../../core';
import type { MenuEntry } from './chart_menu_entries';
import { GO_TO_CELL_MENU } from './go_to_cell_dialog';
import { PAGE_GRID_MENU } from './page_grid_dialog';
import { pageText, type PagePosition } from './page_grid';

/**
 * Defines the numbers that identify these menu entries and builds the entries themselves.
 * `openPlaceMenuEntry` switches on the same constants and returns false for other values, so each
 * number must stay distinct across the whole chart menu.
 */
export const MENU_GO_TO_CELL = 71;
export const MENU_PAGE_GRID = 72;
export const MENU_PAGES = 73;
export const MENU_MEASURE = 74;

export const MEASURE_MENU = new Translations(
  'Порахувати клітинки між двома...',
  'Compter les cases entre deux...',
);

export interface PlaceMenu {
  /** The page in view, while the chart shows its pages. */
  page?: PagePosition;
}

/**
 * Without a page the list has three entries. With one, a fourth is spread in at the end, labelled
 * with the page and the count of pages; choosing it opens the page bar.
 */
export function placeMenuEntries({ page }: PlaceMenu): MenuEntry[] {
  return [
    { value: MENU_GO_TO_CELL, look: { kind: 'icon', icon: 'locate' }, text: GO_TO_CELL_MENU.text },
    { value: MENU_MEASURE, look: { kind: 'icon', icon: 'measure' }, text: MEASURE_MENU.text },
    { value: MENU_PAGE_GRID, look: { kind: 'icon', icon: 'grid' }, text: PAGE_GRID_MENU.text },
    ...(page
      ? [
          {
            value: MENU_PAGES,
            look: { kind: 'icon', icon: 'page' },
            text: pageText(page.page, page.count).text,
          } as const,
        ]
      : []),
  ];
}
