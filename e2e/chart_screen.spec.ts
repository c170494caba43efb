/*
 * Gestures go into the page through the touch helpers, and their results are read back from the
 * DOM, the live chart object and the database. The usual path is to open the screen, choose a
 * thread, ask the page for cells of that thread, turn them into page points with `at`, then touch
 * there. Callbacks given to `h` run inside the page, so values from the test reach them as an
 * extra argument. Storing and drawing may finish after a gesture returns, so many checks poll.
 * Several expectations are exact figures of the charts being opened and must change with them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  at,
  chooseThread,
  failOnPageErrors,
  h,
  openScreen,
  shot,
  Touch,
  view,
} from './chart_touch';

// The chart screen on the built-in chart, driven by real touch events (CDP), on a phone-sized
// page. Each test has a fresh browser context, so a fresh database with the bear stored once.

failOnPageErrors();

/**
 * The raw text, inner and trailing spaces included, such as "657 0% ": the number left comes
 * first, so splitting on a space and taking item 0 gives 657.
 */
const counts = (page: Page) => page.locator('current-thread-button .counts').textContent();
const threadNumber = (page: Page) => page.locator('current-thread-button .number').textContent();

// Covers both sides of the tap rule: the thread's own cell is marked and stored, while a cell of
// thread 436 leaves the mark, the chosen thread and the stored total as they were.
test('a tap marks a cross of the current thread, and a tap on another thread changes nothing', async ({
  page,
}, info) => {
  await openScreen(page);
  await shot(page, info, 'opened');
  // No thread is chosen at first: the wipe colour, nothing to do.
  await expect(page.locator('current-thread-button .number')).toHaveText('Білий');
  await chooseThread(page, '434');
  const before = await counts(page);
  // The 0% matters: with nothing marked beforehand, the stored total of 1 further down can come
  // from this tap alone.
  expect(before).toMatch(/^\d+ 0% $/);
  const touch = await Touch.on(page);

  const [mine] = await h(page, (k) => k.crosses('434'));
  // Cells have whole-number coordinates, so adding 0.5 aims at the middle and a rounded pixel
  // cannot slip into a neighbouring cell.
  await touch.tap(await at(page, mine.x + 0.5, mine.y + 0.5));
  // The count falls by one but the shown percentage stays at 0, which holds because the thread has
  // enough crosses for one of them to round away.
  await expect(page.locator('current-thread-button .counts')).toHaveText(
    `${Number(before!.split(' ')[0]) - 1} 0% `,
  );
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(1);

  const [other] = await h(page, (k) => k.crosses('436'));
  await touch.tap(await at(page, other.x + 0.5, other.y + 0.5));
  // A check that nothing happened has no change to poll for, so one animation frame passes first
  // to give a wrong mark time to appear.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await h(page, (k, [x, y]: [number, number]) => k.stitched(x, y), [other.x, other.y])).toBe(
    false,
  );
  expect([await threadNumber(page), await h(page, (k) => k.storedStitched())]).toEqual(['434', 1]);
  await shot(page, info, 'one-marked');
});

test('a one-finger drag marks a row and never pans', async ({ page }, info) => {
  await openScreen(page);
  await chooseThread(page, '434');
  // The second argument asks for a run: the cell returned is the leftmost of five crosses side by
  // side, which the rest of the test addresses as x to x + 4.
  const [run] = await h(page, (k) => k.crosses('434', 5));
  const touch = await Touch.on(page);
  // Samples a point in the third cell of the run, a quarter of a cell in from its left and top
  // edges and so away from the finger's path through the middle.
  const pixel = () =>
    h(page, (k, [x, y]: [number, number]) => k.pixel(x, y), [run.x + 2.25, run.y + 0.25]);
  // Blue is the third channel; a marked cell is expected to be more than 100 brighter in blue than
  // the same point was before the drag.
  const [, , blueBefore] = await pixel();
  const from = await at(page, run.x + 0.5, run.y + 0.5);
  // From the middle of the first cell to the middle of the fifth, four cell widths in all. Leaving
  // the finger down lets the repaint be checked before the gesture ends.
  await touch.drag(from, await at(page, run.x + 4.5, run.y + 0.5), { lift: false });
  // The finger is still down, so the screen has not rebuilt: the marks show by the repaint.
  await expect.poll(async () => (await pixel())[2]).toBeGreaterThan(blueBefore + 100);
  await shot(page, info, 'row-marked-finger-down');
  await touch.lift();
  await expect
    .poll(() =>
      h(page, (k, [x, y]: [number, number]) => [0, 1, 2, 3, 4].map((i) => k.stitched(x + i, y)), [
        run.x,
        run.y,
      ]),
    )
    .toEqual([true, true, true, true, true]);
  // Offsets still at zero show that the movement was spent on marking and did not shift the chart.
  expect(await view(page)).toMatchObject({ offsetX: 0, offsetY: 0 });
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(5);
  await shot(page, info, 'row-marked');
});

