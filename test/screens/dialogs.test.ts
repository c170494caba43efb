/*
 * Checks the texts and choices behind the chart screen's dialogs, thread button and menu as plain
 * data, without rendering them. Each test starts in Ukrainian with a new 140 × 70 chart, changes
 * the chart or the language, and then asks the functions again, so the results must follow the
 * current state. Where progress matters, elements first need ids from stored(), then their
 * stitched flags, and for the palette rows a recalculation. The last group paints the percentage
 * ring into a recording context and compares the strokes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppLanguage,
  ChartProgress,
  ItemProgress,
  setAppLanguage,
  StitchingType,
  StitchType,
  wipeColor,
} from '../../src/core';
import {
  sizeOnFabric,
  infoSummary,
  percentText,
  sizesTableHeader,
  sizesTableRows,
  stitchesTableHeader,
  stitchesTableRows,
} from '../../src/screens/cross_stitch_screen/chart_info';
import { chartMenuEntries } from '../../src/screens/cross_stitch_screen/chart_menu_entries';
import {
  chooseFocus,
  MENU_ONLY_THREAD,
  MENU_OTHERS_AS_CLOTH,
} from '../../src/screens/cross_stitch_screen/focus_menu';
import { MENU_PAGES } from '../../src/screens/cross_stitch_screen/place_menu_entries';
import {
  choosePaletteColor,
  paletteRows,
} from '../../src/screens/cross_stitch_screen/palette_list';
import {
  PercentBorderIndicator,
  type RingContext,
} from '../../src/screens/cross_stitch_screen/percent_border_indicator';
import { threadButtonTexts } from '../../src/screens/cross_stitch_screen/thread_button_texts';
import { testChart } from '../chart_builder';

type Fixture = ReturnType<typeof testChart>;
let f: Fixture;
beforeEach(() => {
  // The language is shared by the whole module, so it is set back here in case the test before
  // switched it to French.
  setAppLanguage(AppLanguage.Ukrainian);
  f = testChart(140, 70);
});

/** Gives the fixture's elements ids, as a save would, so that they count. */
function stored() {
  // One counter runs through crosses, back stitches and knots, so no two elements of the chart
  // share an id.
  let id = 1;
  for (const color of f.chart.palette) {
    for (const s of [...color.crosses, ...color.backStitches, ...color.frenchKnots]) s.id = id++;
  }
}

describe('the information dialog', () => {
  // Nothing to stitch gives "-" and not a division by zero. Otherwise the text has two decimals:
  // 23/160 is 14.375%, shown as 14.38, while 1/30000 is about 0.003% and shows as 0.00 although a
  // stitch is done.
  it.each([
    [0, 0, '-'],
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [3, 3, '100.00'],
    [23, 160, '14.38'],
    [1, 800, '0.13'],
    [1, 30000, '0.00'],
  ])('percentText of %d of %d is %s', (stitched, all, text) => {
    expect(percentText(new ItemProgress(stitched, all))).toBe(text);
  });

  it('shows a row per kind, with "-" where the chart has none', () => {
    const p = ChartProgress.empty();
    p.fullStitches = new ItemProgress(1, 3);
    p.backStitches = new ItemProgress(2, 2);
    expect(stitchesTableRows(p)).toEqual([
      ['хрестики', '1', '3', '33.33'],
      ['¾ хреста', '0', '0', '-'],
      ['½ хреста', '0', '0', '-'],
      ['¼ хреста', '0', '0', '-'],
      ['бекстітч', '2', '2', '100.00'],
      ['фр. вузлик', '0', '0', '-'],
      ['Бісер', '0', '0', '-'],
    ]);
  });

  it('gives the sizes of a 140 × 70 chart on the usual counts', () => {
    // Count 14 means 14 cells to the inch: 140/14 = 10 inches, or 25.4 cm, and 70/14 = 5 inches,
    // or 12.7 cm. On 24 the width is 140/24 × 2.54, about 14.8.
    expect(sizeOnFabric(14, f.chart)).toBe('25.4x12.7');
    expect(sizeOnFabric(24, f.chart)).toBe('14.8x7.4');
    expect(sizesTableRows(f.chart).map(([count]) => count)).toEqual([
      '14',
      '16',
      '18',
      '20',
      '22',
      '24',
    ]);
  });

  it('sums up size, threads (the cloth entry is not one) and progress', () => {
    const p = ChartProgress.empty();
    p.fullStitches = new ItemProgress(1, 8);
    // The totals are worked out after the field is set, so the summary sees 1 of 8, which is
    // 12.5%.
    p.calculate();
    expect(infoSummary(p, f.chart)).toBe('розмір: 140х70, 🎨 3 ниток, вишито 12.5%');
    // Removing everything from index 1 leaves the cloth entry alone, and the thread count falls
    // from 3 to 0.
    f.chart.palette.splice(1);
    expect(infoSummary(p, f.chart)).toContain('🎨 0 ниток');
  });
});

