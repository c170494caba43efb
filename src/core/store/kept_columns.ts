/**
 * The columns that keep what a chart's OXS file had (`KeptAttributes`): a JSON object of texts,
 * a null standing for an attribute the file lacked. A restore checks them as `keptJsonSql` says.
 */
import type { KeptAttributes } from '../model/index';

/** The column's text; NULL when nothing is kept. */
export function keptText(kept: KeptAttributes | undefined): string | null {
  return kept ? JSON.stringify(Object.fromEntries(kept)) : null;
}

/** The attributes a column holds, or undefined for a value that holds none as it must. */
export function keptFromText(value: unknown, nulls: boolean): KeptAttributes | undefined {
  if (typeof value !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const kept = Object.entries(parsed as Record<string, unknown>);
  const good = kept.every(([, v]) => typeof v === 'string' || (nulls && v === null));
  return good ? (kept as [string, string | null][]) : undefined;
}

/** SQL that holds for the column's value when `keptFromText` reads it: NULL, or such an object. */
export function keptJsonSql(column: string, nulls: boolean): string {
  const types = nulls ? "('text', 'null')" : "('text')";
  return (
    `(${column} IS NULL OR (typeof(${column}) = 'text' AND json_valid(${column})` +
    ` AND json_type(${column}) = 'object'` +
    ` AND NOT EXISTS (SELECT 1 FROM json_each(${column}) WHERE type NOT IN ${types})))`
  );
}