test('a pinch zooms within 1 and 100 px, and the view stored at its end comes back after a reload', async ({
  page,
}, info) => {
  await openScreen(page);
  const touch = await Touch.on(page);
  const centre = { x: 206, y: 500 };

  // The numbers are the finger spread at the start and end. 380 / 40 is a 9.5-fold zoom, enough to
  // reach the upper limit from a cell of about 10.5 px or more.
  await touch.pinch(centre, 40, 380);
  const out = await view(page);
  expect(out.cellWidth).toBeLessThanOrEqual(100);
  expect(out.cellWidth).toBeGreaterThan(90);
  // The stored row names its columns differently from the view, so the two are matched field by
  // field. The write follows the end of the gesture, hence the poll.
  await expect
    .poll(() => h(page, (k) => k.storedView()))
    .toEqual({
      offset_x: out.offsetX,
      offset_y: out.offsetY,
      grid_w: out.cellWidth,
      grid_h: out.cellHeight,
    });
  await shot(page, info, 'zoomed-in');

  // Each pinch shrinks by 19. From about 100 px the first gives about 5.3 px, and the second would
  // give about 0.28 px, so the lower limit of 1 has to hold it.
  await touch.pinch(centre, 380, 20);
  await touch.pinch(centre, 380, 20);
  const small = await view(page);
  expect(small.cellWidth).toBeGreaterThanOrEqual(1);
  expect(small.cellWidth).toBeLessThan(1.3);
  await expect
    .poll(async () => (await h(page, (k) => k.storedView()))?.grid_w)
    .toBe(small.cellWidth);
  await shot(page, info, 'zoomed-out');

  // A tenfold zoom from roughly 1 px lands near 10 px, well inside both limits, so a reload that
  // fell back to a limit or to the default 25 px would not pass for the stored view.
  await touch.pinch(centre, 60, 600);
  const stored = await view(page);
  // The reload must wait until the new width is in the database, or it could read back the view of
  // the previous pinch.
  await expect
    .poll(async () => (await h(page, (k) => k.storedView()))?.grid_w)
    .toBe(stored.cellWidth);
  await page.reload();
  // Two waits after a reload: the page's own ready flag, then the removal of the class with which
  // Ionic hides a page that has not been shown yet.
  await page.waitForFunction(() => document.body.dataset.ready);
  await expect(page.locator('cross-stitch-screen')).not.toHaveClass(/ion-page-invisible/);
  expect(await view(page)).toEqual(stored);
});

// One gesture with two meanings, decided by the cell under the finger: its own thread is unpicked,
// a different thread becomes the current one.
test('a long press unpicks a cross of the current thread, and picks up another thread', async ({
  page,
}) => {
  await openScreen(page);
  await chooseThread(page, '434');
  const touch = await Touch.on(page);
  const [mine] = await h(page, (k) => k.crosses('434'));
  const p = await at(page, mine.x + 0.5, mine.y + 0.5);
  await touch.tap(p);
  // Waiting for 1 before the long press makes the later 0 meaningful; without it, 0 could simply
  // mean that the tap had not been stored yet.
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(1);
  await touch.longPress(page, p);
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(0);
  expect(await h(page, (k, [x, y]: [number, number]) => k.stitched(x, y), [mine.x, mine.y])).toBe(
    false,
  );

  const [other] = await h(page, (k) => k.crosses('436'));
  await touch.longPress(page, await at(page, other.x + 0.5, other.y + 0.5));
  await expect(page.locator('current-thread-button .number')).toHaveText('436');
});

test('the palette dialog filters by kind and sets the thread', async ({ page }, info) => {
  await openScreen(page);
  await page.locator('current-thread-button button').click();
  const dialog = page.locator('palette-colors-dialog');
  await expect(dialog.locator('.row').first()).toBeVisible();
  await shot(page, info, 'palette-crosses');
  // The expected list comes from the chart itself. It must not be empty, since its first entry is
  // used below as the thread to pick.
  const withBack = await h(page, (k) => k.threadsWithBackStitches());
  expect(withBack.length).toBeGreaterThan(0);
  await dialog.locator('ion-segment-button', { hasText: 'Бекстич' }).click();
  // Given an array, this assertion wants one element per entry in the same order, so a surplus
  // row, a lacking row or a different order fails it.
  await expect(dialog.locator('.row b')).toHaveText(withBack);
  await shot(page, info, 'palette-back-stitches');
  await dialog.locator('.row').first().click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('current-thread-button .number')).toHaveText(withBack[0]);
  // Picking a row sets the kind of stitch along with the thread: a row of the back-stitch page
  // gives type 1, just as the bead page gives 3 in the bead test further down.
  expect(await h(page, (k) => [k.chart().stitchingType, k.chart().fadeUnselected])).toEqual([
    1,
    true,
  ]);
  await shot(page, info, 'back-stitch-thread');
});

