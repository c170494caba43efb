/** Attribute values and numbers as an XML file must hold them. */
export { decimalText } from '../model/index';

// Characters XML 1.0 cannot carry at all, not even as references: C0 controls other than tab,
// line feed and carriage return, lone surrogates, U+FFFE and U+FFFF.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  // A parser turns raw white space in an attribute into plain spaces; references survive.
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};

/** The text as a double-quoted attribute value reads it back; what XML cannot hold is left out. */
export function escapeAttribute(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"'\t\n\r]/g, (c) => ESCAPES[c]);
}
