/**
 * Draws the built-in chart's library picture once, here, so that a phone's first start stores
 * it as it is instead of drawing and encoding it. Run with `npx tsx tools/make_bear_picture.ts`
 * after changing the bear or how pictures are drawn; test/store/builtin.test.ts fails while the
 * PNG is stale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readOxsChart } from '../src/core/import/index';
import { FREE_CHART_PICTURE_RESOURCE, FREE_CHART_RESOURCE } from '../src/core/store/builtin';
import { encodePng, previewRaster } from '../src/core/store/preview';

const chart = readOxsChart(FREE_CHART_RESOURCE, readFileSync(FREE_CHART_RESOURCE, 'utf8'));
if (!chart) throw new Error(`${FREE_CHART_RESOURCE} holds no chart`);
writeFileSync(FREE_CHART_PICTURE_RESOURCE, await encodePng(previewRaster(chart)));
console.log(`${FREE_CHART_PICTURE_RESOURCE} written`);
