/*
 * Pins down the basic values of the chart model: a new chart's grid and canvas, panning, palette
 * entry equality, derived colours, the symbol list and the choice of language. Expected colours
 * are packed ARGB numbers, so a changed formula shows up as a wrong constant. `thread` builds one
 * black entry, and a test overrides only the fields it is about. The language is shared state, so
 * the test that sets it also puts it back.
 */
import { describe, expect, it } from 'vitest';
import {
  fadeColorOf,
  symbolColorOf,
  AppLanguage,
  argb,
  Chart,
  currentChart,
  FABRIC_COLORS,
  PaletteEntry,
  setAppLanguage,
  SYMBOL_LIST,
  SYMBOLS,
  darker,
  Translations,
  wipeColor,
} from '../../src/core';

/**
 * The overrides are spread last and so win over the values above them. `strands` is left out,
 * which leaves it to the entry's default.
 */
const thread = (overrides: Partial<ConstructorParameters<typeof PaletteEntry>[0]> = {}) =>
  new PaletteEntry({
    number: '310',
    name: 'Black',
    color: 0xff000000,
    symbol: 'A',
    backStitchStrands: 1,
    dashPattern: '10',
    ...overrides,
  });

describe('Chart', () => {
  it('starts as an empty 30 × 40 chart whose cells know their place', () => {
    const chart = new Chart();
    expect([chart.cells.length, chart.cells[0].length]).toEqual([30, 40]);
    // 30 × 40 cells give 600 × 800, so a new chart's cells are 20 wide and 20 high.
    expect([chart.canvasWidth, chart.canvasHeight]).toEqual([600, 800]);
    expect(chart.currentEntry).toBe(wipeColor);
    expect(chart.name).toBe('Без назви');
    const cell = chart.cells[7][12];
    expect([cell.x, cell.y, cell.color, cell.stitched, cell.id]).toEqual([
      7,
      12,
      wipeColor,
      false,
      undefined,
    ]);
    expect(cell.parts).toEqual([undefined, undefined, undefined, undefined]);
    expect(currentChart()).toBeInstanceOf(Chart);
  });

  it('keeps the canvas size in step with the grid', () => {
    const chart = new Chart({ stitchesWidth: 80, stitchesHeight: 60 });
    chart.cellWidth = 25;
    chart.cellHeight = 2;
    // 80 × 25 = 2000 and 60 × 2 = 120: setting a cell size must update the canvas at once.
    expect([chart.canvasWidth, chart.canvasHeight]).toEqual([2000, 120]);
    // The constructor accepts a size of zero and gives no columns, whereas negative, fractional
    // and NaN sizes throw.
    const empty = new Chart({ stitchesWidth: 0, stitchesHeight: 5 });
    expect([empty.cells.length, empty.canvasWidth]).toEqual([0, 0]);
  });

  it.each([[-1], [2.5], [NaN]])('refuses a size of %s', (size) => {
    expect(() => new Chart({ stitchesWidth: size })).toThrow(RangeError);
  });

  it('moveTo pans and notifies every listener', () => {
    const chart = new Chart();
    let calls = 0;
    const listener = () => calls++;
    chart.addListener(listener);
    chart.moveTo(3, -4);
    chart.moveTo(0, 0);
    chart.removeListener(listener);
    chart.moveTo(1, 1);
    // Moves add up: 3 + 0 + 1 = 4 and -4 + 0 + 1 = -3. The third comes after the listener was
    // removed, so it pans but is not counted, while the move by zero is.
    expect([chart.offsetX, chart.offsetY, calls]).toEqual([4, -3, 2]);
  });
});

describe('PaletteEntry', () => {
  it('is equal by colour, symbol and strands only', () => {
    const a = thread({ number: ' 310 ', name: 'one', id: 1 });
    const b = thread({ number: '999', name: 'two', id: 2 });
    expect(a.number).toBe('310');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.key).toBe(b.key);
    expect(a.equals(thread({ strands: 3 }))).toBe(false);
    expect(a.equals(thread({ symbol: 'B' }))).toBe(false);
    // A plain object is not equal, though it has the same colour and symbol.
    expect(a.equals({ color: a.color, symbol: 'A', strands: 2 })).toBe(false);
  });
});

