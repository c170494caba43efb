/**
 * Page 2 of the library: author, about, the theme, the screen kept on, the four languages and
 * the thank-you entry. Every choice is kept across starts.
 */
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import {
  AppLanguage,
  Translations,
  changeSettings,
  settings,
  type ThemeChoice,
} from '../../core/index';
import {
  checkmark,
  contrastOutline,
  informationCircleOutline,
  language,
  phonePortraitOutline,
} from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { browserWakeLock } from '../../platform/wake_lock';
import { chartAidSettings } from './chart_aid_settings';
import { showThankYouDialog } from './dialogs';
import { addListStyles } from './list_styles';
import { COINS_GLYPH, PAINT_BRUSH_GLYPH, solidGlyph } from './style';
import { addStyleOnce } from '../styles';

// The segment, its buttons and the toggle are registered while this module loads, so the tags have
// their behaviour before the first template here is drawn. An unregistered tag would be a bare
// element that sends no ionChange.
defineIonSegment();
defineIonSegmentButton();
defineIonToggle();
addListStyles();
addStyleOnce(
  'settings-page',
  `.kanvio-list .kanvio-theme-choice { padding: 0 16px 12px 64px; }
.kanvio-list .kanvio-theme-choice ion-segment-button { text-transform: none; letter-spacing: 0;
  font-size: 13px; min-width: 0; }
/* A long name ("Comme le système") takes two lines rather than losing its end. */
.kanvio-list .kanvio-theme-choice ion-segment-button ion-label { white-space: normal;
  overflow: visible; line-height: 1.25; }
.kanvio-list ion-icon.kanvio-chosen { color: var(--md-sys-color-primary); font-size: 22px; }
/* The switch is drawn narrower than a fingertip; the padding widens what a tap finds. */
.kanvio-list ion-toggle.kanvio-keep-screen-on { padding: 6px; min-height: 48px; }`,
);

/**
 * These texts stay Translations objects, and their .text is read only while a template is being
 * built. A plain string taken here, at load, would keep its language after the user picks another.
 */
const AUTHOR_NAME = new Translations('Команда Kanvio', 'L’équipe Kanvio');

const AUTHOR = new Translations('Автор', 'Auteur');
const CHOSEN = new Translations('Вибрано', 'Choisie');
const ABOUT = new Translations('Про застосунок', 'À propos de l’application');
const ABOUT_TEXT = new Translations(
  'Застосунок для відкриття схем для вишивки та для подальшого відмічання вишитих хрестиків',
  "Une application pour les schémas d'ouverture pour la broderie et pour le marquage ultérieur des croix brodées",
);
const THEME = new Translations('Тема', 'Thème');
/**
 * Gives the segment its buttons, in this order, and is also the list a change event's value is
 * looked up in, so a theme missing here could be neither shown nor chosen.
 */
const THEMES: { theme: ThemeChoice; label: Translations }[] = [
  { theme: 'system', label: new Translations('Як у системі', 'Comme le système') },
  { theme: 'light', label: new Translations('Світла', 'Clair') },
  { theme: 'dark', label: new Translations('Темна', 'Sombre') },
];
const KEEP_SCREEN_ON = new Translations(
  'Не вимикати екран під час вишивання',
  "Garder l'écran allumé pendant la broderie",
);
const KEEP_SCREEN_ON_TEXT = new Translations('Поки відкрита схема', 'Tant qu’un schéma est ouvert');
/**
 * Stands in place of KEEP_SCREEN_ON_TEXT when browserWakeLock() gives undefined.
 */
