/*
 * Checks how the bytes of a pattern file become text: which encoding is chosen, what is stripped,
 * and which input is refused with which problem. Accepted input is compared with the decoded text
 * itself or, for the shared encoded charts, by the chart name that readOxs then finds in it.
 * Refused input goes through a helper that turns the thrown error into a plain value, so both
 * outcomes can be listed as tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { decodePatternFile, oxsProblemOf, readOxs, type OxsProblem } from '../../src/core';
import { ENCODED_CHARTS, ENCODED_TITLE } from '../import/hostile_files';

/**
 * Strings become UTF-8 and number arrays go in unchanged: '<c>', [0], '</c>' gives 3 + 1 + 4 = 8
 * bytes. A lone byte above 0x7f has to be given as a number, since UTF-8 would spell the character
 * as two bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...new TextEncoder().encode(part)] : part,
    ),
  );

function problemOf(input: Uint8Array): OxsProblem | undefined {
  try {
    decodePatternFile(input);
  } catch (error) {
    return oxsProblemOf(error);
  }
  // Reached when decoding succeeds, so a refusal case that is wrongly accepted fails its
  // comparison.
  return undefined;
}

describe('the text of a pattern file', () => {
  it.each(ENCODED_CHARTS)('$title is decoded with its own encoding', ({ name, bytes }) => {
    expect(readOxs(name, decodePatternFile(bytes)).name).toBe(ENCODED_TITLE);
  });

  it.each<[string, Uint8Array, string]>([
    ['UTF-8 without a declaration', bytes('<c a="Ї"/>'), '<c a="Ї"/>'],
    ['UTF-8 behind its byte-order mark', bytes([0xef, 0xbb, 0xbf], '<c/>'), '<c/>'],
    [
      'UTF-16 without a byte-order mark, known by its "<?"',
      new Uint8Array([...'<?xml version="1.0"?><c/>'].flatMap((c) => [c.charCodeAt(0), 0])),
      '<?xml version="1.0"?><c/>',
    ],
    [
      'a UTF-16 declaration written in ASCII: read as what it is',
      bytes('<?xml version="1.0" encoding="UTF-16"?><c a="Ї"/>'),
      '<?xml version="1.0" encoding="UTF-16"?><c a="Ї"/>',
    ],
    [
      'a declaration in single quotes',
      bytes("<?xml version='1.0' encoding='windows-1251'?><c a='", [0xaf], "'/>"),
      "<?xml version='1.0' encoding='windows-1251'?><c a='Ї'/>",
    ],
    ['text that starts like a bitmap but is none', bytes('BM chart'), 'BM chart'],
  ])('%s', (_, input, text) => {
    // The byte-order mark is gone from the text, while a declaration stays word for word, even one
    // naming an encoding the bytes are not in.
    expect(decodePatternFile(input)).toBe(text);
  });

  it.each<[string, Uint8Array, OxsProblem]>([
    ['no bytes', new Uint8Array(0), { kind: 'empty' }],
    ['only white space', bytes(' \r\n\t '), { kind: 'empty' }],
    ['only a byte-order mark', bytes([0xef, 0xbb, 0xbf]), { kind: 'empty' }],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), { kind: 'picture', format: 'JPEG' }],
    ['a GIF', bytes('GIF89a', [1, 0]), { kind: 'picture', format: 'GIF' }],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), { kind: 'picture', format: 'WebP' }],
    ['an archive', bytes('PK', [3, 4, 20, 0, 0, 0]), { kind: 'binary' }],
    ['UTF-8 text with a NUL in it', bytes('<c>', [0], '</c>'), { kind: 'binary' }],
    [
      'invalid UTF-8, undeclared',
      bytes('<c a="', [0xc3, 0x28], '"/>'),
      { kind: 'undeclared_encoding' },
    ],
    [
      'invalid UTF-8 declared as UTF-8',
      bytes('<?xml version="1.0" encoding="utf-8"?><c a="', [0xff], '"/>'),
      { kind: 'wrong_encoding', encoding: 'utf-8' },
    ],
    [
      'an unknown encoding',
      bytes('<?xml version="1.0" encoding="x-martian"?><c/>'),
      { kind: 'unknown_encoding', encoding: 'x-martian' },
    ],
    [
      'a UTF-16 file cut in the middle of a character',
      new Uint8Array([0xff, 0xfe, 0x3c, 0x00, 0x3d, 0xd8]),
      { kind: 'wrong_encoding', encoding: 'utf-16le' },
    ],
  ])('%s is refused', (_, input, problem) => {
    // In the cut UTF-16 file, FF FE is the mark, 3C 00 is "<", and 3D D8 is the unit D83D, a high
    // surrogate whose low half never comes.
    expect(problemOf(input)).toEqual(problem);
  });
});
