/**
 * The chart screen's menu: a popover built anew from the chart's state each time it opens. It
 * resolves to the chosen entry's value, or to nothing when dismissed.
 */
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { MENU_LABEL } from '../texts';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { popoverController } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  createOutline,
  documentOutline,
  eyeOutline,
  gridOutline,
  informationCircleOutline,
  locateOutline,
  resizeOutline,
  shareOutline,
  statsChartOutline,
  timeOutline,
} from 'ionicons/icons';
import { html, render } from 'lit';
import { cssColor, type Chart } from '../../core';
import { chartMenuEntries, type MenuEntry } from './chart_menu_entries';
import type { PlaceMenu } from './place_menu_entries';
import { addStyleOnce, FONT } from '../styles';
import { popoverElement } from '../overlay_elements';

defineList();
defineItem();
defineCheckbox();
defineIcon();
addIcons({
  informationCircleOutline,
  statsChartOutline,
  timeOutline,
  eyeOutline,
  createOutline,
  shareOutline,
});
addIcons({ locateOutline, gridOutline, documentOutline, resizeOutline });

const ICONS = {
  information: 'information-circle-outline',
  stats: 'stats-chart-outline',
  history: 'time-outline',
  eye: 'eye-outline',
  edit: 'create-outline',
  share: 'share-outline',
  locate: 'locate-outline',
  grid: 'grid-outline',
  page: 'document-outline',
  measure: 'resize-outline',
};

addStyleOnce(
  'chart-menu',
  `
.kanvio-chart-menu { --width: min(320px, 90vw); }
.kanvio-chart-menu ion-list { padding: 4px 0; font-family: ${FONT}; }
.kanvio-chart-menu ion-item { --min-height: 48px; font-size: 15px; cursor: pointer; }
.kanvio-chart-menu ion-icon { margin-inline-end: 16px; }
.kanvio-chart-menu .card {
  margin: 4px 0; padding: 10px 12px; border-radius: 8px; width: 100%; color: #000;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); line-height: 1.3;
}
`,
);

function entryView(entry: MenuEntry, choose: (value: number) => void) {
  const { look } = entry;
  // A switch is a checkbox of its own, so that its state is told; an item around it would nest
  // one control in another.
  if (look.kind === 'switch') {
    return html`<ion-item lines="none" data-value=${entry.value}
      ><ion-checkbox
        justify="start"
        label-placement="end"
        .checked=${look.on}
        @ionChange=${() => choose(entry.value)}
        >${entry.text}</ion-checkbox
      ></ion-item
    >`;
  }
  const content =
    look.kind === 'icon'
      ? html`<ion-icon aria-hidden="true" slot="start" name=${ICONS[look.icon]}></ion-icon
          >${entry.text}`
      : html`<div class="card" style="background:${cssColor(look.color)}">${entry.text}</div>`;
  return html`<ion-item
    button
    detail="false"
    lines="none"
    data-value=${entry.value}
    @click=${() => choose(entry.value)}
    >${content}</ion-item
  >`;
}

/** Opens the chart's menu at the event's target; the chosen value, or undefined when dismissed. */
export async function showChartMenu(
  event: Event,
  chart: Chart,
  place?: PlaceMenu,
): Promise<number | undefined> {
  const host = document.createElement('div');
  const choose = (value: number) => {
    const popover = host.closest('ion-popover');
    if (!popover) return;
    // A choice closes the menu at once: what it opens need not wait for a fade.
    popover.animated = false;
    void popover.dismiss(value, 'select');
  };
  render(
    html`<ion-list lines="none"
      >${chartMenuEntries(chart, place).map((e) => entryView(e, choose))}</ion-list
    >`,
    host,
  );
  await popoverElement();
  const popover = await popoverController.create({
    component: host,
    event,
    cssClass: 'kanvio-chart-menu',
    side: 'bottom',
    alignment: 'end',
    htmlAttributes: { role: 'dialog', 'aria-label': MENU_LABEL.text },
  });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<number>();
  return role === 'select' && typeof data === 'number' ? data : undefined;
}
