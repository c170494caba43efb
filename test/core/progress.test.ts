import { afterEach, describe, expect, it } from 'vitest';
import {
  CanvasMode,
  fabric,
  Fabric,
  FabricProgressClass,
  ItemProgressClass,
  init_selected_stitching_mode_and_type,
  PaletteColor,
  selected_stitching_modes,
  selected_stitching_types,
  setFabric,
  Stitch,
  StitchCorner,
  StitchingType,
  StitchType,
  update_selected_stitching_mode,
  update_selected_stitching_type,
  BackStitch,
} from '../../src/core';

const original = fabric;
afterEach(() => setFabric(original));

describe('ItemProgressClass', () => {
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
    const item = new ItemProgressClass(stitched, all);
    expect(item.progress).toBeCloseTo(progress, 10);
    expect(item.progress_formatted).toBe(formatted);
  });

  it('derives the cross and total sums', () => {
    const p = FabricProgressClass.empty();
    p.full_stitches = new ItemProgressClass(1, 2);
    p.quarter_stitches = new ItemProgressClass(1, 1);
    p.back_stitches = new ItemProgressClass(2, 5);
    p.calculate();
    expect([p.cross_stitches.stitched, p.cross_stitches.all_stitches]).toEqual([2, 3]);
    expect([p.total_stitches.stitched, p.total_stitches.all_stitches]).toEqual([4, 8]);
  });
});

function storedThread(): PaletteColor {
  const color = new PaletteColor({
    number: '1',
    name: 'one',
    color: 0xff112233,
    symbol: 'A',
    bsstrands: 1,
    dashpattern: '10',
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
    color.stitches.push(stitch);
  });
  // An unsaved stitch counts in the remaining number but in no counter.
  color.stitches.push(new Stitch(color, StitchType.FULL_STITCH, StitchCorner.TOP_LEFT, 9, 9));
  const back = new BackStitch(color, 0, 0, 1, 1);
  back.stitched = true;
  color.backstitches.push(back, new BackStitch(color, 1, 1, 2, 2));
  return color;
}

describe('a thread counts its own stitches', () => {
  it('per kind, stored ones only', () => {
    const color = storedThread();
    color._calculate_cross_stitches();
    const p = color.progress;
    const pair = (i: ItemProgressClass) => [i.stitched, i.all_stitches];
    expect([pair(p.full_stitches), pair(p.half_stitches), pair(p.quarter_stitches)]).toEqual([
      [0, 1],
      [1, 1],
      [1, 1],
    ]);
    expect(pair(p.cross_stitches)).toEqual([2, 3]);
  });

  it.each([
    [StitchingType.CROSS_STITCHING, 2, '67%'],
    [StitchingType.BACK_STITCHING, 1, '50%'],
    [StitchingType.KNOK_STITCHING, 0, '0%'],
    [StitchingType.BEAD_STITCHING, 0, '0%'],
  ])('for stitching type %s', (type, remained, formatted) => {
    setFabric(new Fabric());
    fabric.stitching_type = type;
    const color = storedThread();
    expect(color.remained_stitches).toBe(remained);
    expect(color.percent_stitches_formatted).toBe(formatted);
  });

  it('adds every thread up into the chart', () => {
    const chart = new Fabric();
    chart.palette.push(storedThread(), storedThread());
    chart.recalculate_progress();
    expect(chart.progress.half_stitches.all_stitches).toBe(2);
    expect(chart.progress.back_stitches.stitched).toBe(2);
  });
});

describe('stitching selections', () => {
  it('keeps one flag per group and the chart fields in step', () => {
    setFabric(new Fabric());
    update_selected_stitching_type(1);
    expect(selected_stitching_types).toEqual([false, true, false]);
    expect(fabric.stitching_type).toBe(StitchingType.BACK_STITCHING);
    update_selected_stitching_mode(1);
    init_selected_stitching_mode_and_type();
    expect(selected_stitching_modes).toEqual([false, true]);
    expect(fabric.canvas_mode).toBe(CanvasMode.UNSTITCH);
  });

  it('shows beads under the knots toggle and follows a new chart', () => {
    setFabric(new Fabric());
    fabric.stitching_type = StitchingType.BEAD_STITCHING;
    init_selected_stitching_mode_and_type();
    expect(selected_stitching_types).toEqual([false, false, true]);
    expect(fabric.stitching_type).toBe(StitchingType.KNOK_STITCHING);
    setFabric(new Fabric());
    init_selected_stitching_mode_and_type();
    expect([selected_stitching_types, selected_stitching_modes]).toEqual([
      [true, false, false],
      [true, false],
    ]);
  });
});