test('the menu: information with counts and sizes, preview, the default view', async ({
  page,
}, info) => {
  await openScreen(page);
  // Waits for the first item, because the popover opens with a delay. The locator it returns is
  // looked up afresh at each use, so it also serves to check that the popover has gone.
  const menu = async () => {
    await page.locator('.menu-button').click();
    const popover = page.locator('ion-popover.kanvio-chart-menu');
    await expect(popover.locator('ion-item').first()).toBeVisible();
    return popover;
  };
  let popover = await menu();
  await shot(page, info, 'menu');
  await popover.locator('ion-item', { hasText: 'Інформація про схему...' }).click();
  const dialog = page.locator('chart-info-dialog');
  const size = await h(page, (k) => [
    k.chart().stitchesWidth,
    k.chart().stitchesHeight,
    k.chart().palette.length,
  ]);
  // The palette holds one entry more than the number of threads reported, so a palette of 30 would
  // read as 29.
  await expect(dialog.locator('.summary')).toHaveText(
    `розмір: ${size[0]}х${size[1]}, 🎨 ${size[2] - 1} ниток, вишито 0.0%`,
  );
  await expect(dialog.locator('fabric-stitches-table tbody tr')).toHaveCount(7);
  await expect(
    dialog.locator('fabric-stitches-table tbody tr').first().locator('td').nth(0),
  ).toHaveText('хрестики');
  // Cells divided by the fabric count give inches, and 2.54 turns those into centimetres: 140
  // cells on 14-count fabric make 10 inches, shown as 25.4.
  const cm = (cells: number, count: number) => ((cells / count) * 2.54).toFixed(1);
  // The text of neighbouring table cells runs together, so the count 14 stands directly before the
  // width with no space.
  await expect(dialog.locator('fabric-sizes-table tbody tr').first()).toHaveText(
    `14${cm(size[0], 14)}x${cm(size[1], 14)}`,
  );
  await shot(page, info, 'information');
  await dialog.locator('ion-button', { hasText: 'Слава Україні!' }).click();
  await expect(dialog).toHaveCount(0);

  popover = await menu();
  await popover.locator('ion-item', { hasText: 'Перейти в режим попереднього перегляд' }).click();
  // The old popover must be gone before the menu is opened again, or the next click could meet the
  // one still closing.
  await expect(popover).toHaveCount(0);
  expect(await h(page, (k) => k.chart().previewMode)).toBe(true);
  popover = await menu();
  // In preview mode the same entry offers the way back, so its label tells which mode the chart is
  // in.
  await expect(popover.locator('ion-item').nth(1)).toHaveText('Перейти в режим вишивання');
  await popover.locator('ion-item', { hasText: 'Виставити маштаб' }).click();
  await expect
    .poll(() => view(page))
    .toEqual({ offsetX: 0, offsetY: 0, cellWidth: 25, cellHeight: 25 });
  await shot(page, info, 'preview-default-view');
});

// The saving state can be too short for a poll to catch, so an observer in the page records the
// labels as they change and the whole sequence is compared at the end.
test('the save control of an imported chart: shown, saving, gone', async ({ page }, info) => {
  await openScreen(page, '?chart=import');
  const save = page.locator('cross-stitch-screen .save-button');
  await expect(save).toHaveText('Зберігти');
  await shot(page, info, 'unsaved');
  // Every state the control passes through, as the page shows it.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on the window because a later, separate evaluate call has to read the same array.
    (window as unknown as { seen: string[] }).seen = seen;
    // The container is watched instead of the save button, since the button itself is taken away
    // during the save and could not report what follows it.
    const buttons = document.querySelector('cross-stitch-screen ion-buttons[slot="end"]')!;
    const note = () => {
      const text = buttons.querySelector('.save-button, .saving')?.textContent?.trim() ?? '';
      // One state can cause several mutations, so a label is recorded only when it differs from
      // the last one. An empty string stands for neither control being present.
      if (seen.at(-1) !== text) seen.push(text);
    };
    // Records the starting label by hand, as the observer reports changes only and would miss the
    // state before the click.
    note();
    new MutationObserver(note).observe(buttons, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await save.click();
  await expect(save).toHaveCount(0);
  await expect(page.locator('cross-stitch-screen .saving')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    'Зберігти',
    'Зберігається...',
    '',
  ]);
  // An imported chart has no id until it is stored, so a numeric id shows that the save went
  // through.
  expect(await h(page, (k) => k.chart().id)).toEqual(expect.any(Number));
});

test('a failed save brings the save button back and goes to the log', async ({ page }) => {
  await openScreen(page, '?chart=import');
  // With the database closed the write cannot succeed, which brings about the failure without
  // faking the save code.
  await h(page, (k) => k.closeDatabase());
  await page.locator('cross-stitch-screen .save-button').click();
  await expect(page.locator('cross-stitch-screen .save-button')).toHaveText('Зберігти');
  // The button reads the same before the click as after a failure, so this log line is the sign
  // that the save was tried. The id is read after it for that reason.
  await expect
    .poll(() => h(page, (k) => k.lines.filter((l) => l.startsWith('chart save failed'))))
    .toHaveLength(1);
  expect(await h(page, (k) => k.chart().id)).toBeUndefined();
});

test('the canvas follows a rotation, and a long title wraps in the toolbar', async ({
  page,
}, info) => {
  await openScreen(page);
  await page.evaluate(() => {
    document.querySelector('cross-stitch-screen')!.name =
      'Дуже довга назва схеми, що ніяк не вміщається в один рядок';
  });
  await shot(page, info, 'long-title');
  const title = page.locator('cross-stitch-screen .chart-title');
  // A single line of the title is lower than 30 px, so a greater height means that the text has
  // wrapped.
  expect((await title.boundingBox())!.height).toBeGreaterThan(30);
  await expect(page.locator('current-thread-button .number')).toBeInViewport();

  await page.setViewportSize({ width: 915, height: 412 });
  // Waits for the canvas to take the new width first, because the expected size below is computed
  // once, from the CSS size at that moment.
  await expect.poll(async () => (await h(page, (k) => k.canvasSize())).cssWidth).toBe(915);
  await expect
    .poll(async () => {
      const size = await h(page, (k) => k.canvasSize());
      return [size.width, size.height];
    })
    .toEqual(
      await h(page, (k) => {
        // The drawing buffer is to match the CSS size in device pixels: 915 px wide at a ratio of
        // 2 would need 1830. Rounding covers fractional ratios.
        const size = k.canvasSize();
        return [Math.round(size.cssWidth * size.dpr), Math.round(size.cssHeight * size.dpr)];
      }),
    );
  await shot(page, info, 'landscape');
});

