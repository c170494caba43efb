/**
 * Pattern files that hold no chart a user could work on, each with what the user must read
 * about it. The reader's Node tests and the import flow's browser test share this table.
 */
import { generateOxs } from '../../bench/generate_oxs';

/**
 * `bytes` is raw data and not a string, because some cases are about bytes that are no valid
 * UTF-8. `uk` and `fr` hold the whole message in Ukrainian and French, including the line numbers
 * and values taken from the file, so a change to a case's content can change both.
 */
export interface HostileFile {
  title: string;
  name: string;
  bytes: Uint8Array;
  uk: string;
  fr: string;
}

/**
 * `TextEncoder` writes UTF-8 only, so the cases in other encodings add their bytes separately.
 */
const text = (content: string) => new TextEncoder().encode(content);

const SMALL = generateOxs({
  width: 12,
  height: 10,
  threads: 3,
  partFraction: 0.1,
  backStitches: 4,
  knots: 2,
});

/** The chart cut short in the middle of line 81, as an interrupted download leaves it. */
const TRUNCATED = SMALL.split('\n').slice(0, 81).join('\n').slice(0, -20);

/**
 * Wraps a body in an otherwise sound chart of 20 × 10 cells with palette entries 0 and 1, so that
 * the body or the size is the one thing wrong with it.
 */
const chart = (body: string, size = 'chartwidth="20" chartheight="10"') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<chart>\n<properties ${size}/>\n` +
  `<palette><palette_item index="0" number="cloth"/><palette_item index="1" number="310"/></palette>\n` +
  `${body}\n</chart>\n`;

const BILLION_LAUGHS =
  '<?xml version="1.0"?>\n<!DOCTYPE lolz [\n <!ENTITY lol "lol">\n' +
  Array.from(
    { length: 9 },
    (_, i) => ` <!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">\n`,
  ).join('') +
  ']>\n<chart><properties chartwidth="2" chartheight="2" charttitle="&lol9;"/></chart>\n';

const EXTERNAL_ENTITY =
  '<?xml version="1.0"?>\n<!DOCTYPE chart [\n <!ENTITY secret SYSTEM "file:///etc/passwd">\n]>\n' +
  '<chart><properties chartwidth="2" chartheight="2" charttitle="&secret;"/></chart>\n';

/** Bytes that are valid windows-1251 but not UTF-8, with no declaration saying so. */
const CP1251_TITLE = [0xc2, 0xe5, 0xe4, 0xec, 0xe5, 0xe4, 0xe8, 0xea]; // "Ведмедик"
/**
 * The markup around the title is plain ASCII and reads the same in UTF-8 and windows-1251, so the
 * title bytes alone make the file unreadable as UTF-8.
 */
const UNDECLARED_CP1251 = new Uint8Array([
  ...text('<chart><properties chartwidth="2" chartheight="2" charttitle="'),
  ...CP1251_TITLE,
  ...text('"/></chart>'),
]);

/**
 * Just the opening bytes of a picture, with no image data. The message calls it a PNG although the
 * name ends in .oxs, so the content has to decide.
 */
const PNG_PICTURE = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4,
]);

/**
 * Opening shared by the messages that deny the file is an OXS chart. Charts that are too large and
 * texts that cannot be decoded get messages with another beginning.
 */
const NOT_OXS = 'Це не схема OXS: ';
const PAS_OXS = "Ce n'est pas un schéma OXS : ";

/**
 * The size limit concerns the number of cells, not a side: 5000 × 5000 is refused because it makes
 * 25,000,000, above 1,000,000. In one case the size comes after the stitches, so it has to be
 * checked wherever it appears. The stitch at x 120, y 4 lies outside by its column alone, as the
 * chart is 20 wide and 10 high.
 */
