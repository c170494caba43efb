/**
 * Why a PDF gives no chart, and what the reader noticed about one it did read, as data with the
 * sentence each becomes in both languages. The error's own message stays a technical line for
 * the log; the user reads `text`.
 */
import { Translations } from '../../model/index';

export type PdfProblem =
  | { kind: 'empty' }
  /** Bytes that are no PDF at all. */
  | { kind: 'not_pdf' }
  /** A PDF whose structure cannot be read: cut short or broken. */
  | { kind: 'damaged' }
  | { kind: 'encrypted' }
  /** A readable PDF with no grid of symbols on any page. */
  | { kind: 'no_chart' }
  /** A grid whose symbols are drawn as figures, not as glyphs of a font. */
  | { kind: 'vector_symbols' }
  /** Pages that are pictures: a scan or photo of a chart. */
  | { kind: 'raster' }
  | { kind: 'too_large'; width: number; height: number; limit: number };

export class PdfReadError extends Error {
  constructor(
    readonly problem: PdfProblem,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PdfReadError';
  }

  /** The sentence the user reads. */
  get text(): Translations {
    return pdfProblemText(this.problem);
  }
}

export function pdfProblemOf(error: unknown): PdfProblem | undefined {
  return error instanceof PdfReadError ? error.problem : undefined;
}

export function pdfProblemText(problem: PdfProblem): Translations {
  switch (problem.kind) {
    case 'empty':
      return new Translations(
        'Це не схема PDF: файл порожній.',
        "Ce n'est pas un schéma PDF : le fichier est vide.",
      );
    case 'not_pdf':
      return new Translations(
        'Це не файл PDF: його вміст не схожий на документ PDF.',
        "Ce n'est pas un fichier PDF : son contenu ne ressemble pas à un document PDF.",
      );
    case 'damaged':
      return new Translations(
        'Не вдалося прочитати PDF: файл пошкоджено або обрізано.',
        'Impossible de lire le PDF : le fichier est endommagé ou tronqué.',
      );
    case 'encrypted':
      return new Translations(
        'PDF захищено паролем, тому схему з нього не прочитати. Збережіть його без пароля в програмі, якою його відкриваєте.',
        "Le PDF est protégé par un mot de passe : le schéma ne peut pas en être lu. Enregistrez-le sans mot de passe dans le programme qui l'ouvre.",
      );
    case 'no_chart':
      return new Translations(
        'У цьому PDF не знайдено схеми: на жодній сторінці немає сітки клітинок із символами.',
        "Aucun schéma trouvé dans ce PDF : aucune page n'a de grille de cases avec des symboles.",
      );
    case 'vector_symbols':
      return new Translations(
        'Символи цієї схеми намальовано як фігури, а не літерами шрифту, тому їх не розпізнати.',
        "Les symboles de ce schéma sont dessinés comme des figures et non comme des lettres d'une police : ils ne peuvent pas être reconnus.",
      );
    case 'raster':
      return new Translations(
        'Ця схема — зображення (скан чи фото), а не векторний PDF, тому клітинок із неї не прочитати.',
        'Ce schéma est une image (scan ou photo), pas un PDF vectoriel : ses cases ne peuvent pas être lues.',
      );
    case 'too_large': {
      const size = `${problem.width} × ${problem.height}`;
      return new Translations(
        `Схема завелика: ${size} клітинок (найбільше ${problem.limit}).`,
        `Le schéma est trop grand : ${size} cases (au plus ${problem.limit}).`,
      );
    }
  }
}

/** Something the review should show: the chart was read, but this may need the user's eye. */
export type PdfWarning =
  | { kind: 'thread_not_in_catalogue'; row: number; brand: string; number: string }
  | { kind: 'symbol_not_in_key'; symbol: number; cells: number }
  | { kind: 'no_key' }
  | { kind: 'layout_by_order'; pagesAcross: number }
  | { kind: 'overlap_mismatch'; cells: number }
  | { kind: 'colour_not_in_key'; elements: number };

export function pdfWarningText(warning: PdfWarning): Translations {
  switch (warning.kind) {
    case 'thread_not_in_catalogue':
      return new Translations(
        `Нитки ${warning.brand} ${warning.number} немає в каталозі: її колір умовний.`,
        `Le fil ${warning.brand} ${warning.number} n'est pas dans le catalogue : sa couleur est provisoire.`,
      );
    case 'symbol_not_in_key':
      return new Translations(
        `Символ, якого немає в ключі, стоїть у ${warning.cells} клітинках.`,
        `Un symbole absent de la légende occupe ${warning.cells} cases.`,
      );
    case 'no_key':
      return new Translations(
        'Ключа схеми не знайдено: нитки відомі лише за символами.',
        'La légende du schéma est introuvable : les fils ne sont connus que par leurs symboles.',
      );
    case 'layout_by_order':
      return new Translations(
        `Лінійок із номерами не знайдено: сторінки складено за порядком, ${warning.pagesAcross} у ряд.`,
        `Aucune règle numérotée trouvée : les pages sont assemblées dans l'ordre, ${warning.pagesAcross} par rangée.`,
      );
    case 'overlap_mismatch':
      return new Translations(
        `Спільні клітинки сусідніх сторінок розходяться в ${warning.cells} місцях.`,
        `Les cases communes des pages voisines diffèrent à ${warning.cells} endroits.`,
      );
    case 'colour_not_in_key':
      return new Translations(
        `Колір ${warning.elements} зворотних стібків, вузликів чи намистин не знайдено в ключі: їх пропущено.`,
        `La couleur de ${warning.elements} points arrière, nœuds ou perles est absente de la légende : ils sont omis.`,
      );
  }
}
