/**
 * A popup menu of integer-valued entries, opening below the control that was tapped. It is
 * built anew each time and resolves to the chosen value, or to nothing when dismissed.
 */
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { popoverController } from '@ionic/core/components';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { html, render } from 'lit';
import { addStyleOnce } from '../styles';
import { popoverElement } from '../overlay_elements';

defineIonList();
defineIonItem();
defineIonLabel();
defineIonIcon();

/**
 * The value is what showMenu resolves to, so entries need distinct values to be told apart.
 * Leaving out enabled keeps an entry choosable; only an explicit false disables it.
 */
export interface MenuEntry {
  value: number;
  label: string;
  /** An ionicons icon (its SVG data). */
  icon?: string;
  /** Shown greyed and not choosable when false. */
  enabled?: boolean;
}

addStyleOnce(
  'popup-menu',
  `ion-popover.kanvio-menu { --width: auto; --min-width: 200px; --max-width: 300px; }
.kanvio-menu ion-item { --min-height: 48px; font-size: 12px; }
.kanvio-menu ion-icon { margin-inline-end: 16px; font-size: 20px; }`,
);

/** Shows the menu at the trigger, named `name` for a screen reader; the chosen value, if any. */
export async function showMenu(
  trigger: Event,
  entries: readonly MenuEntry[],
  name: string,
): Promise<number | undefined> {
  const content = document.createElement('div');
  await popoverElement();
  const popover = await popoverController.create({
    component: content,
    event: trigger,
    reference: 'trigger',
    side: 'bottom',
    alignment: 'end',
    cssClass: 'kanvio-menu',
    htmlAttributes: { role: 'dialog', 'aria-label': name },
  });
  render(
    html`<ion-list lines="none">
      ${entries.map(
        (entry) =>
          html`<ion-item
            button
            detail="false"
            data-value=${entry.value}
            ?disabled=${entry.enabled === false}
            @click=${() => {
              // A choice closes the menu at once: what it opens need not wait for a fade.
              popover.animated = false;
              void popover.dismiss(entry.value, 'select');
            }}
          >
            ${entry.icon ? html`<ion-icon aria-hidden="true" slot="start" .icon=${entry.icon}></ion-icon>` : null}
            <ion-label>${entry.label}</ion-label>
          </ion-item>`,
      )}
    </ion-list>`,
    content,
  );
  await popover.present();
  const { data, role } = await popover.onDidDismiss<number>();
  return role === 'select' && typeof data === 'number' ? data : undefined;
}
