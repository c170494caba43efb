/** The library's small dialogs: about, thanks with the donation link, and messages. */
import { html } from 'lit';
import { Translations } from '../../core/index';
import { launchUrl } from '../../platform/launcher';
import { showDialog } from './dialog_frame';
import { DONATION_URL, donationButton } from './donation';
import { addStyleOnce } from '../styles';

addStyleOnce(
  'about-dialog',
  `.kanvio-about { width: 350px; max-width: 100%; height: 100px; overflow-y: auto;
  display: flex; flex-direction: column; gap: 10px; font-size: 12px; line-height: 16px; }`,
);

/**
 * The single action has no `onPress`, so pressing it simply closes the dialog; the promise
 * resolves after that.
 */
export function showAboutDialog(): Promise<void> {
  return showDialog({
    title: 'Про застосунок',
    content: html`<div class="kanvio-about">
      <div>Зроблено в Україні</div>
      <div>Дата випуску 2025-01-05</div>
      <div>Версія 1.1.0</div>
    </div>`,
    actions: [{ label: 'Слава Україні!', filled: true }],
  });
}

export function showThankYouDialog(): Promise<void> {
  // Without a donation page the dialog still opens, but its first button is disabled and its label
  // says that the link is not set up.
  const donation = donationButton(DONATION_URL);
  return showDialog({
    title: 'Ви чудові',
    content:
      'Дякую вам що користуєтесь застосунком. Ви можете подякувати натицнувши на “Подякувати”. ' +
      'Це відкриє сторінку Монобанку з банкою.',
    actions: [
      {
        label: donation.label,
        filled: donation.opens,
        disabled: !donation.opens,
        onPress: () => {
          // Nobody waits for it: a refusal is reported through the global error log.
          void openDonationPage();
          // Only an answer of exactly `false` keeps the dialog open, so the thanks are still there
          // when the user comes back from the donation page.
          return false;
        },
      },
      { label: 'Закрити' },
    ],
  });
}

/**
 * Being async, it turns both errors into a rejected promise, so nothing is thrown inside the
 * button's click handler.
 */
export async function openDonationPage(): Promise<void> {
  if (!DONATION_URL) throw new Error('No donation page is set up (VITE_DONATION_URL)');
  if (!launchUrl(DONATION_URL)) throw new Error(`Could not launch ${DONATION_URL}`);
}

const ALERT_TITLE = new Translations('Повідомлення', 'Message');
const ALERT_CLOSE = new Translations('Добре', "D'accord");

/**
 * Resolves when the message has been closed, so a caller that awaits it goes on only after that.
 * The title and button texts are looked up on each call.
 */
export function showAlert(message: string): Promise<void> {
  return showDialog({
    title: ALERT_TITLE.text,
    content: message,
    actions: [{ label: ALERT_CLOSE.text }],
  });
}

export function showInDevelopment(): Promise<void> {
  return showAlert('У розробці...');
}
