// The toolkit's own copy of the icon element, on the toolkit's runtime, ships without types; it is
// the icon set's element, whose types these are. Taking it spares start-up the set's own runtime.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
