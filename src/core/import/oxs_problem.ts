/**
 * What can be wrong with a pattern file, as data: the screens turn each kind into a sentence in
 * the user's language, while the error's own message stays a technical line for the log.
 */

export type OxsProblem =
  /** No bytes at all, or only white space. */
  | { kind: 'empty' }
  /** A picture given the pattern's name: `format` is "PNG", "JPEG", … */
  | { kind: 'picture'; format: string }
  /** Bytes that are no text in any encoding (NUL bytes, a program, an archive). */
  | { kind: 'binary' }
  /** Neither UTF-8 nor declaring what it is instead. */
  | { kind: 'undeclared_encoding' }
  /** The declaration names an encoding no decoder knows. */
  | { kind: 'unknown_encoding'; encoding: string }
  /** The bytes are not valid in the encoding the file declares. */
  | { kind: 'wrong_encoding'; encoding: string }
  /** Not well-formed XML: cut short, damaged, or not XML at all. */
  | { kind: 'damaged'; line: number }
  /** A document type that declares entities, which are never expanded. */
  | { kind: 'entities'; line: number }
  | { kind: 'too_deep'; line: number; limit: number }
  | { kind: 'negative_size'; attribute: string; text: string }
  /** A side of 0: a chart without cells. */
  | { kind: 'no_cells'; emptyWidth: boolean; emptyHeight: boolean }
  /** Texts as written, so "1e308" shows as the file has it. */
  | { kind: 'too_large'; width: string; height: string; limit: number }
  /** The cell a stitch names, outside the chart. */
  | { kind: 'outside'; x: number; y: number; width: number; height: number }
  | { kind: 'not_whole'; element: string; attribute: string; text: string }
  | { kind: 'not_colour'; element: string; attribute: string; text: string }
  | { kind: 'not_finite'; element: string; attribute: string; text: string };

export class OxsReadError extends Error {
  constructor(
    readonly problem: OxsProblem,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'OxsReadError';
  }
}

export function oxsProblemOf(error: unknown): OxsProblem | undefined {
  return error instanceof OxsReadError ? error.problem : undefined;
}