describe('the information dialog in each language', () => {
  // The expected strings are compared exactly. The Ukrainian summary has the Cyrillic letter х
  // between the sizes and the French one a Latin x, though they look alike.
  it.each([
    [
      AppLanguage.Ukrainian,
      ['Тип', 'Вишито', 'Усього', '% вишитого'],
      ['Каунт', 'Розмір, см'],
      ['хрестики', '¾ хреста', '½ хреста', '¼ хреста', 'бекстітч', 'фр. вузлик', 'Бісер'],
      'розмір: 140х70, 🎨 3 ниток, вишито 0.0%',
    ],
    [
      AppLanguage.French,
      ['Type', 'Brodé', 'Total', '% brodé'],
      ['Points par pouce', 'Taille, cm'],
      ['croix', '¾ croix', '½ croix', '¼ croix', 'point arrière', 'nœud français', 'Perles'],
      'taille : 140x70, 🎨 3 fils, brodé 0.0%',
    ],
  ])('%s: headers, kinds and summary', (language, stitchesHeader, sizesHeader, kinds, summary) => {
    setAppLanguage(language);
    const p = ChartProgress.empty();
    expect(stitchesTableHeader()).toEqual(stitchesHeader);
    expect(sizesTableHeader()).toEqual(sizesHeader);
    expect(stitchesTableRows(p).map(([kind]) => kind)).toEqual(kinds);
    expect(infoSummary(p, f.chart)).toBe(summary);
  });
});

describe('the palette dialog', () => {
  beforeEach(() => {
    f.cross(f.a, 0, 0);
    f.cross(f.a, 1, 0, StitchType.HALF_STITCH);
    f.back(f.b, 0, 0, 1, 1);
    f.back(f.b, 1, 1, 2, 1);
    f.knot(f.a, 3, 3);
    // Ids are given once all elements exist and before the recalculation at the end, because
    // elements without an id would be left out of the counts.
    stored();
    f.chart.cells[0][0].stitched = true;
    f.chart.backStitches[0].stitched = true;
    f.chart.recalculateProgress();
  });

  // The rows are built anew on every call, so a change of kind made in between is seen.
  const listed = () => paletteRows(f.chart).map((r) => r.number);

  // C has no elements at all, yet it is listed for crosses, as is the cloth. B has only back
  // stitches and is left out there. For back stitches and knots, just the threads that have such
  // elements appear.
  it.each([
    [StitchingType.CROSS, ['cloth', 'A', 'C']],
    [StitchingType.BACK, ['B']],
    [StitchingType.KNOT, ['A']],
  ])('lists for kind %s the threads %j', (kind, numbers) => {
    f.chart.stitchingType = kind;
    expect(listed()).toEqual(numbers);
  });

  it('counts the listed kind: remaining (stitched/all) percentage', () => {
    const row = (n: string) => paletteRows(f.chart).find((r) => r.number === n)!;
    // The full cross and the half stitch both belong to the cross kind, so A has two, of which
    // cell (0, 0) is done: 1 remaining, 1/2, 50.0%.
    expect(row('A').counts).toBe('1 (1/2) 50.0%');
    expect(row('C').counts).toBe('0 (0/0) 0.0%');
    // A row fills in the strands of the listed kind and leaves the other field empty. A shows its
    // cross strands here, and B shows its back stitch strands below.
    expect([row('A').strands, row('A').backStitchStrands, row('A').brand]).toEqual([
      '2',
      '',
      'dmc',
    ]);
    f.chart.stitchingType = StitchingType.BACK;
    expect([row('B').counts, row('B').strands, row('B').backStitchStrands]).toEqual([
      '1 (1/2) 50.0%',
      '',
      '1',
    ]);
  });

  it('checks the current thread only while it is listed', () => {
    f.chart.currentEntry = f.a;
    expect(
      paletteRows(f.chart)
        .filter((r) => r.current)
        .map((r) => r.number),
    ).toEqual(['A']);
    // A has no back stitches and drops out of the list, so no row is checked. The chart's current
    // entry must survive this, or switching kinds would lose the user's thread.
    f.chart.stitchingType = StitchingType.BACK;
    expect(paletteRows(f.chart).some((r) => r.current)).toBe(false);
    expect(f.chart.currentEntry).toBe(f.a);
  });

  // The names are keys of the fixture, and "as const" keeps them literal so that f[which]
  // type-checks. The entry must be the same object, since the chart is given the chosen one
  // itself.
  it.each([
    ['a thread', 'a', true],
    ['the cloth entry 0', 'cloth', false],
  ] as const)('choosing %s sets it current, fading: %s', (_, which, fade) => {
    choosePaletteColor(f[which], f.chart);
    expect([f.chart.currentEntry, f.chart.fadeUnselected]).toEqual([f[which], fade]);
  });

  it('choosing the wipe colour turns fading off', () => {
    // Fading is switched on first, so that the final false is the work of the choice and not just
    // a starting value.
    f.chart.fadeUnselected = true;
    choosePaletteColor(wipeColor, f.chart);
    expect(f.chart.fadeUnselected).toBe(false);
  });
});

