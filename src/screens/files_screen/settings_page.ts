/** Page 2 of the library: author, about, the four languages and the thank-you entry. */
import { AppLanguage, Translations, setAppLanguage } from '../../core/index';
import { informationCircleOutline, language } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { showThankYouDialog } from './dialogs';
import { addListStyles } from './list_styles';
import { COINS_GLYPH, PAINT_BRUSH_GLYPH, solidGlyph } from './style';

addListStyles();

export const AUTHOR_NAME = 'Команда Kanvio';

const AUTHOR = new Translations('Автор', 'Auteur');
const ABOUT = new Translations('Про застосунок', 'À propos de la candidature');
const ABOUT_TEXT = new Translations(
  'Застосунок для відкриття схем для вишивки та для подальшого відмічання вишитих хрестиків',
  "Une application pour les schémas d'ouverture pour la broderie et pour le marquage ultérieur des croix brodées",
);
const COFFEE = new Translations('Купити каву', 'Acheter du café');
const COFFEE_TEXT = new Translations(
  'Подякувати розробнику (Монобанка)',
  'Merci au développeur (Monobank)',
);

// The language entries are fixed texts: each reads in its own language whatever is chosen.
const LANGUAGES: { language: AppLanguage; title: string; subtitle: string }[] = [
  {
    language: AppLanguage.Ukrainian,
    title: 'Українською',
    subtitle: 'Застосувати українську мову',
  },
  {
    language: AppLanguage.French,
    title: 'Français (no del todo, es posible que se produzcan errores)',
    subtitle: 'Appliquer le français',
  },
  {
    language: AppLanguage.Italiano,
    title: 'Italiano (sarà presto)',
    subtitle: 'Applicare la lingua italiana',
  },
  { language: AppLanguage.Spanish, title: 'Español (será pronto)', subtitle: 'Aplicar español' },
];

function glyph(codePoint: number): TemplateResult {
  return html`<span slot="start" class="fa-solid kanvio-list-icon" aria-hidden="true"
    >${solidGlyph(codePoint)}</span
  >`;
}

function icon(svg: string): TemplateResult {
  return html`<ion-icon slot="start" class="kanvio-list-icon" .icon=${svg}></ion-icon>`;
}

function entry(
  start: TemplateResult,
  title: string,
  subtitle: string,
  onTap?: () => void,
): TemplateResult {
  return html`<ion-item ?button=${onTap !== undefined} detail="false" @click=${onTap}>
    ${start}
    <ion-label>
      <h2>${title}</h2>
      <p>${subtitle}</p>
    </ion-label>
  </ion-item>`;
}

/** `rebuild` redraws the whole library, so every label follows a language change at once. */
export function settingsPage(rebuild: () => void): TemplateResult {
  return html`<ion-list class="kanvio-list" lines="none">
    ${entry(glyph(PAINT_BRUSH_GLYPH), AUTHOR.text, AUTHOR_NAME)}
    ${entry(icon(informationCircleOutline), ABOUT.text, ABOUT_TEXT.text)}
    ${LANGUAGES.map(({ language: choice, title, subtitle }) =>
      entry(icon(language), title, subtitle, () => {
        setAppLanguage(choice);
        rebuild();
      }),
    )}
    ${entry(glyph(COINS_GLYPH), COFFEE.text, COFFEE_TEXT.text, () => void showThankYouDialog())}
  </ion-list>`;
}
