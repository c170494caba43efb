/*
 * Exercises the database layer over the real Node driver: single statements, the queue that serves
 * requests in the order issued, background writes, and the time stamp text. Requests are often
 * issued without awaiting them, so that several wait in the queue at once and their order can be
 * observed. Failures of background writes reach no caller, so the tests capture log lines to see
 * them. The background write tests use a second database of their own, whose driver records the
 * size of each batch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/core/log';
import type { Row } from '../../src/core/store/database';
import { openDatabase, SerialDatabase } from '../../src/core/store/database';
import { database } from '../../src/core/store/db';
import type { DatabaseDriver } from '../../src/core/store/driver';
import { timestampNow, timestampText } from '../../src/core/store/timestamp';
import { openNodeDriver } from '../../src/platform/sqlite_node';
import { freshDb, type FreshDb } from './fresh_db';

let fresh: FreshDb;
let lines: string[];
let restoreLog: (line: string) => void;

/**
 * setImmediate fires only after the pending promise callbacks have run, so one turn lets all work
 * that is ready go ahead.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the database layer', () => {
  beforeEach(async () => {
    fresh = await freshDb();
    lines = [];
    // setLogSink hands back the sink it replaces, and afterEach puts that one back.
    restoreLog = setLogSink((line) => lines.push(line));
  });

  afterEach(async () => {
    setLogSink(restoreLog);
    await fresh.close();
  });

  describe('statements', () => {
    it('insert answers the row id; update and delete answer counts', async () => {
      const a = await database().insert('charts', { name: 'a', stitches_width: 10 });
      const b = await database().insert('charts', { name: 'b', stitches_width: 20 });
      expect(b).toBe(a + 1);
      // Both rows match, with widths 10 and 20, so the count is 2. The update of id 999 below
      // matches nothing and answers 0 instead of failing.
      expect(
        await database().update('charts', { stitches_width: 30 }, 'stitches_width >= ?', [10]),
      ).toBe(2);
      expect(await database().update('charts', { name: 'none' }, 'id = ?', [999])).toBe(0);
      expect(await database().delete('charts', 'id = ?', [a])).toBe(1);
      expect(
        await database().query('charts', { columns: ['id', 'name', 'stitches_width'] }),
      ).toEqual([{ id: b, name: 'b', stitches_width: 30 }]);
    });

    it('insertMany answers the ids in row order, in or out of a transaction', async () => {
      const rows = [
        ['fullstitch', 1, 2],
        ['knot', 3.5, 4.25],
        ['quarter', 10.5, 3.5],
      ];
      const outside = await database().insertMany('stitches', ['stitch_type', 'x1', 'y1'], rows);
      const inside = await database().transaction((txn) =>
        txn.insertMany('stitches', ['stitch_type', 'x1', 'y1'], rows),
      );
      for (const ids of [outside, inside]) {
        expect(ids).toHaveLength(3);
        const stored = await Promise.all(
          ids.map((id) =>
            database().query('stitches', {
              columns: ['stitch_type', 'x1', 'y1'],
              where: 'id = ?',
              whereArgs: [id],
            }),
          ),
        );
        // The rows were fetched one by one in the order of the ids, so equality with the input
        // shows that the first id belongs to the first row, and so on.
        expect(stored.map(([row]) => [row.stitch_type, row.x1, row.y1])).toEqual(rows);
      }
      expect(await database().insertMany('stitches', ['stitch_type'], [])).toEqual([]);
    });

    it('insertMany stores all rows or none', async () => {
      await database().execute('CREATE TABLE counted (n INTEGER CHECK (n > 0))');
      // The third row breaks the CHECK after 1 and 2 were accepted, so those two have to be undone
      // as well. The query at the end of the test would show them otherwise.
      await expect(database().insertMany('counted', ['n'], [[1], [2], [0], [4]])).rejects.toThrow(
        'CHECK',
      );
      await expect(
        database().transaction(async (txn) => {
          await txn.insert('counted', { n: 7 });
          // The error is caught inside the body, so the transaction carries on. Only this call is
          // undone: 8 goes with the refused -1, while the 7 before it and the 9 after it are
          // committed.
          await txn.insertMany('counted', ['n'], [[8], [-1]]).catch(() => undefined);
          return txn.insertMany('counted', ['n'], [[9]]);
        }),
      ).resolves.toHaveLength(1);
      expect(await database().query('counted', { columns: ['n'] })).toEqual([{ n: 7 }, { n: 9 }]);
      // One value is given for two columns; the message names the offending row by its index,
      // counted from 0.
      await expect(
        database().insertMany('stitches', ['stitch_type', 'x1'], [['knot']]),
      ).rejects.toThrow('row 0');
    });

    it('query groups, orders and counts as the progress query needs', async () => {
      await database().insertMany(
        'stitches',
        ['chart_id', 'stitch_type', 'stitched_time'],
        [
          [1, 'fullstitch', '2024-01-01T00:00:00.000'],
          [1, 'fullstitch', null],
          [1, 'knot', null],
          [2, 'knot', '2024-01-01T00:00:00.000'],
        ],
      );
      // count(stitched_time) skips NULL while count(id) counts each row. Chart 1 has two full
      // stitches, one of them marked, which gives 1 of 2; the marked knot belongs to chart 2 and
      // must not be counted.
      const rows = await database().query('stitches', {
        columns: ['stitch_type', 'count(stitched_time) AS stitched', 'count(id) as all_stitches'],
        where: 'chart_id = ?',
        whereArgs: [1],
        groupBy: 'stitch_type',
        orderBy: 'stitch_type',
      });
      expect(rows).toEqual([
        { stitch_type: 'fullstitch', stitched: 1, all_stitches: 2 },
        { stitch_type: 'knot', stitched: 0, all_stitches: 1 },
      ]);
    });

    it('binds every value: quotes, blobs, reals and nulls come back as written', async () => {
      // Contains a zero byte and a 255, which would be likely to get lost or changed if the blob
      // were handled as text on the way.
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
      const name = "Bear'); DROP TABLE charts; --";
      const id = await database().insert('charts', {
        name,
        preview: png,
        offset_x: -12.75,
        current_color: null,
      });
      const [row] = await database().rawQuery(
        'SELECT name, preview, offset_x, current_color FROM charts WHERE id = ?',
        [id],
      );
      expect(row).toEqual({ name, preview: png, offset_x: -12.75, current_color: null });
      expect(row.preview).toBeInstanceOf(Uint8Array);
    });

    it.each(['charts; DROP TABLE charts', 'charts WHERE 1', '', 'stitched time'])(
      'refuses the name "%s" rather than pasting it into SQL',
      async (bad) => {
        await expect(database().insert(bad, { name: 'x' })).rejects.toThrow('not a plain SQL name');
        await expect(database().insert('charts', { [bad]: 'x' })).rejects.toThrow(
          'not a plain SQL name',
        );
        await expect(database().query(bad)).rejects.toThrow('not a plain SQL name');
        // An empty result also proves that the table still exists and that none of the refused
        // inserts left a row.
        expect(await database().query('charts')).toEqual([]);
      },
    );
  });

  describe('one queue, in the order issued', () => {
    it('serves awaited and background requests strictly in issue order', async () => {
      const id = await database().insert('stitches', { stitch_type: 'fullstitch' });
      const order: string[] = [];
      const read = (label: string) =>
        database()
          .query('stitches', { columns: ['stitched_time'], where: 'id = ?', whereArgs: [id] })
          .then(([row]) => {
            order.push(label);
            return row.stitched_time;
          });
      // Returns nothing to wait for; the effect of a mark can only be seen through a read issued
      // after it.
      const mark = (time: string | null) =>
        database().updateInBackground('stitches', { stitched_time: time }, 'id = ?', [id]);

      mark('t1');
      const a = read('a');
      mark(null);
      mark('t3');
      const b = read('b');
      const changed = database()
        .update('stitches', { stitched_time: 't4' }, 'id = ?', [id])
        .then((n) => {
          order.push('update');
          return n;
        });
      mark('t5');
      mark(null); // a mark followed by an unmark leaves the element unstitched
      const c = read('c');

      // Traced through the queue: a sees t1; the null is overwritten by t3 before b reads; the
      // update changes one row to t4; then t5 and null follow, so c sees null. A read that
      // overtook a write, or fell behind one, would give another value.
      expect([await a, await b, await changed, await c]).toEqual(['t1', 't3', 1, null]);
      expect(order).toEqual(['a', 'b', 'update', 'c']);
    });

    it.each([
      { outcome: 'committed', fails: false, seen: ['in the transaction', 'also in it'] },
      { outcome: 'rolled back', fails: true, seen: [] },
    ])(
      'a request issued during a transaction waits until it has $outcome',
      async ({ fails, seen }) => {
        const events: string[] = [];
        let outside: Promise<Row[]> | undefined;
        const failure = new Error('save failed');
        const saving = database().transaction(async (txn) => {
          await txn.insert('charts', { name: 'in the transaction' });
          // Kept in a variable and not awaited here. The query waits for the transaction to end,
          // so awaiting it inside the body would leave both waiting for each other.
          outside = database().query('charts', { columns: ['name'], orderBy: 'id' });
          void outside.then(() => events.push('outside query'));
          // Give a wrongly ordered request every chance to run now.
          for (let i = 0; i < 5; i++) await nextTurn();
          await txn.insert('charts', { name: 'also in it' });
          events.push('transaction body done');
          if (fails) throw failure;
        });
        // The caller must receive the very error that the body threw, not a copy or a wrapper.
        if (fails) await expect(saving).rejects.toBe(failure);
        else await saving;
        const rows = await outside!;
        // The same order is expected for both outcomes: the outside query is answered only once
        // the body is done, and then sees two names after a commit or none after a rollback.
        expect(events).toEqual(['transaction body done', 'outside query']);
        expect(rows.map((r) => r.name)).toEqual(seen);
        // The queue goes on after a failure.
        expect(await database().query('charts', { columns: ['name'], orderBy: 'id' })).toEqual(
          rows,
        );
      },
    );

    it('a transaction handle refuses work once the transaction has ended', async () => {
      // This type is the parameter of the callback that transaction() takes, derived from
      // database() itself, so it follows the real handle type without importing it.
      let kept:
        Parameters<Parameters<ReturnType<typeof database>['transaction']>[0]>[0] | undefined;
      await database().transaction(
        async (txn) => {
          kept = txn;
        },
        { mode: 'exclusive' },
      );
      await expect(kept!.insert('charts', { name: 'late' })).rejects.toThrow('already ended');
      expect(await database().query('charts')).toEqual([]);
    });

    it('a background write issued during a transaction lands after its commit', async () => {
      const chart = await database().insert('charts', { name: 'bear', offset_x: 0 });
      await database().transaction(async (txn) => {
        database().updateInBackground('charts', { offset_x: 5 }, 'id = ?', [chart]);
        await nextTurn();
        // The write of 5 is already queued, yet the transaction still reads 0. It then sets 1, and
        // the queued write makes it 5 after the commit. Had the write been let in early, the final
        // value would be 1.
        expect(await txn.query('charts', { columns: ['offset_x'] })).toEqual([{ offset_x: 0 }]);
        await txn.update('charts', { offset_x: 1 }, 'id = ?', [chart]);
      });
      await database().flush();
      expect(await database().query('charts', { columns: ['offset_x'] })).toEqual([
        { offset_x: 5 },
      ]);
    });
  });

  /**
   * The real Node driver, with a record of the batches it was sent. A batch takes a turn of the
   * event loop, as it does across a worker boundary, so writes can arrive while one runs.
   */
  function recorded(driver: DatabaseDriver) {
    const batches: number[] = [];
    // Spreading copies own properties only, so this works for a driver that carries its functions
    // on the object itself. Everything but runEach goes straight to the real driver.
    const wrapped: DatabaseDriver = {
      ...driver,
      runEach: async (statements) => {
        // Recorded before the turn is taken, so the size is that of the batch as sent, whatever is
        // queued while it runs.
        batches.push(statements.length);
        await nextTurn();
        return driver.runEach(statements);
      },
    };
    return { batches, driver: wrapped };
  }

  describe('background writes', () => {
    let own: SerialDatabase;
    let batches: number[];

    beforeEach(async () => {
      // A separate file in the directory of the fresh database, so the recorded batches contain
      // nothing from database().
      const spy = recorded(await openNodeDriver(`${fresh.dir}/marks.db`));
      batches = spy.batches;
      own = await openDatabase(spy.driver, {
        version: 1,
        onCreate: async (txn) => {
          await txn.execute(
            'CREATE TABLE marks (id INTEGER PRIMARY KEY, v INTEGER CHECK (v >= 0))',
          );
        },
      });
    });

    afterEach(() => own.close());

    it('waiting together commit as one batch, and a failing one undoes no other', async () => {
      const ids = await own.insertMany(
        'marks',
        ['v'],
        Array.from({ length: 1000 }, () => [0]),
      );
      // Row i gets i + 1, except row 500, whose -1 breaks the CHECK and leaves it at its initial
      // 0. Nothing is awaited in the loop, so all the writes are waiting together.
      ids.forEach((id, i) =>
        own.updateInBackground('marks', { v: i === 500 ? -1 : i + 1 }, 'id = ?', [id]),
      );
      // A multi-row write that fails half-way must leave no row of its own changed either.
      own.updateInBackground('marks', { v: -1 }, 'id >= ?', [ids[998]]);
      await own.flush();

      // The 1000 single updates plus the one over two rows. The insertMany that set up the rows
      // does not go through runEach and leaves no entry.
      expect(batches).toEqual([1001]);
      const rows = await own.query('marks', { columns: ['v'], orderBy: 'id' });
      expect(rows.map((r) => r.v)).toEqual(ids.map((_, i) => (i === 500 ? 0 : i + 1)));
      // One line for each failed statement, not for each row it would have changed.
      expect(lines).toEqual([
        'error CHECK constraint failed: v >= 0 during background update of marks',
        'error CHECK constraint failed: v >= 0 during background update of marks',
      ]);
    });

    it('writes issued while a batch runs join the next one; an awaited request splits batches', async () => {
      const [id] = await own.insertMany('marks', ['v'], [[0]]);
      own.updateInBackground('marks', { v: 1 }, 'id = ?', [id]);
      own.updateInBackground('marks', { v: 2 }, 'id = ?', [id]);
      // Sits between the writes of 2 and 3, so those two cannot share a batch: this read has to
      // see 2.
      const between = own.query('marks', { columns: ['v'] });
      own.updateInBackground('marks', { v: 3 }, 'id = ?', [id]);
      await nextTurn(); // the first batch is now running
      own.updateInBackground('marks', { v: 4 }, 'id = ?', [id]);
      await own.flush();
      expect(await between).toEqual([{ v: 2 }]);
      expect(await own.query('marks', { columns: ['v'] })).toEqual([{ v: 4 }]);
      // The first batch holds 1 and 2. The write of 3 waits behind the query, and 4 joins it
      // there, which makes the second batch.
      expect(batches).toEqual([2, 2]);
    });

    it('a write that cannot be built goes to the log and does not throw', async () => {
      // Neither call can become a statement: the first has no values to set, the second has a bad
      // table name. Both must still return normally, and flush must resolve.
      own.updateInBackground('marks', {}, 'id = ?', [1]);
      own.updateInBackground('marks; --', { v: 1 });
      await own.flush();
      expect(lines).toEqual([
        'error update of marks without values during background update of marks',
        'error not a plain SQL name: "marks; --" during background update of marks; --',
      ]);
    });
  });
});

