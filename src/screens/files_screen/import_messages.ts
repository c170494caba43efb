/**
 * What the user is told when a picked file gives no chart: one plain sentence per kind of
 * problem, in both languages, never the parser's own text.
 */
import { oxsProblemOf, Translations, type OxsProblem } from '../../core/index';

/**
 * NOT_OXS and UNREADABLE are sentence openings: prefixed joins the ending on without a separator,
 * so the space after the colon must stay, and each ending begins in lower case and brings its own
 * full stop.
 */
const NOT_OXS = new Translations('Це не схема OXS: ', "Ce n'est pas un schéma OXS : ");
const UNREADABLE = new Translations(
  'Не вдалося прочитати файл: ',
  'Impossible de lire le fichier : ',
);

/**
 * A whole sentence with its own full stop, unlike UNREADABLE. The import flow shows it when the
 * bytes could not be fetched at all, so there is no parser problem to describe.
 */
export const FILE_UNREADABLE = new Translations(
  'Не вдалося прочитати файл.',
  'Impossible de lire le fichier.',
);

export const UNEXPECTED_FAILURE = new Translations(
  'Не вдалося відкрити схему: сталася непередбачена помилка.',
  "Impossible d'ouvrir le schéma : une erreur inattendue s'est produite.",
);

/** A value from the file, short enough to read in a dialog. */
function shown(text: string): string {
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair at the end.
  const characters = Array.from(text);
  // Text of exactly 40 characters comes back unchanged; with 41, the first 40 are kept and an
  // ellipsis takes the place of the last.
  return characters.length > 40 ? `${characters.slice(0, 40).join('')}…` : text;
}

/**
 * Joins the two languages separately from uk and fr, so the result still holds both and the caller
 * takes text from it only when showing the message.
 */
const prefixed = (prefix: Translations, uk: string, fr: string) =>
  new Translations(prefix.uk + uk, prefix.fr + fr);

/**
 * Each case returns and there is no default, so under strict null checks a kind added to
 * OxsProblem without a sentence here is a compile error. Free text quoted from the file goes
 * through shown to keep the dialog short.
 */
function problemMessage(problem: OxsProblem): Translations {
  switch (problem.kind) {
    case 'empty':
      return prefixed(NOT_OXS, 'файл порожній.', 'le fichier est vide.');
    case 'picture':
      return prefixed(
        NOT_OXS,
        `це зображення ${problem.format}, а не текст схеми.`,
        `c'est une image ${problem.format}, pas le texte d'un schéma.`,
      );
    case 'binary':
      return prefixed(NOT_OXS, 'це не текстовий файл.', "ce n'est pas un fichier texte.");
    // The three encoding problems open with UNREADABLE instead of NOT_OXS: the text could not be
    // decoded, which does not tell whether it is a chart.
    case 'undeclared_encoding':
      return prefixed(
        UNREADABLE,
        'він не в кодуванні UTF-8, а іншого кодування в ньому не вказано.',
        "il n'est pas en UTF-8 et n'indique aucun autre encodage.",
      );
    case 'unknown_encoding':
      return prefixed(
        UNREADABLE,
        `невідоме кодування «${shown(problem.encoding)}».`,
        `encodage « ${shown(problem.encoding)} » inconnu.`,
      );
    case 'wrong_encoding':
      return prefixed(
        UNREADABLE,
        `його вміст не відповідає вказаному кодуванню ${shown(problem.encoding)}.`,
        `son contenu ne correspond pas à l'encodage indiqué ${shown(problem.encoding)}.`,
      );
    case 'damaged':
      return prefixed(
        NOT_OXS,
        `файл пошкоджено або обрізано (рядок ${problem.line}).`,
        `le fichier est endommagé ou tronqué (ligne ${problem.line}).`,
      );
    case 'entities':
      return prefixed(
        NOT_OXS,
        `файл оголошує XML-сутності (DOCTYPE), а такі файли не відкриваються (рядок ${problem.line}).`,
        `le fichier déclare des entités XML (DOCTYPE), et ces fichiers ne sont pas ouverts (ligne ${problem.line}).`,
      );
    case 'too_deep':
      return prefixed(
        NOT_OXS,
        `елементи вкладено глибше ніж на ${problem.limit} рівнів (рядок ${problem.line}).`,
        `les éléments sont imbriqués sur plus de ${problem.limit} niveaux (ligne ${problem.line}).`,
      );
    case 'negative_size':
      return prefixed(
        NOT_OXS,
        `розмір схеми від’ємний (${problem.attribute} ${shown(problem.text)}).`,
        `la taille du schéma est négative (${problem.attribute} ${shown(problem.text)}).`,
      );
    // An empty chart gets a full sentence without a prefix. Both sides are tested first because
    // the choice below names only one: 0 by 0 reports both, 0 by 50 the width, 50 by 0 the height.
    // That last branch relies on at least one flag being set.
    case 'no_cells':
      if (problem.emptyWidth && problem.emptyHeight) {
        return new Translations(
          'Схема порожня: її ширина і висота дорівнюють 0.',
          'Le schéma est vide : sa largeur et sa hauteur sont de 0.',
        );
      }
      return problem.emptyWidth
        ? new Translations(
            'Схема порожня: її ширина дорівнює 0.',
            'Le schéma est vide : sa largeur est de 0.',
          )
        : new Translations(
            'Схема порожня: її висота дорівнює 0.',
            'Le schéma est vide : sa hauteur est de 0.',
          );
    // Also a full sentence, since the file is a chart, only too big. Width and height are
    // shortened separately, so a number of absurd length cannot fill the dialog; 2000 and 1500
    // read as 2000 × 1500. The limit comes with the problem, so the sentence quotes the one the
    // reader applied.
    case 'too_large': {
      const size = `${shown(problem.width)} × ${shown(problem.height)}`;
      return new Translations(
        `Схема завелика: ${size} клітинок (найбільше ${problem.limit}).`,
        `Le schéma est trop grand : ${size} cases (au plus ${problem.limit}).`,
      );
    }
    case 'outside':
      return prefixed(
        NOT_OXS,
        `стібок за межами схеми (x ${problem.x}, y ${problem.y}).`,
        `un point hors du schéma (x ${problem.x}, y ${problem.y}).`,
      );
    case 'not_whole':
      return prefixed(
        NOT_OXS,
        `значення ${problem.attribute} у ${problem.element} має бути цілим числом, а не «${shown(problem.text)}».`,
        `la valeur ${problem.attribute} de ${problem.element} doit être un nombre entier, pas « ${shown(problem.text)} ».`,
      );
    case 'not_colour':
      return prefixed(
        NOT_OXS,
        `колір ${problem.attribute} у ${problem.element} не є шістнадцятковим кодом: «${shown(problem.text)}».`,
        `la couleur ${problem.attribute} de ${problem.element} n'est pas un code hexadécimal : « ${shown(problem.text)} ».`,
      );
    // Asks only for a finite number, where not_whole asks for an integer.
    case 'not_finite':
      return prefixed(
        NOT_OXS,
        `положення ${problem.attribute} у ${problem.element} не є скінченним числом: «${shown(problem.text)}».`,
        `la position ${problem.attribute} de ${problem.element} n'est pas un nombre fini : « ${shown(problem.text)} ».`,
      );
  }
}

/** The sentence for a failed import: the file's problem, or that something unforeseen broke. */
export function importFailureMessage(error: unknown): Translations {
  // An error that oxsProblemOf does not recognise gets the general sentence; its own text is left
  // to the log that the import flow writes.
  const problem = oxsProblemOf(error);
  return problem ? problemMessage(problem) : UNEXPECTED_FAILURE;
}
