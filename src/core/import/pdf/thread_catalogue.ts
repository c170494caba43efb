/**
 * The thread catalogues (assets/threads/*.csv: brand, number, name, rgb) a key's threads take
 * their colours from. They are data handed to the reader, not code: the app fetches them when a
 * PDF is read, never at start-up. Numbers match as the manufacturers print them, without leading
 * zeros or spaces and in any letter case; "White" is DMC's "Blanc".
 */
import type { Color } from '../../model/index';

export interface CatalogueThread {
  brand: string;
  number: string;
  name: string;
  color: Color;
}

/** The files the catalogues ship as, beside the app's other assets. */
export const THREAD_TABLES = [
  'assets/threads/dmc.csv',
  'assets/threads/anchor.csv',
  'assets/threads/madeira.csv',
] as const;

function numberKey(brand: string, number: string): string {
  let key = number.replace(/\s+/g, '').toLowerCase();
  if (/^0+[0-9a-z]/.test(key)) key = key.replace(/^0+/, '');
  if (brand.toLowerCase() === 'dmc' && key === 'white') key = 'blanc';
  return `${brand.toLowerCase()}|${key}`;
}

export class ThreadCatalogue {
  private readonly threads = new Map<string, CatalogueThread>();

  /** Reads CSV texts with the header `brand,number,name,rgb`; malformed lines are skipped. */
  static fromTables(texts: readonly string[]): ThreadCatalogue {
    const catalogue = new ThreadCatalogue();
    for (const text of texts) {
      for (const line of text.split(/\r?\n/).slice(1)) {
        const [brand, number, name, rgb] = line.split(',').map((f) => f.trim());
        if (!brand || !number || !/^[0-9a-f]{6}$/i.test(rgb ?? '')) continue;
        const color = (0xff000000 | parseInt(rgb, 16)) >>> 0;
        const key = numberKey(brand, number);
        if (!catalogue.threads.has(key)) {
          catalogue.threads.set(key, { brand, number, name: name ?? '', color });
        }
      }
    }
    return catalogue;
  }

  get size(): number {
    return this.threads.size;
  }

  find(brand: string, number: string): CatalogueThread | undefined {
    return this.threads.get(numberKey(brand, number));
  }
}

/** Reads one of `THREAD_TABLES` as text; each platform provides one. */
export type ThreadTableReader = (file: string) => Promise<string>;

/** The catalogues of every file of `THREAD_TABLES`, read through `read`. */
export async function loadThreadCatalogue(read: ThreadTableReader): Promise<ThreadCatalogue> {
  return ThreadCatalogue.fromTables(await Promise.all(THREAD_TABLES.map((file) => read(file))));
}