describe('time stamps', () => {
  const local = (
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    ms: number,
  ) => {
    // The date is set in a second step because the Date constructor reads years 0 to 99 as 1900 to
    // 1999, while setFullYear takes the year as given. Months count from 0 in Date, hence mo - 1.
    const date = new Date(2000, 0, 1, h, mi, s, ms);
    date.setFullYear(y, mo - 1, d);
    return date;
  };

  // The cases cover padding: 6 ms becomes 006 and the year 987 becomes 0987, while 12345 keeps its
  // five digits. Within four-digit years the fixed width is what makes text order equal time
  // order.
  it.each([
    { date: local(2024, 1, 5, 3, 4, 5, 6), text: '2024-01-05T03:04:05.006' },
    { date: local(2025, 12, 31, 23, 59, 59, 999), text: '2025-12-31T23:59:59.999' },
    { date: local(2024, 2, 29, 0, 0, 0, 0), text: '2024-02-29T00:00:00.000' },
    { date: local(987, 6, 7, 12, 30, 0, 40), text: '0987-06-07T12:30:00.040' },
    { date: local(12345, 3, 1, 1, 2, 3, 450), text: '12345-03-01T01:02:03.450' },
  ])('$text', ({ date, text }) => {
    expect(timestampText(date)).toBe(text);
  });

  it('now is local time without a zone, and an invalid date is refused', () => {
    // The anchored pattern leaves no room for a trailing Z or an offset.
    expect(timestampNow()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(() => timestampText(new Date(Number.NaN))).toThrow(RangeError);
  });
});
