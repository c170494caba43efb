/*
 * Checks how stitched work is counted and shown, from a single count up to a whole chart, and how
 * the stitching selections stay in step with the chart. Counts build upwards: a thread sorts its
 * own stitches by kind, sums are derived from the kinds, and a chart adds up its threads. The
 * selection flags and the current chart are shared module state, so the selection tests install a
 * new chart first and a hook puts the earlier one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CanvasMode,
  currentChart,
  Chart,
  ChartProgress,
  ItemProgress,
  initSelectedModeAndType,
  PaletteEntry,
  selectedStitchingModes,
  selectedStitchingTypes,
  setCurrentChart,
  Stitch,
  StitchCorner,
  STITCHING_KINDS,
  StitchingType,
  StitchType,
  selectStitchingMode,
  selectStitchingType,
  BackStitch,
} from '../../src/core';

/**
 * Taken once, before a test runs, so a chart installed by one test does not stay current for the
 * next.
 */
const original = currentChart();
afterEach(() => setCurrentChart(original));

describe('ItemProgress', () => {
  // Rounding must neither hide a start nor claim a finish: 1 of 3000 is about 0.033 percent yet
  // gives 0.1, and 2999 of 3000 is about 99.97 yet gives 99.9. Zero of zero gives 0 instead of
  // NaN.
  it.each([
    [0, 0, 0, '0.0%'],
    [1, 2000, 0.1, '0.1%'],
    [0, 2000, 0, '0.0%'],
    [1999, 2000, 99.9, '99.9%'],
    [2000, 2000, 100, '100.0%'],
    [1, 8, 12.5, '12.5%'],
    [23, 80, 28.75, '28.8%'],
    [1, 1000, 0.1, '0.1%'],
    [1, 3000, 0.1, '0.1%'],
    [2999, 3000, 99.9, '99.9%'],
  ])('%s of %s', (stitched, all, progress, formatted) => {
    const item = new ItemProgress(stitched, all);
    expect(item.progress).toBeCloseTo(progress, 10);
    expect(item.formattedProgress).toBe(formatted);
  });

  it('derives the cross and total sums', () => {
    const p = ChartProgress.empty();
    p.fullStitches = new ItemProgress(1, 2);
    p.quarterStitches = new ItemProgress(1, 1);
    p.backStitches = new ItemProgress(2, 5);
    // Crosses add full, half and quarter stitches, here 1 + 0 + 1 of 2 + 0 + 1. The total then
    // adds the back stitches, 2 of 5, which makes 4 of 8.
    p.calculate();
    expect([p.crossStitches.stitched, p.crossStitches.total]).toEqual([2, 3]);
    expect([p.totalStitches.stitched, p.totalStitches.total]).toEqual([4, 8]);
  });
});

function storedThread(): PaletteEntry {
  const color = new PaletteEntry({
    number: '1',
    name: 'one',
    color: 0xff112233,
    symbol: 'A',
    backStitchStrands: 1,
    dashPattern: '10',
  });
  const kinds: [StitchType, boolean][] = [
    [StitchType.FULL_STITCH, false],
    [StitchType.HALF_STITCH, true],
    [StitchType.PETITE_STITCH, true],
  ];
  kinds.forEach(([type, stitched], i) => {
    const stitch = new Stitch(color, type, StitchCorner.TOP_LEFT, i, 0);
    stitch.id = i + 1;
    stitch.stitched = stitched;
    color.crosses.push(stitch);
  });
  // An unsaved stitch counts as a stored one does: a chart works before its first save.
  color.crosses.push(new Stitch(color, StitchType.FULL_STITCH, StitchCorner.TOP_LEFT, 9, 9));
  const back = new BackStitch(color, 0, 0, 1, 1);
  back.stitched = true;
  color.backStitches.push(back, new BackStitch(color, 1, 1, 2, 2));
  return color;
}

describe('a thread counts its own stitches', () => {
  it('per kind, stored or not', () => {
    const color = storedThread();
    color.countCrossStitches();
    const p = color.progress;
    const pair = (i: ItemProgress) => [i.stitched, i.total];
    // The petite stitch is counted among the quarters, and the full stitches are two because the
    // unsaved one joins the stored one.
    expect([pair(p.fullStitches), pair(p.halfStitches), pair(p.quarterStitches)]).toEqual([
      [0, 2],
      [1, 1],
      [1, 1],
    ]);
    expect(pair(p.crossStitches)).toEqual([2, 4]);
  });

  // What remains is the total less the stitched: 4 - 2 crosses and 2 - 1 back stitches. A kind the
  // thread does not use has nothing left, yet shows 0%, not 100%.
  it.each([
    [StitchingType.CROSS, 2, '50%'],
    [StitchingType.BACK, 1, '50%'],
    [StitchingType.KNOT, 0, '0%'],
    [StitchingType.BEAD, 0, '0%'],
  ])('for stitching type %s', (type, remained, formatted) => {
    const color = storedThread();
    expect(color.remainingStitches(STITCHING_KINDS[type])).toBe(remained);
    expect(color.formattedPercent(STITCHING_KINDS[type])).toBe(formatted);
  });

  it('adds every thread up into the chart', () => {
    const chart = new Chart();
    chart.palette.push(storedThread(), storedThread());
    chart.recalculateProgress();
    expect(chart.progress.halfStitches.total).toBe(2);
    expect(chart.progress.backStitches.stitched).toBe(2);
  });
});

describe('stitching selections', () => {
  it('keeps one flag per group and the chart fields in step', () => {
    setCurrentChart(new Chart());
    selectStitchingType(1, currentChart());
    expect(selectedStitchingTypes).toEqual([false, true, false, false]);
    expect(currentChart().stitchingType).toBe(StitchingType.BACK);
    selectStitchingMode(1, currentChart());
    // Syncing from the chart must keep the mode just selected, which holds only if the selection
    // reached the chart as well as the flags.
    initSelectedModeAndType(currentChart());
    expect(selectedStitchingModes).toEqual([false, true]);
    expect(currentChart().canvasMode).toBe(CanvasMode.UNSTITCH);
  });

  it('shows beads on their own toggle and follows a new chart', () => {
    setCurrentChart(new Chart());
    // Set on the chart directly, so the flags learn of it from the sync call that follows.
    currentChart().stitchingType = StitchingType.BEAD;
    initSelectedModeAndType(currentChart());
    expect(selectedStitchingTypes).toEqual([false, false, false, true]);
    expect(currentChart().stitchingType).toBe(StitchingType.BEAD);
    // A new chart starts on the first type and mode, so the sync must also clear the bead flag
    // left from before.
    setCurrentChart(new Chart());
    initSelectedModeAndType(currentChart());
    expect([selectedStitchingTypes, selectedStitchingModes]).toEqual([
      [true, false, false, false],
      [true, false],
    ]);
  });
});
