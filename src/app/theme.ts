/**
 * Writes the app's colours into the document: the two fixed schemes, computed when the app is
 * built (`theme_colors.ts`), so the start-up carries no colour science.
 */
import { THEME_CHANGE_EVENT } from '../screens/cross_stitch_screen/chart_chrome';
import { DARK_THEME, LIGHT_THEME } from './theme_colors';

const THEME_STYLE_ID = 'kanvio-theme';

/**
 * The browser's bar over the app (and the installed app's status bar): the brand colour in the
 * light theme, the toolbar's in the dark. index.html writes the same before any script runs.
 */
export const BAR_COLORS = { light: '#006874', dark: '#1b2122' } as const;

/**
 * Writes the theme into the document and tells whoever paints in its colours. Colours that
 * change later fade over 200 ms rather than jump.
 */
export function applyTheme(dark = false, doc: Document = document): void {
  const declarations = Object.entries(dark ? DARK_THEME : LIGHT_THEME)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  let style = doc.getElementById(THEME_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = THEME_STYLE_ID;
    doc.head.append(style);
  }
  const colorScheme = dark ? 'dark' : 'light';
  style.textContent = `:root {\n${declarations}\n  --ion-font-family: Font_Main_Sans, sans-serif;
  color-scheme: ${colorScheme};\n}
body, ion-app, ion-content, ion-toolbar, ion-item, ion-card, ion-tab-bar, ion-tab-button {
  transition: background-color 200ms, color 200ms;
}`;
  doc.documentElement.dataset.theme = colorScheme;
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = BAR_COLORS[colorScheme];
  }
  doc.dispatchEvent(new Event(THEME_CHANGE_EVENT));
}