describe('colours', () => {
  // 0x99 is 153 of 255, exactly 60 %, and 0x98 is 152, about 59.6 %. These two rows fix on which
  // side the limit itself falls: at 60 the symbol is black, just below it nearly white.
  it.each([
    ['white', 0xffffffff, argb(255, 102, 102, 102)],
    ['black', 0xff000000, argb(255, 102, 102, 102)],
    ['red', 0xffff0000, argb(255, 102, 0, 0)],
    ['navy', 0xff000080, argb(255, 0, 0, 230)],
    ['middle grey', 0xff808080, argb(255, 230, 230, 230)],
    ['brightness exactly 60', 0xff999999, argb(255, 0, 0, 0)],
    ['brightness just under 60', 0xff989898, argb(255, 254, 254, 254)],
    ['the semi-transparent wipe colour', 0xd7ffffff, argb(255, 102, 102, 102)],
  ])('the symbol colour of %s', (_, color, expected) => {
    expect(symbolColorOf(color)).toBe(expected);
  });

  // The alpha is replaced, not scaled: even a colour with alpha 0 comes out with 0x66, which is
  // 102.
  it.each([
    [0xffff0000, 0x66ff0000],
    [0x00123456, 0x66123456],
    [0xd7ffffff, 0x66ffffff],
  ])('fades %s to alpha 102', (color, expected) => {
    expect(fadeColorOf(color)).toBe(expected);
  });

  // 255 × 0.7 = 178.5, which must become 179.
  it('darkens by 0.7, rounding halves away from zero and keeping alpha', () => {
    expect(darker(0xffff0000)).toBe(argb(255, 179, 0, 0));
    expect(darker(0x80ffffff)).toBe(argb(0x80, 179, 179, 179));
  });

  it('offers fifteen cloth colours, white first', () => {
    expect(FABRIC_COLORS).toHaveLength(15);
    expect([FABRIC_COLORS[0], FABRIC_COLORS[14]]).toEqual([0xffffffff, 0xff7c4dff]);
  });

  it('gives the wipe colour its derived colours', () => {
    expect([wipeColor.fadeColor, wipeColor.symbolColor]).toEqual([0x66ffffff, 0xff666666]);
  });
});

describe('state colours', () => {
  const p = thread({ color: 0xff336699 });
  // The rows show the precedence: selection decides first, then stitched, and fading counts only
  // for an element that is neither.
  it.each([
    [true, true, false, 0xff0033ff, 0xffffffff],
    [true, false, true, 0xff000000, 0xffffffff],
    [false, true, true, 0xff33ffff, 0xff0000ff],
    [false, false, true, p.fadeColor, 0xff555555],
    [false, false, false, p.color, p.symbolColor],
  ])('selected %s, stitched %s, fade %s', (selected, stitched, fade, background, symbol) => {
    expect(p.stateColors(selected, stitched, fade, false)).toEqual({
      background,
      symbol,
    });
  });

  it('draws every element in its own colour in preview mode', () => {
    expect(p.stateColors(true, true, true, true)).toEqual({
      background: p.color,
      symbol: p.symbolColor,
    });
  });
});

describe('symbols', () => {
  it('holds 713 distinct code points, read by code point', () => {
    expect(SYMBOL_LIST).toHaveLength(713);
    expect(new Set(SYMBOL_LIST).size).toBe(713);
    expect(Array.from(SYMBOLS)).toEqual(SYMBOL_LIST);
    expect([SYMBOL_LIST[0], SYMBOL_LIST[712]]).toEqual(['Ʊ', 'ⅉ']);
    expect([SYMBOL_LIST[532], SYMBOL_LIST[572]]).toEqual(['\uF400', '\uF429']);
    expect(SYMBOL_LIST).not.toContain('\uF427');
    // This symbol takes two UTF-16 units, so splitting the string by unit would break it and shift
    // what follows.
    expect(SYMBOL_LIST[575]).toBe('𝔹');
  });
});

describe('Translations', () => {
  it.each([
    [AppLanguage.Ukrainian, 'Схеми'],
    [AppLanguage.French, 'Schémas'],
    [AppLanguage.Italiano, 'Схеми'],
    [AppLanguage.Spanish, 'Схеми'],
  ])('language %s', (language, expected) => {
    // A language without a text of its own falls back to the first text, as does French when no
    // second one is given.
    setAppLanguage(language);
    try {
      expect(new Translations('Схеми', 'Schémas').text).toBe(expected);
      expect(new Translations('Тільки').text).toBe('Тільки');
    } finally {
      // Restores the language even after a failed check, so other tests see the usual one.
      setAppLanguage(AppLanguage.Ukrainian);
    }
  });
});
