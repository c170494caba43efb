/**
 * The application frame: title, theme, font and the page stack whose root is the library.
 * It has no state of its own and is built once.
 */
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { startNavigation } from '../platform/navigation';
import '../screens/files_screen/files_screen';
import './fonts.css';
import { browserColorScheme } from '../platform/color_scheme';
import { followThemeSetting } from './theme_setting';

// Until these two calls register the elements, the tags in `render` would be unknown elements
// without behaviour.
defineIonApp();
defineIonNav();

export const APP_TITLE = 'Kanvio';

@customElement('my-app')
export class MyApp extends LitElement {
  /**
   * Rendering into the element itself, without a shadow root, lets document styles reach the
   * content and lets `this.querySelector` find `ion-nav`.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * `connectedCallback` runs again whenever the element is reattached; this flag keeps a second
   * set of theme listeners from being added.
   */
  private themed = false;

  override connectedCallback(): void {
    super.connectedCallback();
    document.title = APP_TITLE;
    if (this.themed) return;
    this.themed = true;
    followThemeSetting(browserColorScheme());
  }

  protected override render() {
    return html`<ion-app><ion-nav root="files-screen" animated></ion-nav></ion-app>`;
  }

  /**
   * `ion-nav` exists only once the first render is done, so navigation cannot start in
   * `connectedCallback`.
   */
  protected override firstUpdated(): void {
    startNavigation(this.querySelector('ion-nav')!);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
  }
}
