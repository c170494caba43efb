/*
 * Checks how a focus view changes the colours of stitches, first as computed values and then as
 * recorded drawing. The table asks for one element's fill under each view; the later tests paint a
 * small chart and collect the colours that reached the recorder. In them thread A is the current
 * one and B stands for the others. A focus on one thread works only once a current entry is set,
 * so the tests that need it set both.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, StitchingType, withOpacity, type FocusView } from '../../src/core';
import { LEFT_OUT, shownColors } from '../../src/render/focus_look';
import { paintDirect, testChart } from './fixture';

const NONE: FocusView = { onlyThread: false, whatIsLeft: false, othersAsCloth: false };
const THREAD: FocusView = { ...NONE, onlyThread: true };
const LEFT: FocusView = { ...NONE, whatIsLeft: true };
const BOTH: FocusView = { ...THREAD, whatIsLeft: true };
const CLOTH: FocusView = { ...THREAD, othersAsCloth: true };

const BLUE = 0xff0000ff;
/**
 * Both the rows for other threads and the rim test below use this one opacity, so fill and rim are
 * held to the same faintness.
 */
const faint = (c: number) => withOpacity(c, 0.16);

describe('the colours of a focus view', () => {
  // A is current; each row: the view, the element's thread and state, its fill.
  it.each([
    ['no focus', NONE, 'B', false, BLUE],
    ['no focus, done', NONE, 'B', true, 0xff33ffff],
    ['only this thread, own', THREAD, 'A', false, 0xff000000],
    ['only this thread, own done', THREAD, 'A', true, 0xff0033ff],
    ['only this thread, other', THREAD, 'B', false, faint(BLUE)],
    ['only this thread, other done', THREAD, 'B', true, faint(BLUE)],
    ['others as cloth', CLOTH, 'B', false, LEFT_OUT],
    ['what is left, done', LEFT, 'B', true, LEFT_OUT],
    ['what is left, to do', LEFT, 'B', false, BLUE],
    ['both, own done', BOTH, 'A', true, LEFT_OUT],
    ['both, own to do', BOTH, 'A', false, 0xff000000],
    ['both, other to do', BOTH, 'B', false, faint(BLUE)],
  ] as const)('%s', (_, view, name, done, fill) => {
    const t = testChart(4, 4);
    const own = t.cross(t.a, 0, 0);
    const other = t.cross(t.b, 1, 0);
    t.chart.currentEntry = t.a;
    t.chart.focusView = view;
    const element = name === 'A' ? own : other;
    element.stitched = done;
    expect(shownColors(t.chart, element).background).toBe(fill);
  });

  it('leaves every thread as it is while no thread is chosen', () => {
    const t = testChart(4, 4);
    const stitch = t.cross(t.b, 1, 0);
    // The view asks for other threads as cloth, but no current entry has been set, so there is no
    // thread to compare with and B keeps its blue.
    t.chart.focusView = CLOTH;
    expect(shownColors(t.chart, stitch).background).toBe(BLUE);
  });

  it('tells the painter by a look notice, once per change', () => {
    const t = testChart(4, 4);
    const notices: string[] = [];
    t.chart.addListener((change) => notices.push(change.kind));
    t.chart.focusView = BOTH;
    // A new object with equal fields is no change: three assignments give two notices.
    t.chart.focusView = { ...BOTH };
    t.chart.focusView = NONE;
    expect(notices).toEqual(['look', 'look']);
  });

  it('draws nothing of what it leaves out: the cells are bare cloth, and no rim is stroked', () => {
    const t = testChart(4, 4);
    t.cross(t.a, 0, 0);
    t.cross(t.b, 1, 0);
    t.back(t.b, 0, 1, 2, 1);
    t.knot(t.b, 2, 2);
    t.chart.cellWidth = t.chart.cellHeight = 20;
    t.chart.currentEntry = t.a;
    t.chart.stitchingType = StitchingType.CROSS;
    t.chart.focusView = CLOTH;
    const ctx = paintDirect(t.chart);
    const fills = new Set(ctx.calls.map((c) => c.fillStyle));
    expect(fills.has(cssColor(BLUE))).toBe(false);
    expect(fills.has(cssColor(0xff000000))).toBe(true);
    // The back stitch and the knot both belong to B, so leaving B out must leave no stroke at all.
    expect(ctx.only('stroke')).toEqual([]);
  });

  it('rims a faint back stitch or knot as faintly as it fills it, the focused thread in full red', () => {
    const t = testChart(4, 4);
    t.back(t.a, 0, 0, 1, 0);
    t.back(t.b, 0, 1, 2, 1);
    t.knot(t.b, 2, 2);
    t.chart.cellWidth = t.chart.cellHeight = 20;
    t.chart.currentEntry = t.a;
    t.chart.stitchingType = StitchingType.CROSS;
    t.chart.focusView = THREAD;
    // The set folds B's two rims into one colour. Exactly two may remain, full red for A and faint
    // red for B, so a rim of B at full strength would go unnoticed only if the faint one were
    // still there.
    const rims = new Set(
      paintDirect(t.chart)
        .only('stroke')
        .map((c) => c.strokeStyle),
    );
    expect(rims).toEqual(new Set([cssColor(0xfff44336), cssColor(faint(0xfff44336))]));
  });
});
