/**
 * The bytes of a picked pattern file to the text the reader parses. UTF-8 unless the file says
 * otherwise, by a byte-order mark or by its XML declaration; what cannot be text is told apart
 * (an empty file, a picture, a program) so the user hears what the file really is.
 */
import { OxsReadError } from './oxs_problem';

const PICTURES: readonly { format: string; matches(b: Uint8Array): boolean }[] = [
  {
    format: 'PNG',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { format: 'JPEG', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { format: 'GIF', matches: (b) => ascii(b, 0, 4) === 'GIF8' },
  { format: 'WebP', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  // Its reserved bytes are zero, which no text starting with "BM" has.
  { format: 'BMP', matches: (b) => ascii(b, 0, 2) === 'BM' && b.length > 10 && !b[6] && !b[7] },
  { format: 'TIFF', matches: (b) => ascii(b, 0, 4) === 'II*\0' || ascii(b, 0, 4) === 'MM\0*' },
  {
    format: 'HEIC',
    matches: (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(ascii(b, 8, 12)),
  },
  { format: 'AVIF', matches: (b) => ascii(b, 4, 8) === 'ftyp' && ascii(b, 8, 12) === 'avif' },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The encoding the bytes announce before any decoding: a byte-order mark or UTF-16's "<?". */
function announcedEncoding(b: Uint8Array): string | undefined {
  if (startsWith(b, [0xef, 0xbb, 0xbf])) return 'utf-8';
  if (startsWith(b, [0xff, 0xfe]) || startsWith(b, [0x3c, 0x00, 0x3f, 0x00])) return 'utf-16le';
  if (startsWith(b, [0xfe, 0xff]) || startsWith(b, [0x00, 0x3c, 0x00, 0x3f])) return 'utf-16be';
  return undefined;
}

const DECLARATION = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([^"']*)\1/;

/** The encoding named by the XML declaration, which an ASCII-compatible file writes in ASCII. */
export function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, 512));
  return DECLARATION.exec(head)?.[2].trim();
}

function decoderFor(label: string): TextDecoder {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    throw new OxsReadError(
      { kind: 'unknown_encoding', encoding: label },
      `The pattern file declares the encoding "${label}", which is not known`,
    );
  }
}

/**
 * The file's text, or an `OxsReadError` saying why it has none: empty, a picture, binary, or
 * bytes that are not valid in the encoding it uses.
 */
export function decodePatternFile(bytes: Uint8Array): string {
  return [...decodePatternSlices(bytes, Math.max(1, bytes.length))].join('');
}

/**
 * The file's text in slices of about `sliceBytes` bytes each, so that a big file can be decoded
 * with breaks between them; a character is never cut in two. The refusals are those of
 * `decodePatternFile`, raised by the time the last slice has been taken.
 */
export function* decodePatternSlices(bytes: Uint8Array, sliceBytes: number): Generator<string> {
  if (bytes.length === 0) throw emptyFile();
  const picture = PICTURES.find((each) => each.matches(bytes));
  if (picture) {
    throw new OxsReadError(
      { kind: 'picture', format: picture.format },
      `The pattern file is a ${picture.format} picture`,
    );
  }
  const announced = announcedEncoding(bytes);
  const declared = announced ? undefined : declaredEncoding(bytes);
  // A NUL byte is in no text of an ASCII-compatible encoding; UTF-16 is full of them.
  if (!announced && bytes.includes(0)) {
    throw new OxsReadError({ kind: 'binary' }, 'The pattern file holds binary data, not text');
  }
  let decoder = decoderFor(announced ?? declared ?? 'utf-8');
  // A declaration readable as ASCII was not written in UTF-16, whatever it claims.
  if (!announced && decoder.encoding.startsWith('utf-16')) decoder = decoderFor('utf-8');
  const step = Math.max(1, Math.floor(sliceBytes));
  let hasText = false;
  for (let from = 0; from < bytes.length; from += step) {
    const last = from + step >= bytes.length;
    let text: string;
    try {
      text = decoder.decode(bytes.subarray(from, from + step), { stream: !last });
    } catch (error) {
      throw decodingFailure(error, declared, announced);
    }
    if (!hasText) hasText = /\S/.test(text);
    if (last && !hasText) throw emptyFile();
    if (text) yield text;
  }
}

function decodingFailure(
  error: unknown,
  declared: string | undefined,
  announced: string | undefined,
): OxsReadError {
  if (declared === undefined && announced === undefined) {
    return new OxsReadError(
      { kind: 'undeclared_encoding' },
      'The pattern file is not UTF-8 and declares no other encoding',
      { cause: error },
    );
  }
  const encoding = declared ?? announced!;
  return new OxsReadError(
    { kind: 'wrong_encoding', encoding },
    `The pattern file is not valid ${encoding}`,
    { cause: error },
  );
}

function emptyFile(): OxsReadError {
  return new OxsReadError({ kind: 'empty' }, 'The pattern file is empty');
}
