/**
 * The settings page's entries for the chart screen's aids: the loupe while marking and the
 * layout for a left hand. Each is a switch, kept across starts like the others.
 */
import { html, type TemplateResult } from 'lit';
import { changeSettings, settings, Translations, type Settings } from '../../core/index';
import { handLeftOutline, searchOutline } from 'ionicons/icons';
import { addStyleOnce } from '../styles';

// The switch is drawn narrower than a fingertip; the padding widens what a tap finds.
addStyleOnce(
  'chart-aid-settings',
  `.kanvio-list ion-toggle.kanvio-aid-switch { padding: 6px; min-height: 48px; }`,
);

export const LOUPE_SETTING = new Translations(
  'Лупа під час позначення',
  'Loupe pendant le marquage',
);
const LOUPE_SETTING_TEXT = new Translations(
  'Збільшені клітинки під пальцем, поки він позначає',
  'Les cases sous le doigt agrandies pendant qu’il marque',
);
export const LEFT_HANDED_SETTING = new Translations('Для лівої руки', 'Pour gaucher');
const LEFT_HANDED_TEXT = new Translations(
  'Смужка кольорів і плаваючі кнопки з іншого боку',
  'La bande de couleurs et les boutons flottants de l’autre côté',
);

type Flag = 'loupe' | 'leftHanded';

function toggleEntry(
  flag: Flag,
  svg: string,
  title: Translations,
  subtitle: Translations,
  rebuild: () => void,
): TemplateResult {
  const current: Settings = settings();
  return html`<ion-item detail="false">
    <ion-icon aria-hidden="true" slot="start" class="kanvio-list-icon" .icon=${svg}></ion-icon>
    <ion-label>
      <h2>${title.text}</h2>
      <p>${subtitle.text}</p>
    </ion-label>
    <ion-toggle
      slot="end"
      class=${`kanvio-aid-switch kanvio-setting-${flag}`}
      aria-label=${title.text}
      .checked=${current[flag]}
      @ionChange=${(event: CustomEvent<{ checked: boolean }>) => {
        changeSettings({ [flag]: event.detail.checked });
        rebuild();
      }}
    ></ion-toggle>
  </ion-item>`;
}

export function chartAidSettings(rebuild: () => void): TemplateResult {
  return html`${toggleEntry('loupe', searchOutline, LOUPE_SETTING, LOUPE_SETTING_TEXT, rebuild)}
  ${toggleEntry('leftHanded', handLeftOutline, LEFT_HANDED_SETTING, LEFT_HANDED_TEXT, rebuild)}`;
}
