/*
 * Checks which key presses mean undo or redo. The decision depends on the letter and the key's
 * place, the modifiers held, the element that has the focus, and what is open over the chart.
 * Without a match the result is undefined.
 */
import { describe, expect, it } from 'vitest';
import { historyKey } from '../../src/screens/cross_stitch_screen/history_keys';

/**
 * The modifiers are given as words in one string, and a word that is absent makes its flag false.
 */
const press = (key: string, code: string, mods: string) => ({
  key,
  code,
  ctrlKey: mods.includes('ctrl'),
  metaKey: mods.includes('meta'),
  shiftKey: mods.includes('shift'),
  altKey: mods.includes('alt'),
});

describe('the history keys', () => {
  // A Latin letter decides by itself, so "w" at the place of Z does nothing. The place is used
  // when the letter is not Latin. Alt cancels the shortcut, and Shift turns Z into redo but makes
  // Y mean nothing.
  it.each([
    ['z', 'KeyZ', 'ctrl', 'undo'],
    ['Z', 'KeyZ', 'ctrl shift', 'redo'],
    ['y', 'KeyY', 'ctrl', 'redo'],
    ['z', 'KeyZ', 'meta', 'undo'],
    ['z', 'KeyZ', 'meta shift', 'redo'],
    // A Ukrainian layout: the letters are Cyrillic, the keys' places are Z and Y.
    ['я', 'KeyZ', 'ctrl', 'undo'],
    ['Я', 'KeyZ', 'ctrl shift', 'redo'],
    ['н', 'KeyY', 'ctrl', 'redo'],
    // AZERTY: Z sits where QWERTY has W, and it is the letter that counts.
    ['z', 'KeyW', 'ctrl', 'undo'],
    ['w', 'KeyZ', 'ctrl', undefined],
    ['z', 'KeyZ', '', undefined],
    ['z', 'KeyZ', 'shift', undefined],
    ['z', 'KeyZ', 'ctrl alt', undefined],
    ['Y', 'KeyY', 'ctrl shift', undefined],
    ['x', 'KeyX', 'ctrl', undefined],
  ])('%s (%s) with [%s] is %s', (key, code, mods, action) => {
    expect(historyKey(press(key, code, mods))).toBe(action);
  });

  it.each([
    [{ tagName: 'INPUT' }, undefined],
    [{ tagName: 'TEXTAREA' }, undefined],
    [{ tagName: 'DIV', isContentEditable: true }, undefined],
    [{ tagName: 'CANVAS' }, 'undo'],
    [null, 'undo'],
  ])('in %o Ctrl+Z is %s', (target, action) => {
    // Plain objects take the place of DOM elements, hence the double cast. Text fields get
    // undefined, which leaves Ctrl+Z to their own editing.
    expect(historyKey(press('z', 'KeyZ', 'ctrl'), target as unknown as EventTarget)).toBe(action);
  });

  it.each([
    ['nothing', 'none', 'undo', 'redo'],
    ['the history list', 'history', 'undo', 'redo'],
    ['the palette dialog, a menu or another page', 'other', undefined, undefined],
  ] as const)('with %s open over the chart, Ctrl+Z is %s and Ctrl+Y %s', (_, open, z, y) => {
    expect(historyKey(press('z', 'KeyZ', 'ctrl'), null, open)).toBe(z);
    expect(historyKey(press('y', 'KeyY', 'ctrl'), null, open)).toBe(y);
  });
});
