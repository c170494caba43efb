/**
 * A small picture of the chart as the description assembles it: each cell in its thread's
 * colour on the cloth, and each chart page's frame, so a wrong layout shows at a glance.
 */
import { UNKNOWN_THREAD_COLOR, type Color, type PdfChartDescription } from '../../core/index';

/**
 * Drops the top byte: 0xff9e9e9e becomes 158, 158, 158.
 */
const rgb = (c: Color) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff] as const;

export function drawChartPicture(
  canvas: HTMLCanvasElement,
  description: PdfChartDescription,
  cloth: Color,
  frameColor: string,
): void {
  const { width, height } = description.layout;
  // Whole pixels per cell within 360 by 240: 100 by 80 cells give min(3.6, 3) = 3. A chart too
  // large for that still gets 1, so its canvas outgrows the box.
  const scale = Math.max(1, Math.floor(Math.min(360 / width, 240 / height)));
  canvas.width = width * scale;
  canvas.height = height * scale;
  const context = canvas.getContext('2d');
  if (!context) return;
  const colors = description.symbols.map((s) =>
    s.keyRow === undefined
      ? UNKNOWN_THREAD_COLOR
      : (description.keyRows[s.keyRow].threads[0]?.color ?? UNKNOWN_THREAD_COLOR),
  );
  const cells = new ImageData(width, height);
  const bare = rgb(cloth);
  for (let i = 0; i < width * height; i++) {
    // Zero is bare cloth; a value n above it stands for symbol n - 1.
    const value = description.cells[i];
    const [r, g, b] = value > 0 ? rgb(colors[value - 1]) : bare;
    cells.data.set([r, g, b, 255], i * 4);
  }
  // Parts come after the whole cells and overwrite them; of several in one cell the last one
  // shows.
  for (const part of description.parts) {
    const [r, g, b] = rgb(colors[part.symbol]);
    cells.data.set([r, g, b, 255], (part.y * width + part.x) * 4);
  }
  // putImageData cannot scale, so the cells go onto a canvas of one pixel each, which is then
  // enlarged unsmoothed.
  const small = document.createElement('canvas');
  small.width = width;
  small.height = height;
  small.getContext('2d')?.putImageData(cells, 0, 0);
  context.imageSmoothingEnabled = false;
  context.drawImage(small, 0, 0, width * scale, height * scale);
  context.strokeStyle = frameColor;
  context.lineWidth = 1;
  for (const page of description.pages) {
    if (page.role !== 'chart' || page.column === undefined || page.row === undefined) continue;
    // The half pixel keeps the one-pixel line sharp and inside the page's cells.
    context.strokeRect(
      page.column * scale + 0.5,
      page.row * scale + 0.5,
      (page.columns ?? 0) * scale - 1,
      (page.rows ?? 0) * scale - 1,
    );
  }
}