test('an imported chart works before its first save: whole-thread marking and the palette pages', async ({
  page,
}, info) => {
  await openScreen(page, '?chart=import');
  expect(await h(page, (k) => k.chart().id)).toBeUndefined();
  // Real touches throughout: a tap at the middle of what the user sees, once it holds still.
  const tap = async (target: ReturnType<Page['locator']>) => {
    await expect(target).toBeVisible();
    let box = await target.boundingBox();
    // Dialogs slide into place, and a touch at raw coordinates does not wait for that. Each poll
    // compares the new box with the previous one, so the tap goes out once two readings in a row
    // agree. They are compared as JSON because every reading is a new object.
    await expect
      .poll(async () => {
        const last = box;
        box = await target.boundingBox();
        return JSON.stringify(box) === JSON.stringify(last);
      })
      .toBe(true);
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  };
  const dialog = page.locator('palette-colors-dialog');
  const rows = dialog.locator('.row');
  const openPalette = async () => {
    await tap(page.locator('current-thread-button button'));
    await expect(rows.first()).toBeVisible();
  };
  // The anchored pattern matches the whole number. A plain string would match as a substring, so
  // 434 would also find a row numbered 4340.
  const rowOf = (number: string) =>
    rows.filter({ has: page.locator('b', { hasText: new RegExp(`^${number}$`) }) });

  await openPalette();
  // The row reads as left, then done and total in brackets, then the percentage. The thread button
  // shows the short form of the same figures.
  await expect(rowOf('434').locator('.counts')).toHaveText('657 (0/657) 0.0%');
  await tap(rowOf('434'));
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('current-thread-button .counts')).toHaveText('657 0% ');

  await tap(page.locator('.menu-button'));
  const popover = page.locator('ion-popover.kanvio-chart-menu');
  await tap(popover.locator('ion-item', { hasText: 'Вишити вибраною ниткою Хрестики' }));
  await expect(popover).toHaveCount(0);
  await expect(page.locator('current-thread-button .counts')).toHaveText('0 100% ');
  expect(
    await h(page, (k) => {
      // The chart has not been saved, so the marks are counted on the live object: all 657 crosses
      // exist and all 657 are stitched.
      const entry = k.chart().currentEntry;
      return [entry.crosses.length, entry.crosses.filter((s) => s.stitched).length];
    }),
  ).toEqual([657, 657]);
  await shot(page, info, 'unsaved-thread-stitched');

  // The back-stitch and knot pages list the threads that have them, with their counts,
  // as the chart's own lists of those elements say.
  const pages = [
    { kind: 'Бекстич', list: 'backStitches', total: 149 },
    { kind: 'Фр.вузлики', list: 'frenchKnots', total: 6 },
  ] as const;
  for (const { kind, list, total } of pages) {
    const expected = await h(
      page,
      (k, key: 'backStitches' | 'frenchKnots') => {
        const chart = k.chart();
        // Builds the expected rows in palette order: the elements whose colour is this very
        // palette entry are counted, and threads with none are dropped. Six knots of one thread
        // would give "6 (0/6) 0.0%". This runs in the page because the comparison is by object
        // identity.
        return chart.palette
          .map((p) => [p.number, chart[key].filter((e) => e.color === p).length] as const)
          .filter(([, n]) => n > 0)
          .map(([number, n]) => [number, `${n} (0/${n}) 0.0%`, n] as const);
      },
      list,
    );
    // Ties the computed list to the known totals, 149 and 6. Otherwise an empty chart list would
    // agree with an empty palette page and prove nothing.
    expect(expected.reduce((sum, [, , n]) => sum + n, 0)).toBe(total);
    await openPalette();
    await tap(dialog.locator('ion-segment-button', { hasText: kind }));
    await expect(dialog.locator('.row b')).toHaveText(expected.map(([number]) => number));
    await expect(dialog.locator('.row .counts')).toHaveText(expected.map(([, text]) => text));
    await shot(page, info, `unsaved-palette-${list}`);
    // Choosing a row closes the dialog, which the next pass needs in order to open it again from
    // the toolbar.
    await tap(rows.first());
    await expect(dialog).toHaveCount(0);
  }
});

/** The bead sampler at a zoom where its beads are easy to touch, its row of gold beads in view. */
async function openBeads(page: Page, cell = 22): Promise<void> {
  await openScreen(page, '?chart=beads');
  // The zoom goes in as an argument because the callback cannot see the test's variables. With
  // both offsets at zero, cell (c, r) starts at c and r times the cell size. moveTo is called
  // last, when the size and offsets are in place.
  await h(
    page,
    (k, size: number) => {
      const chart = k.chart();
      chart.cellWidth = size;
      chart.cellHeight = size;
      chart.offsetX = 0;
      chart.offsetY = 0;
      chart.moveTo(0, 0);
    },
    cell,
  );
}

