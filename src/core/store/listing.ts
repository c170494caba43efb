import { errorText, log } from '../log';
import type { ChartProgress } from '../model/index';
import type { Row } from './database';
import { database } from './db';
import { whole, text } from './load';
import { emptyProgress, readProgressOfRange } from './marks';

/** How a card fits the picture: a tall chart by its height, any other by its width. */
export type PreviewFit = 'fitHeight' | 'fitWidth';

/** The stored PNG as it is; the screen decodes it, scaled without smoothing. */
export interface ChartPreview {
  png: Uint8Array;
  fit: PreviewFit;
  /** The picture's size in pixels, so that its place is laid out before it is decoded. */
  width: number;
  height: number;
}

/** The library's summary of one stored chart. */
export interface ChartSummary {
  id: number;
  name: string;
  stitchesWidth: number;
  stitchesHeight: number;
  paletteCount: number;
  /** Absent when the chart has no picture yet. */
  preview?: ChartPreview;
  progress: ChartProgress;
}

export function previewFit(width: number, height: number): PreviewFit {
  return width / height < 1 ? 'fitHeight' : 'fitWidth';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture's own size from its header, when the bytes start as a PNG does. */
function pngSize(png: Uint8Array): { width: number; height: number } | undefined {
  if (png.length < 24 || PNG_SIGNATURE.some((byte, i) => png[i] !== byte)) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

type Summary = Omit<ChartSummary, 'progress'>;

function summary(row: Row): Summary {
  const id = whole('charts', row, 'id');
  const name = text('charts', row, 'name');
  const stitchesWidth = whole('charts', row, 'stitches_width');
  const stitchesHeight = whole('charts', row, 'stitches_height');
  const paletteCount = row.palette_count == null ? 0 : whole('charts', row, 'palette_count');
  const chart: Summary = { id, name, stitchesWidth, stitchesHeight, paletteCount };
  // Anything but bytes is no picture: the card shows its placeholder and the chart stays listed.
  if (row.preview instanceof Uint8Array) {
    const size = pngSize(row.preview) ?? { width: stitchesWidth, height: stitchesHeight };
    // A picture with a side of 0 is no valid image: its card shows the placeholder instead.
    if (size.width > 0 && size.height > 0) {
      chart.preview = { png: row.preview, fit: previewFit(size.width, size.height), ...size };
    }
  }
  return chart;
}

export interface ListingOptions {
  chartId?: number;
  /** At most this many charts, the newest first. */
  limit?: number;
  /** Only charts older than this one: the next page after a page that ended with it. */
  beforeId?: number;
}

function chartRows({ chartId, limit, beforeId }: ListingOptions): Promise<Row[]> {
  if (chartId !== undefined)
    return database().rawQuery('SELECT * FROM charts WHERE id = ?', [chartId]);
  const older = beforeId === undefined ? '' : ' WHERE id < ?';
  // -1 is SQLite's "no limit".
  return database().rawQuery(`SELECT * FROM charts${older} ORDER BY id DESC LIMIT ?`, [
    ...(beforeId === undefined ? [] : [beforeId]),
    limit ?? -1,
  ]);
}

/**
 * The stored charts, newest first, each with its progress; with `chartId`, at most that
 * one. A row that cannot be read is logged and left out, so one damaged chart hides no other.
 */
export async function listCharts(options: ListingOptions = {}): Promise<ChartSummary[]> {
  const charts: Summary[] = [];
  for (const row of await chartRows(options)) {
    try {
      charts.push(summary(row));
    } catch (error) {
      log(`chart row skipped in the listing: ${errorText(error)}`);
    }
  }
  if (charts.length === 0) return [];
  // One grouped query for the whole page: the ids of a page are a run of the stored ids.
  const progress = await readProgressOfRange(charts[charts.length - 1].id, charts[0].id);
  return charts.map((chart) => ({ ...chart, progress: progress.get(chart.id) ?? emptyProgress() }));
}
