/*
 * Registers the look of lists marked kanvio-list under the key files-lists; nothing is added until
 * addListStyles is called.
 */
import { addStyleOnce } from '../styles';

/** Entries of the library's lists: an icon, a medium title and a subtitle. */
export function addListStyles(): void {
  // The ion-icon rule is more specific than the plain kanvio-list-icon one, so such icons are 24px
  // while font glyphs stay at 22px.
  addStyleOnce(
    'files-lists',
    `.kanvio-list ion-item { --padding-start: 16px; --inner-padding-end: 16px; --min-height: 72px; }
.kanvio-list .kanvio-list-icon { width: 28px; margin-inline-end: 20px; font-size: 22px;
  text-align: center; color: var(--md-sys-color-on-surface-variant); }
.kanvio-list ion-icon.kanvio-list-icon { font-size: 24px; }
.kanvio-list h2 { font-size: 16px; font-weight: 500; line-height: 24px; letter-spacing: 0.15px;
  margin: 0; color: var(--md-sys-color-on-surface); white-space: normal; }
.kanvio-list p { font-size: 14px; line-height: 20px; margin: 0;
  color: var(--md-sys-color-on-surface-variant); white-space: normal; }`,
  );
}
