/*
 * Checks the readers that turn attribute texts into whole numbers, reals and colours. The lenient
 * forms and `parseReal` answer a text they cannot read with undefined, while `strictWhole` throws
 * an error that names the element, the attribute and the text. Colours lie between the two: a text
 * of the wrong length is no value, but six characters that are not hex digits throw.
 */
import { describe, expect, it } from 'vitest';
import { colorValue, lenientReal, lenientWhole, parseReal, strictWhole } from '../../src/core';

describe('whole numbers', () => {
  it.each<[string | undefined, number | undefined]>([
    ['0', 0],
    ['01', 1],
    ['+3', 3],
    [' 3 ', 3],
    ['\t12\n', 12],
    ['-7', -7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', undefined],
    ['123456789012345678901', undefined],
    ['3.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1 2', undefined],
    ['+', undefined],
    ['--1', undefined],
    ['٣', undefined],
    [undefined, undefined],
  ])('lenient %j gives %j', (text, value) => {
    // `toBe` tells -0 from 0, so '-0' has to come back as plain 0. The limits are JavaScript's
    // safe integers: 9007199254740991 passes, and one more gives undefined rather than a number
    // that may have been rounded.
    expect(lenientWhole(text)).toBe(value);
  });

  it('strict: a present text that is not a whole number names the element and attribute', () => {
    expect(() => strictWhole('x', 'palette_item', 'index')).toThrow(
      'palette_item index="x": not a whole number',
    );
    // Here the empty text is an error, though the lenient form answers it with undefined.
    expect(() => strictWhole('', 'palette_item', 'strands')).toThrow(
      'palette_item strands="": not a whole number',
    );
  });

  it('strict: a missing text is no value and a number is read as the lenient form reads it', () => {
    expect(strictWhole(undefined, 'palette_item', 'index')).toBeUndefined();
    expect(strictWhole(' 01 ', 'palette_item', 'index')).toBe(1);
  });
});

describe('reals', () => {
  it.each<[string | undefined, number | undefined, number | undefined]>([
    // text, as parsed, as a lenient (finite) real
    ['14,5', 14.5, 14.5],
    [' 2.25 ', 2.25, 2.25],
    ['-3', -3, -3],
    ['+0.5', 0.5, 0.5],
    ['.5', 0.5, 0.5],
    ['5.', 5, 5],
    ['1e3', 1000, 1000],
    ['1E-2', 0.01, 0.01],
    ['2,5e1', 25, 25],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['-Infinity', -Infinity, undefined],
    ['1e999', Infinity, undefined],
    ['1,2,3', undefined, undefined],
    ['1,234.5', undefined, undefined],
    ['0x10', undefined, undefined],
    ['abc', undefined, undefined],
    ['1e', undefined, undefined],
    ['.', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j parses to %j, leniently %j', (text, parsed, lenient) => {
    // A single comma serves as the decimal point, so '2,5e1' is 25, while a second separator
    // spoils the text. `toBe` matches NaN with NaN. '1e999' overflows to Infinity, which the
    // lenient form refuses as not finite.
    expect(parseReal(text)).toBe(parsed);
    expect(lenientReal(text)).toBe(lenient);
  });
});

describe('colours', () => {
  it.each<[string | undefined, number | undefined]>([
    ['FF0000', 0xffff0000],
    ['00ff7f', 0xff00ff7f],
    ['000000', 0xff000000],
    ['F00F', undefined],
    ['#FF0000', undefined],
    ['FF00000', undefined],
    ['nil', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, color) => {
    // Full alpha is put above the six digits, so 'FF0000' becomes 0xffff0000.
    expect(colorValue(text, 'palette_item', 'color')).toBe(color);
  });

  it('is an unsigned 32-bit number', () => {
    // JavaScript's `|` gives a signed 32-bit result, so white put together with it alone would be
    // -1.
    expect(colorValue('FFFFFF', 'palette_item', 'color')).toBe(4294967295);
  });

  // Six code points, whatever their UTF-16 length, are "six characters".
  it.each(['GGGGGG', '12345 ', 'ＦＦＦＦＦＦ', '𝟘𝟘𝟘𝟘𝟘𝟘'])(
    'six non-hex characters %j end the reading',
    (text) => {
      // '12345 ' counts its space; trimmed first, it would have five characters and give undefined
      // instead of throwing. Each '𝟘' takes two UTF-16 units, so `length` would say 12.
      expect(() => colorValue(text, 'palette_item', 'bscolor')).toThrow(
        `palette_item bscolor=${JSON.stringify(text)}: not a hexadecimal colour`,
      );
    },
  );
});