describe('the current-thread button', () => {
  it('with no thread shows the wipe colour: 0 0%, two empty lines, "Білий"', () => {
    // The wipe colour has no stitches, and its percentage is 0 where a division by zero might be
    // expected. The space at the end of counts is part of the text.
    expect(threadButtonTexts(wipeColor, f.chart.stitchingType)).toEqual({
      counts: '0 0% ',
      strands: '',
      backStitchStrands: '',
      number: 'Білий',
      percent: 0,
      spokenCounts: 'лишилось 0, 0%',
    });
  });

  it('names the wipe colour in French on the button, a thread of the file by its number', () => {
    setAppLanguage(AppLanguage.French);
    expect(threadButtonTexts(wipeColor, f.chart.stitchingType).number).toBe('Blanc');
    // The wipe colour's name is translated, but a thread's number comes from the chart and stays
    // as it is in either language.
    expect(threadButtonTexts(f.a, f.chart.stitchingType).number).toBe(f.a.number);
  });

  it('counts the kind being worked', () => {
    f.cross(f.a, 0, 0);
    f.cross(f.a, 1, 0);
    f.back(f.a, 0, 0, 1, 0);
    stored();
    f.chart.cells[0][0].stitched = true;
    // One of two crosses is done, so 1 remains at 50%. Unlike a palette row, the button shows the
    // strands for crosses and for back stitches together.
    expect(threadButtonTexts(f.a, f.chart.stitchingType)).toMatchObject({
      counts: '1 50% ',
      strands: '2',
      backStitchStrands: '1',
    });
    f.chart.stitchingType = StitchingType.BACK;
    // The single back stitch is unmarked, so switching the kind gives 1 at 0%, and the finished
    // cross has no part in it.
    expect(threadButtonTexts(f.a, f.chart.stitchingType).counts).toBe('1 0% ');
  });
});

describe('the menu', () => {
  // Pairs of value and text in menu order. The values identify the entries and do not sort them:
  // 21 comes before 2.
  const texts = () => chartMenuEntries(f.chart).map((e) => [e.value, e.text]);

  it('names the preview entry by the mode and entries 11 and 15 by the kind', () => {
    expect(texts()).toEqual([
      [1, 'Інформація про схему...'],
      [21, 'Перейти в режим попереднього перегляд'],
      [2, 'Виставити маштаб і положення за замовчуванням'],
      [11, 'Вишити вибраною ниткою Хрестики'],
      [15, 'Відпороти поточну нитку для Хрестиків'],
      [31, 'Поділитися схемою (OXS)...'],
      [61, 'Історія змін'],
      [51, 'Лише ця нитка'],
      [52, 'Що залишилося'],
    ]);
    // Preview mode and the kind are changed together, and just the entries that depend on them get
    // new texts. The mode entry names the mode it leads to, hence the edit icon while previewing.
    f.chart.previewMode = true;
    f.chart.stitchingType = StitchingType.KNOT;
    expect(chartMenuEntries(f.chart)[1].look).toEqual({ kind: 'icon', icon: 'edit' });
    expect(
      texts()
        .slice(1)
        .map(([, t]) => t),
    ).toEqual([
      'Перейти в режим вишивання',
      'Виставити маштаб і положення за замовчуванням',
      'Вишити вибраною ниткою Фр.вузлики',
      'Відпороти поточну нитку для Фр.вузликів',
      'Поділитися схемою (OXS)...',
      'Історія змін',
      'Лише ця нитка',
      'Що залишилося',
    ]);
  });

  it('offers the statistics of a stored chart after the other icon entries', () => {
    // The fixture has no id, so the list in the test before has no entry 41. Giving it one is
    // enough to make the statistics appear.
    f.chart.id = 7;
    expect(texts().slice(0, 4)).toEqual([
      [1, 'Інформація про схему...'],
      [21, 'Перейти в режим попереднього перегляд'],
      [41, 'Статистика...'],
      [2, 'Виставити маштаб і положення за замовчуванням'],
    ]);
    expect(chartMenuEntries(f.chart)[2].look).toEqual({ kind: 'icon', icon: 'stats' });
    setAppLanguage(AppLanguage.French);
    expect(texts()[2]).toEqual([41, 'Statistiques...']);
  });

  it('follows the language', () => {
    setAppLanguage(AppLanguage.French);
    f.chart.stitchingType = StitchingType.BACK;
    expect(texts().map(([, t]) => t)).toEqual([
      'Informations sur le schéma...',
      'Passer en mode aperçu',
      "Définir l'échelle et la position par défaut",
      'Broder avec le fil choisi Point arrière',
      'Découdre le fil actuel pour le point arrière',
      'Partager le schéma (OXS)...',
      'Historique',
      'Ce fil seulement',
      'Ce qui reste',
    ]);
  });
});

