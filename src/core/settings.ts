/**
 * The user's settings: the interface language, the screen kept on while stitching, the theme,
 * and the chart screen's aids (the loupe, the hand it is laid out for, the grid of pages). They live in memory and are written through a storage the platform hands in at start,
 * so they are kept across starts; without one they last for the run.
 */
import { errorText, log } from './log';
import { AppLanguage, setAppLanguage } from './model/index';

export type ThemeChoice = 'system' | 'light' | 'dark';

export interface Settings {
  readonly language: AppLanguage;
  /** Hold the screen on while a chart is shown, where the browser can. */
  readonly keepScreenOn: boolean;
  readonly theme: ThemeChoice;
  /** An enlarged view of the cells under the finger while it marks. */
  readonly loupe: boolean;
  /** The colour strip and the floating controls on the left, away from a left hand. */
  readonly leftHanded: boolean;
  /** The chart cut into pages of `pageColumns` × `pageRows` cells, as a printed chart is. */
  readonly pageGrid: boolean;
  readonly pageColumns: number;
  readonly pageRows: number;
}

/** A page holds at most this many cells across or down. */
export const MAX_PAGE_CELLS = 1000;

/** Where the settings are kept between starts, as one text. */
export interface SettingsStorage {
  read(): string | null;
  write(text: string): void;
}

export const DEFAULT_SETTINGS: Settings = {
  language: AppLanguage.Ukrainian,
  keepScreenOn: true,
  theme: 'system',
  loupe: true,
  leftHanded: false,
  pageGrid: false,
  pageColumns: 60,
  pageRows: 80,
};

// Stored by name, so that reordering the enum never turns a French user Spanish.
const LANGUAGE_NAMES: Record<AppLanguage, string> = {
  [AppLanguage.Ukrainian]: 'uk',
  [AppLanguage.French]: 'fr',
  [AppLanguage.Italiano]: 'it',
  [AppLanguage.Spanish]: 'es',
};
const THEMES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function pageCells(value: unknown, fallback: number): number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_PAGE_CELLS
    ? (value as number)
    : fallback;
}

function languageNamed(name: unknown): AppLanguage | undefined {
  const found = Object.entries(LANGUAGE_NAMES).find(([, each]) => each === name);
  return found ? (Number(found[0]) as AppLanguage) : undefined;
}

/** What a stored text says; each value that is missing or not understood keeps its default. */
export function parseSettings(text: string | null): Settings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      stored = parsed as Record<string, unknown>;
    }
  } catch {
    log('stored settings are unreadable; using the defaults');
  }
  return {
    language: languageNamed(stored.language) ?? DEFAULT_SETTINGS.language,
    keepScreenOn: flag(stored.keepScreenOn, DEFAULT_SETTINGS.keepScreenOn),
    theme: THEMES.includes(stored.theme as ThemeChoice)
      ? (stored.theme as ThemeChoice)
      : DEFAULT_SETTINGS.theme,
    loupe: flag(stored.loupe, DEFAULT_SETTINGS.loupe),
    leftHanded: flag(stored.leftHanded, DEFAULT_SETTINGS.leftHanded),
    pageGrid: flag(stored.pageGrid, DEFAULT_SETTINGS.pageGrid),
    pageColumns: pageCells(stored.pageColumns, DEFAULT_SETTINGS.pageColumns),
    pageRows: pageCells(stored.pageRows, DEFAULT_SETTINGS.pageRows),
  };
}

export function settingsText(value: Settings): string {
  return JSON.stringify({
    language: LANGUAGE_NAMES[value.language],
    keepScreenOn: value.keepScreenOn,
    theme: value.theme,
    loupe: value.loupe,
    leftHanded: value.leftHanded,
    pageGrid: value.pageGrid,
    pageColumns: value.pageColumns,
    pageRows: value.pageRows,
  });
}

type SettingsListener = (value: Settings) => void;

let storage: SettingsStorage | undefined;
let current: Settings = DEFAULT_SETTINGS;
const listeners = new Set<SettingsListener>();

/** Reads the kept settings and applies the language; later changes are written there. */
export function useSettingsStorage(next: SettingsStorage | undefined): void {
  storage = next;
  let text: string | null = null;
  try {
    text = next?.read() ?? null;
  } catch (error) {
    log(`could not read the settings: ${errorText(error)}`);
  }
  current = parseSettings(text);
  setAppLanguage(current.language);
  for (const listener of listeners) listener(current);
}

export function settings(): Settings {
  return current;
}

/** Changes some settings, applies and keeps them; a storage that refuses leaves them for the run. */
export function changeSettings(change: Partial<Settings>): void {
  current = { ...current, ...change };
  setAppLanguage(current.language);
  try {
    storage?.write(settingsText(current));
  } catch (error) {
    log(`could not keep the settings: ${errorText(error)}`);
  }
  for (const listener of listeners) listener(current);
}

/** Calls `listener` after every change; the returned function stops it. */
export function onSettingsChange(listener: SettingsListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