test('the bead toggle shows only on a chart with beads, and lists the threads that have them', async ({
  page,
}, info) => {
  await openScreen(page);
  await page.locator('current-thread-button button').click();
  const dialog = page.locator('palette-colors-dialog');
  // The list must match in full, so three entries also prove that there is no bead button on this
  // chart.
  await expect(dialog.locator('ion-segment-button.kind')).toHaveText([
    'Xрестики',
    'Бекстич',
    'Фр.вузлики',
  ]);

  // Opens a different chart, and the dialog locator made above keeps working, since it is resolved
  // anew on the page now loaded.
  await openBeads(page);
  await page.locator('current-thread-button button').click();
  await expect(dialog.locator('ion-segment-button.kind')).toHaveText([
    'Xрестики',
    'Бекстич',
    'Фр.вузлики',
    'Бісер',
  ]);
  await dialog.locator('ion-segment-button', { hasText: 'Бісер' }).click();
  // Two gold beads and one red one come marked from the file.
  await expect(dialog.locator('.row b')).toHaveText(['00557', '02013', '00168']);
  // The first figure is what is left: 9 gold beads with 2 done leave 7, and 2 / 9 is 22.2%.
  await expect(dialog.locator('.row .counts')).toHaveText([
    '7 (2/9) 22.2%',
    '1 (1/2) 50.0%',
    '7 (0/7) 0.0%',
  ]);
  await shot(page, info, 'palette-beads');
});

test('beads by real touch: a tap, a drag over a row, the whole thread, and their counts', async ({
  page,
}, info) => {
  await openBeads(page);
  await chooseThread(page, '00557', 'Бісер');
  expect(await h(page, (k) => k.chart().stitchingType)).toBe(3);
  await expect(page.locator('current-thread-button .counts')).toHaveText(/^7 22%/);
  const touch = await Touch.on(page);
  // The stitched flags of the gold beads in the order of the chart's list, which here runs along
  // the row from left to right.
  const gold = () =>
    h(page, (k) =>
      k
        .chart()
        .beads.filter((b) => b.color.number === '00557')
        .map((b) => b.stitched),
    );

  // Near the rim of its oval, not at its point: the oval is what is hit.
  await touch.tap(await at(page, 5.5 + 0.4, 10.5 + 0.2));
  await expect.poll(gold).toEqual([true, true, true, false, false, false, false, false, false]);
  await expect(page.locator('current-thread-button .counts')).toHaveText(/^6 33%/);

  // Beads stand two cells apart, so the drag from 7.5 to 15.5 crosses five of them, the fourth to
  // the eighth. With three done before, 8 of 9 is 89%, and the ninth stays unmarked.
  await touch.drag(await at(page, 7.5, 10.5), await at(page, 15.5, 10.5));
  await expect.poll(gold).toEqual([true, true, true, true, true, true, true, true, false]);
  await expect(page.locator('current-thread-button .counts')).toHaveText(/^1 89%/);
  // A tap beside every bead marks nothing, not even the cross under the finger.
  await touch.tap(await at(page, 15.5, 2.5));
  expect(await h(page, (k) => k.stitched(15, 2))).toBe(false);
  await shot(page, info, 'beads-marked-by-touch');

  await page.locator('.menu-button').click();
  const popover = page.locator('ion-popover.kanvio-chart-menu');
  const stitchBeads = popover.locator('ion-item', { hasText: 'Вишити вибраною ниткою Бісер' });
  await expect(stitchBeads).toHaveCount(1);
  await stitchBeads.click();
  await expect(popover).toHaveCount(0);
  await expect(page.locator('current-thread-button .counts')).toHaveText(/^0 100%/);
  await expect.poll(gold).toEqual(new Array(9).fill(true));

  await page.locator('.menu-button').click();
  await popover.locator('ion-item', { hasText: 'Інформація про схему...' }).click();
  const dialog = page.locator('chart-info-dialog');
  // Gold 9 of 9 and red 1 of 2: the rows in the database say so, as the dialog reads them.
  await expect(dialog.locator('fabric-stitches-table tbody tr').nth(6)).toHaveText(
    ['Бісер', '10', '18', '55.56'].join(''),
  );
  await shot(page, info, 'beads-information');
  await dialog.locator('ion-button', { hasText: 'Слава Україні!' }).click();

  await page.locator('.menu-button').click();
  await popover.locator('ion-item', { hasText: 'Відпороти поточну нитку для Бісеру' }).click();
  // Unpicking the whole thread also clears the two beads that came marked from the file, so all
  // nine are left.
  await expect(page.locator('current-thread-button .counts')).toHaveText(/^9 0%/);
});

test('beads look like small glass beads at three zooms', async ({ page }, info) => {
  for (const cell of [8, 22, 60]) {
    await openBeads(page, cell);
    await shot(page, info, `beads-zoom-${cell}`);
  }
  // At the close zoom, each bead shows its colour, a darker rim and a lighter highlight.
  const [centre, rim, shine] = await h(page, (k) => {
    // Relies on the loop having ended with 60 px cells: at smaller sizes the three sample points
    // would lie too close together to tell the rim from the highlight.
    const bead = k.chart().beads.find((b) => b.color.number === '00557' && b.x1 === 1.5)!;
    return [
      k.pixel(bead.x1 + 0.2, bead.y1 + 0.15),
      k.pixel(bead.x1 + 0.545, bead.y1),
      k.pixel(bead.x1 - 0.19, bead.y1 - 0.18),
    ];
  });
  // A plain sum of red, green and blue is enough here, because the samples are only ranked against
  // one another.
  const light = (c: number[]) => c[0] + c[1] + c[2];
  // The gold thread has been stitched in the file: done beads show the done colour (0x33ffff).
  expect(light(rim)).toBeLessThan(light(centre));
  expect(light(shine)).toBeGreaterThan(light(centre));
});

