/**
 * PDFs the reader refuses, made here, each with the problem it is refused for and the sentence
 * the user reads: the reader's tests and the browser's import read the same table.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import PDFKitDocument from 'pdfkit';
import { PNG } from 'pngjs';
import { chartPdf } from './chart_pdf';
import { sampleChart } from './sample_charts';

/**
 * One refusal case. `make` is a function, so a document is built only when a test asks for it, and
 * each call builds a new one. Two rows share the kind `damaged` and its sentences, so only `title`
 * tells every case apart.
 */
export interface BadPdf {
  title: string;
  make: () => Promise<Uint8Array>;
  kind: string;
  uk: string;
  fr: string;
}

/**
 * Twenty columns cut at `pageColumns: 10` start frames at columns 0 and 10, so frame 1 exists for
 * `frameShifts` to move. Its last labels, column 20 and row 10, become 2020 and 1010, the size
 * quoted in the `too_large` sentences; their product, 2040200, is over the 1000000 bound.
 */
const small = () => sampleChart({ width: 20, height: 10 });

const TABLE: [string, () => Promise<Uint8Array>, string, string, string][] = [
  [
    'empty',
    async () => new Uint8Array(),
    'empty',
    'Це не схема PDF: файл порожній.',
    "Ce n'est pas un schéma PDF : le fichier est vide.",
  ],
  [
    'not a PDF',
    async () => new TextEncoder().encode('<?xml version="1.0"?><chart/>'),
    'not_pdf',
    'Це не файл PDF: його вміст не схожий на документ PDF.',
    "Ce n'est pas un fichier PDF : son contenu ne ressemble pas à un document PDF.",
  ],
  [
    'damaged',
    async () => new TextEncoder().encode('%PDF-1.7\n1 0 obj << /Type /Catalog'),
    'damaged',
    'Не вдалося прочитати PDF: файл пошкоджено або обрізано.',
    'Impossible de lire le PDF : le fichier est endommagé ou tronqué.',
  ],
  [
    'cut short, as an interrupted download leaves it',
    async () => {
      const whole = await chartPdf(small(), { pageColumns: 10 });
      // The `%PDF` header survives the cut but the trailer at the end is lost, so the bytes still
      // begin like a PDF. `subarray` is a view: its `buffer` still holds the whole file.
      return whole.subarray(0, Math.floor(whole.length * 0.9));
    },
    'damaged',
    'Не вдалося прочитати PDF: файл пошкоджено або обрізано.',
    'Impossible de lire le PDF : le fichier est endommagé ou tronqué.',
  ],
  [
    'protected by a password',
    encryptedPdf,
    'encrypted',
    'PDF захищено паролем, тому схему з нього не прочитати. Збережіть його без пароля в програмі, якою його відкриваєте.',
    "Le PDF est protégé par un mot de passe : le schéma ne peut pas en être lu. Enregistrez-le sans mot de passe dans le programme qui l'ouvre.",
  ],
  [
    'text with no chart',
    textOnlyPdf,
    'no_chart',
    'У цьому PDF не знайдено схеми: на жодній сторінці немає сітки клітинок із символами.',
    "Aucun schéma trouvé dans ce PDF : aucune page n'a de grille de cases avec des symboles.",
  ],
  [
    'symbols drawn as paths',
    () => chartPdf(small(), { symbolsAsPaths: true }),
    'vector_symbols',
    'Символи цієї схеми намальовано як фігури, а не літерами шрифту, тому їх не розпізнати.',
    "Les symboles de ce schéma sont dessinés comme des figures et non comme des lettres d'une police : ils ne peuvent pas être reconnus.",
  ],
  [
    'a scanned page',
    picturePdf,
    'raster',
    'Ця схема — зображення (скан чи фото), а не векторний PDF, тому клітинок із неї не прочитати.',
    'Ce schéma est une image (scan ou photo), pas un PDF vectoriel : ses cases ne peuvent pas être lues.',
  ],
  [
    'rulers placing a frame beyond the bound',
    () =>
      chartPdf(small(), {
        pageColumns: 10,
        frameShifts: new Map([[1, { column: 2000, row: 1000 }]]),
      }),
    'too_large',
    'Схема завелика: 2020 × 1010 клітинок (найбільше 1000000).',
    'Le schéma est trop grand : 2020 × 1010 cases (au plus 1000000).',
  ],
];

/**
 * Four of the five fields are strings, so the compiler would not notice two of them swapped here
 * or in a row.
 */
export const BAD_PDFS: BadPdf[] = TABLE.map(([title, make, kind, uk, fr]) => ({
  title,
  make,
  kind,
  uk,
  fr,
}));

async function textOnlyPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.drawText('Thank you for choosing this pattern.', { x: 50, y: 700, size: 12, font });
  return doc.save();
}

async function picturePdf(): Promise<Uint8Array> {
  const png = new PNG({ width: 40, height: 40 });
  // Four bytes a pixel: red varies with the offset (252 at byte 252, then 1 at byte 256), green
  // and blue stay fixed, and alpha 255 keeps the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([i % 255, 90, 160, 255], i);
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const image = await doc.embedPng(PNG.sync.write(png));
  // Fills the page but for a border of about 30 points, with no text or lines beside it.
  page.drawImage(image, { x: 30, y: 30, width: 535, height: 780 });
  return doc.save();
}

/**
 * Made with pdfkit because pdf-lib does not write encrypted files. The user password is what locks
 * reading; an owner password alone would leave the file open to any viewer.
 */
async function encryptedPdf(): Promise<Uint8Array> {
  const doc = new PDFKitDocument({ userPassword: 'needle', ownerPassword: 'thread' });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Listeners are attached before `end()`, so no chunk is missed and the end cannot pass before it
  // is awaited.
  const ended = new Promise((resolve) => doc.on('end', resolve));
  doc.text('A chart behind a password');
  doc.end();
  await ended;
  return new Uint8Array(Buffer.concat(chunks));
}