const NOT_AVAILABLE = new Translations(
  'Недоступно в цьому браузері',
  'Non disponible dans ce navigateur',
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

/**
 * Code points such as 0xf1fc lie in Unicode's private use area and mean something only in the font
 * the fa-solid class selects. The span is hidden from screen readers, since the entry's title
 * already names the row.
 */
function glyph(codePoint: number): TemplateResult {
  return html`<span slot="start" class="fa-solid kanvio-list-icon" aria-hidden="true"
    >${solidGlyph(codePoint)}</span
  >`;
}

function icon(svg: string): TemplateResult {
  return html`<ion-icon
    aria-hidden="true"
    slot="start"
    class="kanvio-list-icon"
    .icon=${svg}
  ></ion-icon>`;
}

/**
 * Leaving out onTap makes a row that only informs: the button attribute is absent and Lit attaches
 * no click listener for undefined. The end part has to name its own end slot, as the toggle and
 * the tick do.
 */
function entry(
  start: TemplateResult,
  title: string,
  subtitle: string,
  onTap?: () => void,
  end?: TemplateResult,
): TemplateResult {
  return html`<ion-item ?button=${onTap !== undefined} detail="false" @click=${onTap}>
    ${start}
    <ion-label>
      <h2>${title}</h2>
      <p>${subtitle}</p>
    </ion-label>
    ${end ?? null}
  </ion-item>`;
}

/**
 * Gives two neighbours, a heading row and a block holding the segment. The block is no ion-item,
 * so its role tells assistive technology that it is still a row of the list.
 */
function themeChoice(rebuild: () => void): TemplateResult {
  const chosen = settings().theme;
  // The handler asks settings() again, since the value read when the row was drawn may be out of
  // date. Looking the event's value up in THEMES turns a loose string into a ThemeChoice; an
  // unknown value, or the theme already kept, ends there. With 'light' kept, an event for 'light'
  // writes nothing, while 'dark' is stored and the library redrawn.
  return html`<ion-item class="kanvio-theme" lines="none">
      ${icon(contrastOutline)}
      <ion-label><h2>${THEME.text}</h2></ion-label>
    </ion-item>
    <div class="kanvio-theme-choice" role="listitem" aria-label=${THEME.text}>
      <ion-segment
        .value=${chosen}
        @ionChange=${(event: CustomEvent<{ value?: string }>) => {
          const theme = THEMES.find((each) => each.theme === event.detail.value)?.theme;
          if (!theme || theme === settings().theme) return;
          changeSettings({ theme });
          rebuild();
        }}
      >
        ${THEMES.map(
          ({ theme, label }) =>
            html`<ion-segment-button value=${theme}>
              <ion-label>${label.text}</ion-label>
            </ion-segment-button>`,
        )}
      </ion-segment>
    </div>`;
}

function keepScreenOn(rebuild: () => void): TemplateResult {
  const available = browserWakeLock() !== undefined;
  // Where no wake lock is available the switch shows off and cannot be moved, even if keepScreenOn
  // is stored as true; drawing it this way leaves the stored choice alone.
  const toggle = html`<ion-toggle
    slot="end"
    class="kanvio-keep-screen-on"
    aria-label=${KEEP_SCREEN_ON.text}
    .checked=${available && settings().keepScreenOn}
    ?disabled=${!available}
    @ionChange=${(event: CustomEvent<{ checked: boolean }>) => {
      changeSettings({ keepScreenOn: event.detail.checked });
      rebuild();
    }}
  ></ion-toggle>`;
  // No onTap is passed, so the row does not become a button around the toggle, which handles taps
  // itself.
  return entry(
    icon(phonePortraitOutline),
    KEEP_SCREEN_ON.text,
    available ? KEEP_SCREEN_ON_TEXT.text : NOT_AVAILABLE.text,
    undefined,
    toggle,
  );
}

/** `rebuild` redraws the whole library, so every label follows a language change at once. */
export function settingsPage(rebuild: () => void): TemplateResult {
  const current = settings().language;
  // In the language rows the field is renamed to choice because language is already the imported
  // icon; plain destructuring would hide it and hand icon() an AppLanguage. A tap changes the
  // settings first and rebuilds second, since the redraw reads settings() again to place the tick.
  return html`<ion-list class="kanvio-list" lines="none">
    ${entry(glyph(PAINT_BRUSH_GLYPH), AUTHOR.text, AUTHOR_NAME.text)}
    ${entry(icon(informationCircleOutline), ABOUT.text, ABOUT_TEXT.text)} ${themeChoice(rebuild)}
    ${keepScreenOn(rebuild)} ${chartAidSettings(rebuild)}
    ${LANGUAGES.map(({ language: choice, title, subtitle }) =>
      entry(
        icon(language),
        title,
        subtitle,
        () => {
          changeSettings({ language: choice });
          rebuild();
        },
        choice === current
          ? html`<ion-icon
              slot="end"
              class="kanvio-chosen"
              aria-label=${CHOSEN.text}
              .icon=${checkmark}
            ></ion-icon>`
          : undefined,
      ),
    )}
    ${entry(glyph(COINS_GLYPH), COFFEE.text, COFFEE_TEXT.text, () => void showThankYouDialog())}
  </ion-list>`;
}