/** The thread button's count of crosses left to stitch. */
const remaining = async (page: Page) => Number((await counts(page))!.split(' ')[0]);

/** The stored full crosses stitched, as the information dialog reads them from the database. */
async function infoFullStitched(page: Page): Promise<number> {
  await page.locator('.menu-button').click();
  const popover = page.locator('ion-popover.kanvio-chart-menu');
  await popover.locator('ion-item', { hasText: 'Інформація про схему...' }).click();
  const dialog = page.locator('chart-info-dialog');
  const cell = dialog.locator('fabric-stitches-table tbody tr').first().locator('td').nth(1);
  // Waits for digits before reading: an empty cell would turn into 0 and look like a real count.
  await expect(cell).toHaveText(/^\d+$/);
  const n = Number(await cell.textContent());
  await dialog.locator('ion-button', { hasText: 'Слава Україні!' }).click();
  // The dialog covers the chart, so it has to be gone before the caller's next touch.
  await expect(dialog).toHaveCount(0);
  return n;
}

// Builds three steps of different sizes, walks back and forth through them, then reloads in the
// middle of the history. After each move one snapshot compares the button, the database, the
// dialog and both history buttons.
test('tap, drag and whole-thread steps are undone and redone by touch, and a reload keeps the marks and the steps', async ({
  page,
}, info) => {
  await openScreen(page);
  await chooseThread(page, '434');
  const touch = await Touch.on(page);
  // By the names screen readers are given: the button they see is the one that is disabled.
  const undo = page.getByRole('button', { name: 'Скасувати' });
  const redo = page.getByRole('button', { name: 'Повторити' });
  const press = async (button: typeof undo) => {
    const box = (await button.boundingBox())!;
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  };
  await expect(undo).toBeDisabled();
  await expect(redo).toBeDisabled();
  const all = await remaining(page);
  const [tapped] = await h(page, (k) => k.crosses('434'));
  // The run must lie in another row than the tapped cell. If they overlapped, the drag would add
  // fewer than five marks and the expected total of 6 would be wrong.
  const [run] = (await h(page, (k) => k.crosses('434', 5))).filter((c) => c.y !== tapped.y);
  // The dialog's first row counts full crosses, type 0, while the thread button counts every cross
  // of the thread, so the two totals are kept apart.
  const fullOfThread = await h(
    page,
    (k) => k.chart().currentEntry.crosses.filter((s) => s.type === 0).length,
  );

  /** Remaining on the button, stored marks, the dialog's full crosses, and both buttons. */
  const state = async () => {
    await page.evaluate(() => new Promise(requestAnimationFrame));
    return {
      left: await remaining(page),
      stored: await h(page, (k) => k.storedStitched()),
      info: await infoFullStitched(page),
      undo: !(await undo.isDisabled()),
      redo: !(await redo.isDisabled()),
    };
  };
  const tapState = { left: all - 1, stored: 1, info: 1, undo: true, redo: false };

  await touch.tap(await at(page, tapped.x + 0.5, tapped.y + 0.5));
  // Undo becomes available as a result of the tap, so this wait keeps the first snapshot from
  // being taken too early.
  await expect(undo).toBeEnabled();
  expect(await state()).toEqual(tapState);
  await touch.drag(
    await at(page, run.x + 0.5, run.y + 0.5),
    await at(page, run.x + 4.5, run.y + 0.5),
  );
  const dragState = { left: all - 6, stored: 6, info: 6, undo: true, redo: false };
  expect(await state()).toEqual(dragState);
  await page.locator('.menu-button').click();
  await page
    .locator('ion-popover.kanvio-chart-menu ion-item', {
      hasText: 'Вишити вибраною ниткою Хрестики',
    })
    .click();
  await expect(page.locator('current-thread-button .counts')).toHaveText('0 100% ');
  // The stored total for the whole thread is not spelled out. The full snapshot is kept and has to
  // come back unchanged once the step has been undone and redone.
  const threadState = await state();
  expect(threadState).toMatchObject({ left: 0, info: fullOfThread, undo: true, redo: false });
  await shot(page, info, 'thread-marked-with-history');

  await press(undo);
  expect(await state()).toEqual({ ...dragState, redo: true });
  await press(undo);
  expect(await state()).toEqual({ ...tapState, redo: true });
  await press(redo);
  expect(await state()).toEqual({ ...dragState, redo: true });
  await press(redo);
  expect(await state()).toEqual(threadState);
  await press(undo);
  await press(undo);
  await press(undo);
  // Three undos for three steps bring back the untouched chart, with nothing left to undo.
  expect(await state()).toEqual({ left: all, stored: 0, info: 0, undo: false, redo: true });
  // Stops after one redo, so there are steps in both directions when the page reloads and both
  // have to survive it.
  await press(redo);
  expect(await state()).toEqual({ ...tapState, redo: true });
  await shot(page, info, 'undone-to-the-tap');

  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready);
  await expect(page.locator('cross-stitch-screen')).not.toHaveClass(/ion-page-invisible/);
  const cells = await h(
    page,
    (k, [t, r]: [{ x: number; y: number }, { x: number; y: number }]) => [
      k.stitched(t.x, t.y),
      ...[0, 1, 2, 3, 4].map((i) => k.stitched(r.x + i, r.y)),
    ],
    [tapped, run],
  );
  expect(cells).toEqual([true, false, false, false, false, false]);
  expect(await h(page, (k) => k.storedStitched())).toBe(1);
  // The steps are kept with the chart: the tap can be taken back, the drag made again.
  await expect(undo).toBeEnabled();
  // The drag's five marks join the one from the tap, making 6. Redo stays enabled because the
  // whole-thread step is still ahead.
  await press(redo);
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(6);
  await expect(undo).toBeEnabled();
  await expect(redo).toBeEnabled();
});

