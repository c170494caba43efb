/** The library's small dialogs: about, thanks with the donation link, and messages. */
import { html } from 'lit';
import { launchUrl } from '../../platform/launcher';
import { showDialog } from './dialog_frame';
import { _url, donationButton } from './donation';
import { addStyleOnce } from './style';

addStyleOnce(
  'about-dialog',
  `.kanvio-about { width: 350px; max-width: 100%; height: 100px; overflow-y: auto;
  display: flex; flex-direction: column; gap: 10px; font-size: 12px; line-height: 16px; }`,
);

export function _On_AppBar_Item_Pro_Tapped(): Promise<void> {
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

export function show_thankyou_dialog(): Promise<void> {
  const donation = donationButton(_url);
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
          void launchUrl_to_open_monobank_jar();
          return false;
        },
      },
      { label: 'Закрити' },
    ],
  });
}

export async function launchUrl_to_open_monobank_jar(): Promise<void> {
  if (!_url) throw new Error('No donation page is set up (VITE_DONATION_URL)');
  if (!launchUrl(_url)) throw new Error(`Could not launch ${_url}`);
}

export function _UI_Show_Dialog_Alert(message: string): Promise<void> {
  return showDialog({ title: 'Повідомлення', content: message, actions: [{ label: 'Добре' }] });
}

export function _UI_Show_Dialog_In_Development(): Promise<void> {
  return _UI_Show_Dialog_Alert('У розробці...');
}
