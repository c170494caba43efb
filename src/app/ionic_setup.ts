// One place that starts the mobile toolkit: its styles, the Material look and its behaviour on
// touch. Screens define the toolkit elements they use themselves (`defineCustomElement`).
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import { initialize } from '@ionic/core/components';

let started = false;

export function setupIonic(): void {
  if (started) return;
  started = true;
  initialize({ mode: 'md', animated: true, hardwareBackButton: true });
}
