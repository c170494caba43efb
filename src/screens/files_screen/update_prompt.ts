/**
 * The quiet line above the tab bar that says a new version of the app is ready. Choosing it
 * waits for every save and queued write, and starts the new version only if no chart screen
 * has been opened meanwhile; otherwise the new version starts at the next launch.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { Translations, writesSettled } from '../../core/index';
import { newVersionWaiting, startNewVersion } from '../../platform/app_update';
import { addStyleOnce } from '../styles';

const NEW_VERSION = new Translations('Доступна нова версія', 'Une nouvelle version est disponible');
const UPDATE = new Translations('Оновити', 'Mettre à jour');

addStyleOnce(
  'update-prompt',
  `.update-prompt { display: flex; align-items: center; justify-content: space-between;
  gap: 8px; padding: 4px 8px 4px 16px; font-size: 14px;
  background: var(--md-sys-color-surface-container, #e9eff0);
  color: var(--md-sys-color-on-surface-variant, #3f484a); }
.update-prompt ion-button { --color: var(--ion-color-primary); text-transform: none;
  letter-spacing: 0; font-size: 14px; font-weight: 500; margin: 0; }`,
);

/** What the prompt needs of the library. */
export interface UpdateHost {
  /** True while a chart is being opened or a chart screen is open. */
  readonly busy: boolean;
  requestUpdate(): void;
}

let updating = false;

async function update(host: UpdateHost): Promise<void> {
  if (updating || host.busy) return;
  updating = true;
  host.requestUpdate();
  try {
    await writesSettled();
    if (!host.busy) await startNewVersion();
  } finally {
    updating = false;
    host.requestUpdate();
  }
}

export function updatePrompt(host: UpdateHost): TemplateResult | typeof nothing {
  if (!newVersionWaiting()) return nothing;
  return html`<div class="update-prompt" role="status">
    <span>${NEW_VERSION.text}</span>
    <ion-button fill="clear" size="small" ?disabled=${updating} @click=${() => void update(host)}
      >${UPDATE.text}</ion-button
    >
  </div>`;
}