export const HOSTILE_FILES: HostileFile[] = [
  {
    title: 'an empty file',
    name: 'empty.oxs',
    bytes: new Uint8Array(0),
    uk: `${NOT_OXS}файл порожній.`,
    fr: `${PAS_OXS}le fichier est vide.`,
  },
  {
    title: 'a picture renamed .oxs',
    name: 'photo.oxs',
    bytes: PNG_PICTURE,
    uk: `${NOT_OXS}це зображення PNG, а не текст схеми.`,
    fr: `${PAS_OXS}c'est une image PNG, pas le texte d'un schéma.`,
  },
  {
    title: 'truncated XML',
    name: 'cut.oxs',
    bytes: text(TRUNCATED),
    uk: `${NOT_OXS}файл пошкоджено або обрізано (рядок 81).`,
    fr: `${PAS_OXS}le fichier est endommagé ou tronqué (ligne 81).`,
  },
  {
    title: 'a DOCTYPE of nested entities (billion laughs)',
    name: 'laughs.oxs',
    bytes: text(BILLION_LAUGHS),
    uk: `${NOT_OXS}файл оголошує XML-сутності (DOCTYPE), а такі файли не відкриваються (рядок 13).`,
    fr: `${PAS_OXS}le fichier déclare des entités XML (DOCTYPE), et ces fichiers ne sont pas ouverts (ligne 13).`,
  },
  {
    title: 'a DOCTYPE with an external entity',
    name: 'external.oxs',
    bytes: text(EXTERNAL_ENTITY),
    uk: `${NOT_OXS}файл оголошує XML-сутності (DOCTYPE), а такі файли не відкриваються (рядок 4).`,
    fr: `${PAS_OXS}le fichier déclare des entités XML (DOCTYPE), et ces fichiers ne sont pas ouverts (ligne 4).`,
  },
  {
    title: '100,000 unclosed nested elements',
    name: 'deep.oxs',
    bytes: text(`<chart>${'<a>'.repeat(100_000)}`),
    uk: `${NOT_OXS}елементи вкладено глибше ніж на 1000 рівнів (рядок 1).`,
    fr: `${PAS_OXS}les éléments sont imbriqués sur plus de 1000 niveaux (ligne 1).`,
  },
  {
    title: 'a negative size',
    name: 'negative.oxs',
    bytes: text(chart('', 'chartwidth="-5" chartheight="10"')),
    uk: `${NOT_OXS}розмір схеми від’ємний (chartwidth -5).`,
    fr: `${PAS_OXS}la taille du schéma est négative (chartwidth -5).`,
  },
  {
    title: 'a stitch outside the chart',
    name: 'outside.oxs',
    bytes: text(
      chart(
        '<fullstitches><stitch x="1" y="1" palindex="1"/><stitch x="120" y="4" palindex="1"/></fullstitches>',
      ),
    ),
    uk: `${NOT_OXS}стібок за межами схеми (x 120, y 4).`,
    fr: `${PAS_OXS}un point hors du schéma (x 120, y 4).`,
  },
  {
    title: 'a width of 1e308',
    name: 'huge.oxs',
    bytes: text(chart('', 'chartwidth="1e308" chartheight="10"')),
    uk: 'Схема завелика: 1e308 × 10 клітинок (найбільше 1000000).',
    fr: 'Le schéma est trop grand : 1e308 × 10 cases (au plus 1000000).',
  },
  {
    title: 'a size given after the stitches',
    name: 'late.oxs',
    bytes: text(
      '<chart><fullstitches><stitch x="1" y="1" palindex="1"/></fullstitches>' +
        '<properties chartwidth="5000" chartheight="5000"/><palette/></chart>',
    ),
    uk: 'Схема завелика: 5000 × 5000 клітинок (найбільше 1000000).',
    fr: 'Le schéma est trop grand : 5000 × 5000 cases (au plus 1000000).',
  },
  {
    title: 'text in another encoding that does not say which',
    name: 'cp1251.oxs',
    bytes: UNDECLARED_CP1251,
    uk: 'Не вдалося прочитати файл: він не в кодуванні UTF-8, а іншого кодування в ньому не вказано.',
    fr: "Impossible de lire le fichier : il n'est pas en UTF-8 et n'indique aucun autre encodage.",
  },
  {
    title: 'an encoding no decoder knows',
    name: 'koi9.oxs',
    bytes: text('<?xml version="1.0" encoding="koi9"?><chart/>'),
    uk: 'Не вдалося прочитати файл: невідоме кодування «koi9».',
    fr: 'Impossible de lire le fichier : encodage « koi9 » inconnu.',
  },
];

/** A small chart, as a writer in another encoding saves it, and the title it must read back. */
export const ENCODED_CHARTS: { title: string; name: string; bytes: Uint8Array }[] = [
  {
    title: 'windows-1251, declared',
    name: 'cp1251.oxs',
    bytes: new Uint8Array([
      ...text('<?xml version="1.0" encoding="windows-1251"?>\n<chart><properties chartwidth="3" '),
      ...text('chartheight="2" charttitle="'),
      ...CP1251_TITLE,
      ...text('"/></chart>\n'),
    ]),
  },
  {
    title: 'UTF-16 little-endian with its byte-order mark',
    name: 'utf16le.oxs',
    bytes: utf16(
      '<?xml version="1.0" encoding="UTF-16"?>\n<chart><properties chartwidth="3" chartheight="2" charttitle="Ведмедик"/></chart>\n',
      'le',
    ),
  },
  {
    title: 'UTF-16 big-endian with its byte-order mark',
    name: 'utf16be.oxs',
    bytes: utf16(
      '<?xml version="1.0" encoding="UTF-16"?>\n<chart><properties chartwidth="3" chartheight="2" charttitle="Ведмедик"/></chart>\n',
      'be',
    ),
  },
];

/**
 * Must stay equal to what the windows-1251 bytes and the two UTF-16 texts above spell; a new title
 * has to be changed in all of them.
 */
export const ENCODED_TITLE = 'Ведмедик';

/**
 * The table above calls this while the module is still loading. That works because function
 * declarations are hoisted; a `const` arrow function in this place would throw.
 */
function utf16(content: string, order: 'le' | 'be'): Uint8Array {
  // Two bytes for the mark and two for each code unit. `length` counts UTF-16 units, so a
  // character outside the basic plane gets its four bytes.
  const bytes = new Uint8Array(2 + content.length * 2);
  // The byte-order mark is U+FEFF written in the chosen order, which is how a decoder tells the
  // two apart.
  bytes.set(order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]);
  for (let i = 0; i < content.length; i++) {
    const unit = content.charCodeAt(i);
    // For 'В' (0x0412), little-endian gives 0x12, 0x04 and big-endian gives 0x04, 0x12.
    const [first, second] = order === 'le' ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff];
    // Unit 0 goes to bytes 2 and 3, just past the mark.
    bytes[2 + 2 * i] = first;
    bytes[3 + 2 * i] = second;
  }
  return bytes;
}