describe('the focus switches of the menu', () => {
  const switches = () =>
    chartMenuEntries(f.chart)
      .filter((e) => e.look.kind === 'switch')
      .map((e) => [e.value, e.look.kind === 'switch' && e.look.on]);

  it('show their state, the look of the other threads only while one thread is focused', () => {
    expect(switches()).toEqual([
      [51, false],
      [52, false],
    ]);
    // The steps run in order on one chart, each starting from the state the last one left. Entry
    // 53 appears once 51 is on and disappears when 51 goes off.
    for (const [value, after] of [
      [
        51,
        [
          [51, true],
          [52, false],
          [53, false],
        ],
      ],
      [
        53,
        [
          [51, true],
          [52, false],
          [53, true],
        ],
      ],
      [
        52,
        [
          [51, true],
          [52, true],
          [53, true],
        ],
      ],
      // Off again, the thread's own setting is kept for the next time.
      [
        51,
        [
          [51, false],
          [52, true],
        ],
      ],
    ] as const) {
      expect(chooseFocus(f.chart, value)).toBe(true);
      expect(switches()).toEqual(after);
    }
    // Entry 53 is hidden by now, but its setting is still true.
    expect(f.chart.focusView).toEqual({ onlyThread: false, whatIsLeft: true, othersAsCloth: true });
    // Value 2 belongs to the default-view entry. The false tells the caller that this is no focus
    // switch and still has to be handled elsewhere.
    expect(chooseFocus(f.chart, 2)).toBe(false);
  });

  it('gives every entry its own value, with the aids, the page entry and every focus switch shown', () => {
    // Focusing one thread brings entry 53 into the menu, so it takes part in the check for
    // uniqueness.
    chooseFocus(f.chart, MENU_ONLY_THREAD);
    // A stored chart's menu offers its statistics too.
    f.chart.id = 7;
    const values = chartMenuEntries(f.chart, { page: { page: 3, count: 12 } }).map((e) => e.value);
    expect(values).toContain(MENU_PAGES);
    expect(values).toContain(MENU_OTHERS_AS_CLOTH);
    // A set drops duplicates, so its size equals the length just when no two entries share a
    // value.
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('PercentBorderIndicator', () => {
  function strokes(percent: number) {
    const calls: [string, number, number][] = [];
    // A recording context with just the members the ring needs. ellipse keeps its angles, and
    // stroke then notes the style and width in force at that moment with the sweep, end minus
    // start, so a stroke needs an ellipse before it.
    const ctx: RingContext & { args?: number[] } = {
      strokeStyle: '',
      lineWidth: 0,
      beginPath() {},
      ellipse(_x, _y, _rx, _ry, _rot, start, end) {
        ctx.args = [start, end];
      },
      stroke() {
        calls.push([String(ctx.strokeStyle), ctx.lineWidth, ctx.args![1] - ctx.args![0]]);
      },
    };
    new PercentBorderIndicator(percent).paint(ctx, { left: 0, top: 0, width: 30, height: 30 });
    return calls;
  }

  // The white ring is a full circle at each percentage and is painted first. The thinner green arc
  // follows with its share of the circle, so 25% sweeps 2π/4 = π/2, and at 0 it is not stroked at
  // all.
  it.each([
    [0, [['rgb(255,255,255)', 4, 2 * Math.PI]]],
    [
      25,
      [
        ['rgb(255,255,255)', 4, 2 * Math.PI],
        ['rgb(76,175,80)', 2, Math.PI / 2],
      ],
    ],
    [
      100,
      [
        ['rgb(255,255,255)', 4, 2 * Math.PI],
        ['rgb(76,175,80)', 2, 2 * Math.PI],
      ],
    ],
  ])('at %d %% strokes %j', (percent, expected) => {
    expect(strokes(percent)).toEqual(expected);
  });

  it('is equal by its sides and percentage', () => {
    const a = new PercentBorderIndicator(12.5);
    const b = new PercentBorderIndicator(12.5);
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    expect(a.equals(new PercentBorderIndicator(12.6))).toBe(false);
    // The subclass adds nothing and has the same percentage, so the inequality can come only from
    // the class itself being compared.
    class Other extends PercentBorderIndicator {}
    expect(a.equals(new Other(12.5))).toBe(false);
  });
});
