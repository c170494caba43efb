/** The thank-you dialog's donation link: a setting of the build, and what its button says. */
import { Translations } from '../../core/index';

/** The donation page (VITE_DONATION_URL); none in a build that does not set one. */
export const DONATION_URL: string | undefined = import.meta.env.VITE_DONATION_URL || undefined;

const THANK = new Translations('Подякувати', 'Remercier');
const NOT_SET_UP = new Translations('Посилання не налаштовано', 'Lien non configuré');

/** The button's label, and whether pressing it opens `url`: never a page nobody chose. */
export function donationButton(url: string | undefined): { label: string; opens: boolean } {
  return url ? { label: THANK.text, opens: true } : { label: NOT_SET_UP.text, opens: false };
}