/** The contrast of the thread button's outline against the toolbar, as WCAG counts it. */
async function outlineContrast(page: Page): Promise<number> {
  const [outline, toolbar] = await page.evaluate(() => {
    const bar = document.querySelector('cross-stitch-screen ion-toolbar')!;
    // The toolbar's colour is painted by an element inside its shadow root, so the style of the
    // host element would not give it.
    return [
      getComputedStyle(document.querySelector('current-thread-button button')!).outlineColor,
      getComputedStyle(bar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    ];
  });
  const luminance = (css: string) => {
    // Takes the numbers out of a CSS colour such as rgb(255, 0, 0) and drops a fourth one, the
    // alpha, before scaling to 0 to 1.
    const [r, g, b] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((c) => Number(c) / 255);
    const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // The lighter colour has to be on top of the fraction, whichever of the two it is. The ratio
  // then runs from 1 for equal colours to 21 for black and white, 1.05 / 0.05.
  const [hi, lo] = [luminance(outline), luminance(toolbar)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

test('the unpick mode of the palette dialog: taps and drags unpick, the thread button says so, undo brings the marks back', async ({
  page,
}, info) => {
  await openScreen(page);
  await chooseThread(page, '434');
  const touch = await Touch.on(page);
  const tapOn = async (target: ReturnType<Page['locator']>) => {
    const box = (await target.boundingBox())!;
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  };
  const [tapped] = await h(page, (k) => k.crosses('434'));
  const [run] = (await h(page, (k) => k.crosses('434', 5))).filter((c) => c.y !== tapped.y);
  // The tapped cell comes first and the five of the run follow; the checks on the times further
  // down depend on this order.
  const cells = [tapped, ...[0, 1, 2, 3, 4].map((i) => ({ x: run.x + i, y: run.y }))];
  const times = () => h(page, (k, c: { x: number; y: number }[]) => k.times(c), cells);
  // Every cross of the thread marked first, so that there is something to unpick.
  await page.locator('.menu-button').click();
  await page
    .locator('ion-popover.kanvio-chart-menu ion-item', {
      hasText: 'Вишити вибраною ниткою Хрестики',
    })
    .click();
  await expect(page.locator('current-thread-button .counts')).toHaveText('0 100% ');
  const marked = await h(page, (k) => k.storedStitched());
  const markedTimes = await times();
  expect(markedTimes.every((t) => t !== null)).toBe(true);

  // The end anchor makes this the normal name only, since in unpick mode the name goes on after
  // the percentage.
  const plain = page.getByRole('button', { name: /^Нитка 434, лишилось \d+, [\d.]+%$/ });
  const unpicking = page.getByRole('button', {
    name: /^Нитка 434, лишилось \d+, [\d.]+%, режим «Відпорювати»$/,
  });
  // Switching the mode does not close the dialog, so the same thread is picked again to leave it.
  // The checked state is awaited first, so that the row is tapped with the new mode in force.
  const chooseMode = async (mode: string) => {
    await tapOn(page.locator('current-thread-button button'));
    const dialog = page.locator('palette-colors-dialog');
    await expect(dialog.locator('.row').first()).toBeVisible();
    await tapOn(dialog.locator('ion-segment-button', { hasText: mode }));
    await expect(dialog.locator('ion-segment-button.mode.segment-button-checked')).toHaveText(mode);
    if (mode === 'Відпорювати') await shot(page, info, 'palette-unpick-mode');
    await tapOn(dialog.locator('.row', { has: page.locator('b', { hasText: /^434$/ }) }));
    await expect(dialog).toHaveCount(0);
  };
  await expect(plain).toBeVisible();
  await chooseMode('Відпорювати');
  await expect(unpicking).toBeVisible();
  await expect(unpicking).toHaveClass('unpicking');
  await expect(page.locator('current-thread-button .unpick-badge ion-icon')).toBeVisible();

  await touch.tap(await at(page, tapped.x + 0.5, tapped.y + 0.5));
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(marked - 1);
  await touch.drag(
    await at(page, run.x + 0.5, run.y + 0.5),
    await at(page, run.x + 4.5, run.y + 0.5),
  );
  // One cross by the tap and five by the drag: six fewer stored, and six without a time.
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(marked - 6);
  expect(await times()).toEqual([null, null, null, null, null, null]);
  await expect(page.locator('current-thread-button .counts')).toHaveText(/^6 \d+% $/);
  await shot(page, info, 'unpick-mode-light');
  // WCAG asks for at least 3 to 1 for the outlines of controls. It is measured again after the
  // switch to dark, where both colours may differ.
  expect(await outlineContrast(page)).toBeGreaterThanOrEqual(3);
  await h(page, (k) => k.useDark());
  await shot(page, info, 'unpick-mode-dark');
  expect(await outlineContrast(page)).toBeGreaterThanOrEqual(3);

  // Each gesture is one step: the drag's five come back at once, then the tap's, at their times.
  const undo = page.getByRole('button', { name: 'Скасувати' });
  await tapOn(undo);
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(marked - 1);
  // After the first undo the tapped cell is still unpicked while the run has its old times back,
  // not the time of the undo.
  expect(await times()).toEqual([null, ...markedTimes.slice(1)]);
  await tapOn(undo);
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(marked);
  expect(await times()).toEqual(markedTimes);
  // Undo restores marks and leaves the mode alone.
  await expect(unpicking).toBeVisible();

  await h(page, (k) => k.useFrench());
  await expect(
    page.getByRole('button', { name: /^Fil 434, reste \d+, [\d.]+%, mode « Découdre »$/ }),
  ).toBeVisible();
  // The mode labels and name patterns used next are Ukrainian, so the language goes back before
  // the dialog is used.
  await h(page, (k) => k.useUkrainian());
  await chooseMode('Вишивати');
  await expect(plain).toBeVisible();
  await expect(plain).not.toHaveClass('unpicking');
  await expect(page.locator('current-thread-button .unpick-badge')).toHaveCount(0);
});

test('the keyboard takes steps back and makes them again', async ({ page }) => {
  await openScreen(page);
  await chooseThread(page, '434');
  const touch = await Touch.on(page);
  const [mine] = await h(page, (k) => k.crosses('434'));
  await touch.tap(await at(page, mine.x + 0.5, mine.y + 0.5));
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(1);
  const stitched = () =>
    h(page, (k, [x, y]: [number, number]) => k.stitched(x, y), [mine.x, mine.y]);
  // Undo stands between the two redo shortcuts, so each of them has a step to redo and is tested
  // by itself.
  for (const [keys, expected] of [
    ['Control+z', false],
    ['Control+Shift+z', true],
    ['Control+z', false],
    ['Control+y', true],
  ] as const) {
    await page.keyboard.press(keys);
    await expect.poll(stitched).toBe(expected);
    await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(expected ? 1 : 0);
  }
});

test('the toolbar of an unsaved chart holds save, undo, redo, thread and menu on a phone', async ({
  page,
}, info) => {
  await openScreen(page, '?chart=import');
  await chooseThread(page, '434');
  const touch = await Touch.on(page);
  const [mine] = await h(page, (k) => k.crosses('434'));
  await touch.tap(await at(page, mine.x + 0.5, mine.y + 0.5));
  await expect(page.getByRole('button', { name: 'Скасувати' })).toBeEnabled();
  await shot(page, info, 'toolbar-unsaved');
  // Measured in the page in a single call, so the boxes belong to the same layout; toJSON turns
  // them into plain data that can be passed back to the test.
  const boxes = await page
    .locator(
      'cross-stitch-screen ion-toolbar :is(ion-back-button, .save-button, .undo-button, .redo-button, current-thread-button, .menu-button)',
    )
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes).toHaveLength(6);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    // 412 px is the width of the phone page, so no control may stick out past its right edge.
    expect(box.right).toBeLessThanOrEqual(412);
    expect(box.width).toBeGreaterThan(20);
  }
  const title = await page.locator('cross-stitch-screen .chart-title').boundingBox();
  expect(title!.width).toBeGreaterThan(40);
  await h(page, (k) => k.useFrench());
  await expect(page.getByRole('button', { name: 'Annuler' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Rétablir' })).toBeDisabled();
  // Found by class, because its accessible name has just changed with the language, and measured
  // now in case the layout has shifted.
  await touch.tap(
    await page
      .locator('cross-stitch-screen .undo-button')
      .boundingBox()
      .then((b) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 })),
  );
  expect(await h(page, (k, [x, y]: [number, number]) => k.stitched(x, y), [mine.x, mine.y])).toBe(
    false,
  );
});

// The touch samples skip the middle cell entirely, so it gets its mark only if the path between
// samples is filled in.
test('a fast drag marks the cell between two touch samples 40 px apart over 20 px cells', async ({
  page,
}) => {
  await openScreen(page);
  await chooseThread(page, '434');
  // The new cell size is set behind the screen's back, so an update is requested and awaited
  // before `at` turns cells into page points.
  await h(page, async (k) => {
    k.chart().cellWidth = 20;
    k.chart().cellHeight = 20;
    k.screen()!.requestUpdate();
    await k.screen()!.updateComplete;
  });
  const [run] = await h(page, (k) => k.crosses('434', 3));
  const touch = await Touch.on(page);
  // One move: the finger lands in the first cell and the next sample is two cells on.
  await touch.drag(
    await at(page, run.x + 0.5, run.y + 0.5),
    await at(page, run.x + 2.5, run.y + 0.5),
    {
      steps: 1,
    },
  );
  await expect
    .poll(() =>
      h(page, (k, [x, y]: [number, number]) => [0, 1, 2].map((i) => k.stitched(x + i, y)), [
        run.x,
        run.y,
      ]),
    )
    .toEqual([true, true, true]);
  await expect.poll(() => h(page, (k) => k.storedStitched())).toBe(3);
});
