/** The words of the PDF review, in both languages. */
import { Translations, type PdfPage } from '../../core/index';

/**
 * Throughout, the first argument is the Ukrainian wording and the second the French; pageText
 * reads them back as `uk` and `fr`, so swapping them would show the wrong language without a type
 * error.
 */
export const TITLE = new Translations('Перевірка схеми', 'Vérification du schéma');
export const NAME = new Translations('Назва схеми', 'Nom du schéma');
export const CONFIRM = new Translations('Створити схему', 'Créer le schéma');
export const PAGES = new Translations('Сторінки', 'Pages');
export const KEY = new Translations('Ключ', 'Légende');
export const CLOTH = new Translations('Колір тканини', 'Couleur de la toile');
export const NOTES = new Translations('Варто перевірити', 'À vérifier');
export const NOT_IN_KEY = new Translations('Немає в ключі', 'Absent de la légende');
export const NOT_CATALOGUED = new Translations('немає в каталозі', 'absent du catalogue');
export const USED = new Translations('Використати', 'Utiliser');
export const BRAND = new Translations('Виробник', 'Marque');
export const THREAD_NUMBER = new Translations('Номер нитки', 'Numéro du fil');
export const GIVE = new Translations('Призначити', 'Attribuer');
export const NO_SUCH_THREAD = new Translations(
  'Такої нитки немає в каталозі.',
  "Ce fil n'est pas dans le catalogue.",
);
export const CATALOGUE_MISSING = new Translations(
  'Каталог ниток не вдалося завантажити.',
  "Le catalogue des fils n'a pas pu être chargé.",
);

export const PAGES_ACROSS = new Translations('Сторінок у ряд', 'Pages par rangée');
export const OVERLAP = new Translations('Перекриття, клітинок', 'Chevauchement, en cases');
export const RELAYOUT = new Translations('Скласти заново', 'Réassembler');
export const RELAYOUT_FAILED = new Translations(
  'Сторінки не вдалося скласти заново.',
  "Les pages n'ont pas pu être réassemblées.",
);

/**
 * Only words the refusal and checks nothing itself. `pages` is the largest accepted value, so with
 * 8 pages the text allows 1 to 8.
 */
export const acrossRefusal = (pages: number) =>
  new Translations(
    `Сторінок у ряд: ціле число від 1 до ${pages}.`,
    `Pages par rangée : un nombre entier de 1 à ${pages}.`,
  );

/**
 * Both ends are inclusive. Zero is a valid overlap, the case overlapText words as pages that do
 * not overlap.
 */
export const overlapRefusal = (most: number) =>
  new Translations(
    `Перекриття: ціле число від 0 до ${most}.`,
    `Chevauchement : un nombre entier de 0 à ${most}.`,
  );

/**
 * The number stands after a colon, so the noun keeps one form whatever the count, in both
 * languages.
 */
export const stitchesText = (count: number) =>
  new Translations(`стібків: ${count}`, `points : ${count}`);

export const sizeText = (width: number, height: number) =>
  new Translations(`${width} × ${height} клітинок`, `${width} × ${height} cases`);

export const pictureLabel = (width: number, height: number) =>
  new Translations(
    `Зібрана схема, ${width} × ${height} клітинок, з межами сторінок`,
    `Le schéma assemblé, ${width} × ${height} cases, avec les limites des pages`,
  );

/**
 * `pagesAcross` matters only for 'order'; with 'rulers' it is ignored. An undefined value reads as
 * 1 per row, while a 0 would be printed as 0, since `??` replaces only null and undefined.
 */
export const layoutText = (by: 'rulers' | 'order', pagesAcross: number | undefined) =>
  by === 'rulers'
    ? new Translations('Сторінки складено за лінійками.', 'Pages assemblées selon les règles.')
    : new Translations(
        `Сторінки складено за порядком, ${pagesAcross ?? 1} у ряд.`,
        `Pages assemblées dans l'ordre, ${pagesAcross ?? 1} par rangée.`,
      );

/**
 * Zero and negative values both take the second sentence, so a number is printed only when it is
 * positive.
 */
export const overlapText = (cells: number) =>
  cells > 0
    ? new Translations(
        `Сусідні сторінки перекриваються на ${cells} кл.`,
        `Les pages voisines se chevauchent de ${cells} cases.`,
      )
    : new Translations('Сторінки не перекриваються.', 'Les pages ne se chevauchent pas.');

/**
 * The Record type demands an entry for each role of PdfPage, so a role added there fails to
 * compile until it has its words here.
 */
const ROLES: Record<PdfPage['role'], Translations> = {
  chart: new Translations('схема', 'diagramme'),
  key: new Translations('ключ', 'légende'),
  picture: new Translations('зображення', 'image'),
  other: new Translations('інше', 'autre'),
};

/**
 * Builds one line from the page number, its role and two optional parts. A chart page 2 of 60 × 80
 * cells at column 50, row 0 gives "Page 2 : diagramme, 60 × 80 depuis la case 51, 1".
 */
export function pageText(page: PdfPage): Translations {
  const role = ROLES[page.role];
  // `columns` and `rows` are the page's size, `column` and `row` its zero-based start, hence the +
  // 1. The test is against undefined because 0, the first column or row, is a valid start that a
  // truthiness test would drop.
  const where =
    page.role === 'chart' && page.column !== undefined && page.row !== undefined
      ? new Translations(
          `, ${page.columns} × ${page.rows} від клітинки ${page.column + 1}, ${page.row + 1}`,
          `, ${page.columns} × ${page.rows} depuis la case ${page.column + 1}, ${page.row + 1}`,
        )
      : new Translations('', '');
  // Depends on `keyRows` alone, not on the role, and a count of 0 is still shown.
  const rows =
    page.keyRows !== undefined
      ? new Translations(`, рядків ключа: ${page.keyRows}`, `, lignes de légende : ${page.keyRows}`)
      : new Translations('', '');
  // Each optional part brings its own leading comma, so none is written here. The page number is
  // printed as it comes, without the shift the cell positions get.
  return new Translations(
    `Сторінка ${page.number}: ${role.uk}${where.uk}${rows.uk}`,
    `Page ${page.number} : ${role.fr}${where.fr}${rows.fr}`,
  );
}

/**
 * `index` counts from zero and the label from one: index 0 reads "Symbole 1".
 */
export const symbolLabel = (index: number) =>
  new Translations(`Символ ${index + 1}`, `Symbole ${index + 1}`);

/** What the chart screen will draw for a symbol: its PDF glyph, or one of the app's own. */
export const shownText = (symbol: string, asInPdf: boolean) =>
  asInPdf
    ? new Translations('на схемі як у PDF', 'sur le schéma comme dans le PDF')
    : new Translations(`на схемі символ ${symbol}`, `sur le schéma le symbole ${symbol}`);

export const clothLabel = (hex: string) =>
  new Translations(`Тканина кольору ${hex}`, `Toile de couleur ${hex}`);
