/**
 * A small modal dialog: title, content and a row of actions, with rounded corners. Built on the
 * toolkit's modal so it can hold any content (its alert shows plain text only) and so that the
 * back button closes it like any other overlay.
 */
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { modalController } from '@ionic/core/components';
import { html, render, type TemplateResult } from 'lit';
import { reserveEntry, type Reservation } from '../../platform/navigation';
import { addStyleOnce } from '../styles';
import { modalElement } from '../overlay_elements';

defineIonButton();

export interface DialogAction {
  label: string;
  filled?: boolean;
  /** Does what cannot be undone: shown in the error colour. */
  destructive?: boolean;
  /** Shown but not pressable. */
  disabled?: boolean;
  /** Runs on press; the dialog then closes unless this answers `false`. */
  onPress?: () => boolean | void;
}

export interface DialogOptions {
  /** None for a dialog whose content is its own question. */
  title?: string;
  content: TemplateResult | string;
  actions: DialogAction[];
}

addStyleOnce(
  'dialog-frame',
  `ion-modal.kanvio-dialog {
  --width: min(calc(100% - 48px), 400px);
  --min-width: 280px;
  --height: auto;
  --border-radius: 10px;
  --background: var(--md-sys-color-surface-container-high);
  --box-shadow: 0 8px 24px rgba(0, 0, 0, 0.24);
}
ion-modal.kanvio-dialog .ion-page { position: relative; contain: layout style; }
.kanvio-dialog-body { padding: 24px 24px 12px; font-family: Font_Main_Sans, sans-serif; }
.kanvio-dialog-title { margin: 0 0 16px; font-size: 22px; font-weight: 400; line-height: 28px;
  color: var(--md-sys-color-on-surface); }
.kanvio-dialog-content { font-size: 14px; line-height: 20px;
  color: var(--md-sys-color-on-surface-variant); overflow-wrap: anywhere; }
/* Without a title the content is the question, and reads as the title would. */
.kanvio-dialog-body.untitled .kanvio-dialog-content { font-size: 16px; line-height: 24px;
  color: var(--md-sys-color-on-surface); }
.kanvio-dialog-actions { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px;
  padding: 8px 16px 16px; }
.kanvio-dialog-actions ion-button { --border-radius: 24px; text-transform: none;
  font-weight: 500; margin: 0; min-height: 48px; }`,
);

/** Shows the dialog and resolves when it has closed, however it closed. */
export async function showDialog(options: DialogOptions): Promise<void> {
  // Building the dialog takes a moment; a back pressed meanwhile must find the dialog's entry.
  const entry = reserveEntry();
  try {
    await buildAndShow(options, entry);
  } finally {
    entry.release();
  }
}

async function buildAndShow(
  { title, content, actions }: DialogOptions,
  entry: Reservation,
): Promise<void> {
  const page = document.createElement('div');
  await modalElement();
  const modal = await modalController.create({
    component: page,
    cssClass: 'kanvio-dialog',
    htmlAttributes: { 'aria-label': title ?? (typeof content === 'string' ? content : '') },
  });
  render(
    html`<div class="kanvio-dialog-body ${title === undefined ? 'untitled' : ''}">
        ${title === undefined ? null : html`<h2 class="kanvio-dialog-title">${title}</h2>`}
        <div class="kanvio-dialog-content">${content}</div>
      </div>
      <div class="kanvio-dialog-actions">
        ${actions.map(
          (action) =>
            html`<ion-button
              fill=${action.filled ? 'solid' : 'clear'}
              color=${action.destructive ? 'danger' : 'primary'}
              ?disabled=${action.disabled ?? false}
              @click=${() => {
                if (action.onPress?.() === false) return;
                void modal.dismiss(undefined, 'action');
              }}
              >${action.label}</ion-button
            >`,
        )}
      </div>`,
    page,
  );
  if (entry.cancelled) {
    modal.remove();
    return;
  }
  entry.claim(modal);
  await modal.present();
  await modal.onDidDismiss();
}
