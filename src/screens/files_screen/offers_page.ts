/** Page 1 of the library: the charts on offer (one, for now). */
import { html, type TemplateResult } from 'lit';
import { addListStyles } from './list_styles';
import { TREE_GLYPH, solidGlyph } from './style';

// Runs when the module loads, so the list styles are requested before any page is rendered.
addListStyles();

/**
 * Builds only the template and keeps no state; what a tap on the entry does is up to the caller's
 * onPressed.
 */
export function offersPage(onPressed: () => void): TemplateResult {
  return html`<ion-list class="kanvio-list" lines="none">
    <ion-item button detail="false" @click=${onPressed}>
      <span slot="start" class="fa-solid kanvio-list-icon" aria-hidden="true"
        >${solidGlyph(TREE_GLYPH)}</span
      >
      <ion-label>
        <h2>Новорічна ялинка</h2>
        <p>Сцена нового року</p>
      </ion-label>
    </ion-item>
  </ion-list>`;
}
