/** The chart screen's menu as data: built anew, from the chart's state, each time it opens. */
import { STITCHING_KINDS, Translations, type Color, type Chart } from '../../core';
import { STATS_MENU } from '../stats_screen/stats_texts';
import { HISTORY_MENU } from './history_texts';
import { SHARE_CHART } from '../texts';
import { placeMenuEntries, type PlaceMenu } from './place_menu_entries';
import { focusMenuEntries } from './focus_menu';

/**
 * The menu resolves to one of these numbers, and the screen's openMenu offers it to the place
 * entries, then the focus entries, then its own switch. All three share one number space, so a new
 * value must differ from theirs too, or an earlier handler could take the choice.
 */
export const MENU_INFO = 1;
export const MENU_PREVIEW = 21;
export const MENU_DEFAULT_VIEW = 2;
export const MENU_STITCH_THREAD = 11;
export const MENU_UNPICK_THREAD = 15;
export const MENU_SHARE = 31;
export const MENU_STATISTICS = 41;
export const MENU_HISTORY = 61;

/**
 * The icon names are the keys of ICONS in chart_menu.ts. A name added here also needs an entry
 * there and its drawing passed to addIcons.
 */
export type MenuLook =
  | {
      kind: 'icon';
      icon:
        | 'information'
        | 'stats'
        | 'history'
        | 'eye'
        | 'edit'
        | 'share'
        | 'locate'
        | 'grid'
        | 'page'
        | 'measure';
    }
  | { kind: 'card'; color: Color }
  | { kind: 'switch'; on: boolean };

export interface MenuEntry {
  /**
   * Handed to the popover's dismiss as its data; showChartMenu takes only a number there as a
   * choice and turns anything else into undefined.
   */
  value: number;
  look: MenuLook;
  text: string;
}

const LIME = 0xffcddc39;
const LIGHT_BLUE = 0xff03a9f4;
const GREEN_ACCENT = 0xff69f0ae;

const INFO = new Translations('Інформація про схему...', 'Informations sur le schéma...');
const TO_PREVIEW = new Translations(
  'Перейти в режим попереднього перегляд',
  'Passer en mode aperçu',
);
const TO_STITCHING = new Translations('Перейти в режим вишивання', 'Passer en mode broderie');
const DEFAULT_VIEW = new Translations(
  'Виставити маштаб і положення за замовчуванням',
  "Définir l'échelle et la position par défaut",
);

/**
 * The array's order is the order on screen. Nothing here is kept or watched, so an entry shows the
 * chart as it was when the menu opened.
 */
export function chartMenuEntries(chart: Chart, place?: PlaceMenu): MenuEntry[] {
  // The thread entries are worded by the same stitchingType that openMenu passes to stitchThread
  // and unpickThread, so the words and the action concern the same kind.
  const { labels } = STITCHING_KINDS[chart.stitchingType];
  return [
    { value: MENU_INFO, look: { kind: 'icon', icon: 'information' }, text: INFO.text },
    chart.previewMode
      ? { value: MENU_PREVIEW, look: { kind: 'icon', icon: 'edit' }, text: TO_STITCHING.text }
      : { value: MENU_PREVIEW, look: { kind: 'icon', icon: 'eye' }, text: TO_PREVIEW.text },
    // Only a stored chart has marks with times to count.
    ...(chart.id != null
      ? [
          {
            value: MENU_STATISTICS,
            look: { kind: 'icon', icon: 'stats' },
            text: STATS_MENU.text,
          } as const,
        ]
      : []),
    { value: MENU_DEFAULT_VIEW, look: { kind: 'card', color: LIME }, text: DEFAULT_VIEW.text },
    ...(place ? placeMenuEntries(place) : []),
    {
      value: MENU_STITCH_THREAD,
      look: { kind: 'card', color: LIGHT_BLUE },
      text: labels.stitchThread.text,
    },
    {
      value: MENU_UNPICK_THREAD,
      look: { kind: 'card', color: GREEN_ACCENT },
      text: labels.unpickThread.text,
    },
    { value: MENU_SHARE, look: { kind: 'icon', icon: 'share' }, text: SHARE_CHART.text },
    { value: MENU_HISTORY, look: { kind: 'icon', icon: 'history' }, text: HISTORY_MENU.text },
    ...focusMenuEntries(chart).map(({ value, text, on }) => ({
      value,
      text,
      look: { kind: 'switch', on } as const,
    })),
  ];
}
