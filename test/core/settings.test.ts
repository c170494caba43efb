/*
 * Checks how settings are read from stored text, written back, and kept during a run. Parsing
 * takes any text or null and falls back to the defaults value by value. Attaching a storage reads
 * it and applies the language, and each later change updates the settings in memory, writes them
 * out and tells the listeners. The settings, the language and the log sink are module-wide, so the
 * tests detach their storage and restore the sink afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLanguage,
  appLanguage,
  changeSettings,
  DEFAULT_SETTINGS,
  onSettingsChange,
  parseSettings,
  setLogSink,
  settings,
  settingsText,
  useSettingsStorage,
  type SettingsStorage,
} from '../../src/core';

/** A storage kept in a variable, as local storage keeps one text per key. */
function memoryStorage(text: string | null = null) {
  // The cast lets the object start without its two methods, which are added below because they
  // refer to the object itself. Reads therefore return the latest text written, and the counter
  // shows how often a write happened.
  const storage = { text, writes: 0 } as SettingsStorage & { text: string | null; writes: number };
  storage.read = () => storage.text;
  storage.write = (next) => {
    storage.writes += 1;
    storage.text = next;
  };
  return storage;
}

// Detaches the test's storage, so a later test does not write into it.
afterEach(() => useSettingsStorage(undefined));

describe('stored settings', () => {
  // A bad value is replaced by its default, not clamped: 1001 rows become 80, not the nearest
  // allowed number. One bad value does not spoil the good ones beside it, and unknown keys are
  // dropped.
  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['an empty text', '', DEFAULT_SETTINGS],
    ['broken JSON', '{"language":', DEFAULT_SETTINGS],
    ['an array', '["fr"]', DEFAULT_SETTINGS],
    ['a bare value', '"fr"', DEFAULT_SETTINGS],
    [
      'every value',
      '{"language":"fr","keepScreenOn":false,"theme":"dark","loupe":false,"leftHanded":true,' +
        '"pageGrid":true,"pageColumns":50,"pageRows":70}',
      {
        language: AppLanguage.French,
        keepScreenOn: false,
        theme: 'dark',
        loupe: false,
        leftHanded: true,
        pageGrid: true,
        pageColumns: 50,
        pageRows: 70,
      },
    ],
    [
      'page sizes out of range, fractional or not numbers',
      '{"pageColumns":0,"pageRows":1001}',
      DEFAULT_SETTINGS,
    ],
    [
      'a fractional page size and a text for one',
      '{"pageColumns":2.5,"pageRows":"80"}',
      DEFAULT_SETTINGS,
    ],
    [
      'an unknown language and theme, a text for a flag',
      '{"language":"de","keepScreenOn":"no","theme":"sepia"}',
      DEFAULT_SETTINGS,
    ],
    // A language stored as its enum number would change meaning with the enum's order.
    ['a language as a number', '{"language":1}', DEFAULT_SETTINGS],
    [
      'some values, the rest left out',
      '{"theme":"light","extra":1}',
      { ...DEFAULT_SETTINGS, theme: 'light' },
    ],
  ])('%s read as expected', (_what, text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });

  it.each([AppLanguage.Ukrainian, AppLanguage.French, AppLanguage.Italiano, AppLanguage.Spanish])(
    'language %d survives writing and reading back',
    (language) => {
      // The flag differs from its default on purpose. Ukrainian is the default language, so
      // without it a parser that gave up and returned the defaults would still pass that case.
      const value = { ...DEFAULT_SETTINGS, language, keepScreenOn: false };
      expect(parseSettings(settingsText(value))).toEqual(value);
    },
  );

  it('a first start is Ukrainian, with the screen kept on, the system theme, the loupe and no page grid', () => {
    // Spelled out in full because the other tests build on the constant and would follow a changed
    // default without failing.
    expect(DEFAULT_SETTINGS).toEqual({
      language: AppLanguage.Ukrainian,
      keepScreenOn: true,
      theme: 'system',
      loupe: true,
      leftHanded: false,
      pageGrid: false,
      pageColumns: 60,
      pageRows: 80,
    });
  });
});

describe('the settings of a run', () => {
  it('are read at start, applying the language, and each change is written and announced', () => {
    const storage = memoryStorage('{"language":"fr"}');
    useSettingsStorage(storage);
    expect(appLanguage).toBe(AppLanguage.French);
    const seen: string[] = [];
    const stop = onSettingsChange((value) => seen.push(value.theme));

    changeSettings({ theme: 'dark' });
    changeSettings({ language: AppLanguage.Ukrainian });
    stop();
    changeSettings({ keepScreenOn: false });

    expect(appLanguage).toBe(AppLanguage.Ukrainian);
    // A listener gets the whole settings, so the language change reports the theme again, still
    // dark. The third change comes after the listener was removed, so it is written but not
    // announced.
    expect(seen).toEqual(['dark', 'dark']);
    expect(storage.writes).toBe(3);
    // The next start finds them all.
    useSettingsStorage(memoryStorage(storage.text));
    // Only the text was handed to the new storage, so these values have survived a full write and
    // parse.
    expect(settings()).toEqual({
      ...DEFAULT_SETTINGS,
      language: AppLanguage.Ukrainian,
      keepScreenOn: false,
      theme: 'dark',
    });
  });

  it('last for the run when the storage refuses to read or to write, with a log line each', () => {
    const lines: string[] = [];
    // Setting a sink returns the one before it, which the finally block puts back even when an
    // expectation fails.
    const previous = setLogSink((line) => lines.push(line));
    try {
      useSettingsStorage({
        read: () => {
          throw new Error('blocked');
        },
        write: () => {
          throw new Error('quota');
        },
      });
      expect(settings()).toEqual(DEFAULT_SETTINGS);
      // The change must take effect in memory and on the language although the write throws.
      changeSettings({ language: AppLanguage.French });
      expect(settings().language).toBe(AppLanguage.French);
      expect(appLanguage).toBe(AppLanguage.French);
    } finally {
      setLogSink(previous);
    }
    // One line per failed call: asking for the settings twice did not read the storage again.
    expect(lines).toEqual([
      'could not read the settings: blocked',
      'could not keep the settings: quota',
    ]);
  });
});
