/*
 * Exercises the SQLite layer against the real wasm library, with a new in-memory database for each
 * test that needs one. The batch tests go through the fast writer with its scratch buffer, and
 * check that texts survive buffer and memory growth and that a failure undoes the whole batch. The
 * encoding tests compare a decoded batch with the plainly packed one, with no worker involved. The
 * last group covers integers that a JavaScript number cannot hold exactly, on the way in and on
 * the way out.
 */
import { describe, expect, it } from 'vitest';

import {
  coreOf,
  decodeRun,
  encodeStatements,
  InProcessConnection,
  loadSqlite,
  openInMemory,
  packStatements,
  type SqlStatement,
} from './sqlite';

describe('batch', () => {
  it('writes every kind of value through the prepared statement', async () => {
    const db = await openInMemory('t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, s TEXT, i INTEGER, r REAL, b BLOB)');
    const sql = 'INSERT INTO t (s, i, r, b) VALUES (?1, ?2, ?3, ?4)';
    // At three bytes reserved per UTF-16 unit this asks for 300,000 bytes, more than the writer's
    // initial 65,536, so the scratch buffer is reallocated in the middle of the batch.
    const long = 'é'.repeat(100_000);
    // The row with a Uint8Array takes the object API's bind instead of the scratch buffer, so both
    // paths share one prepared statement. The last text starts as ASCII and switches to the
    // encoder at its first wider character.
    await db.batch([
      { sql, params: ['plain', 1, 1.5, null] },
      { sql, params: ['عربي ✓', -(2 ** 40), -0.25, new Uint8Array([1, 2])] },
      { sql, params: [long, null, null, null] },
      { sql, params: ['', 0, 0, null] },
      { sql, params: ['ascii then é, then \ud83d\ude00', 0, 0, null] },
    ]);
    const rows = await db.query('SELECT s, i, r, b FROM t ORDER BY id');
    expect(rows.map((r) => [r.s === long ? 'long' : r.s, r.i, r.r])).toEqual([
      ['plain', 1, 1.5],
      ['عربي ✓', -(2 ** 40), -0.25],
      ['long', null, null],
      ['', 0, 0],
      ['ascii then é, then \ud83d\ude00', 0, 0],
    ]);
    expect([...(rows[1]!.b as Uint8Array)]).toEqual([1, 2]);
  });

  it('binds a 2 MB text and the texts after it while the library grows its memory', async () => {
    const sqlite3 = await loadSqlite();
    const wasm = sqlite3.wasm!;
    const memory = (wasm as unknown as { memory?: WebAssembly.Memory }).memory ?? (wasm.exports.memory as never);
    const bindText = wasm.exports.sqlite3_bind_text!;
    // the library may grow the WebAssembly memory while it copies any bound text
    const growing = {
      ...sqlite3,
      wasm: {
        ...wasm,
        exports: {
          ...wasm.exports,
          // Growing the memory detaches every earlier view of it, so a writer that kept one heap
          // view for the whole row would lose the texts after the first.
          sqlite3_bind_text: (...args: never[]) => {
            const rc = bindText(...args);
            memory.grow(1);
            return rc;
          },
        },
      },
    };
    const db = new InProcessConnection(coreOf(growing, new sqlite3.oo1.DB(':memory:', 'c')));
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b TEXT, c TEXT)');
    // Big in the first column of one row and the second of the next, so short texts are written
    // both before and after it.
    const big = `http://x/${'a'.repeat(2 * 1024 * 1024)}`;
    const sql = 'INSERT INTO t (a, b, c) VALUES (?1, ?2, ?3)';
    await db.batch([
      { sql, params: [big, 'after', 'é'] },
      { sql, params: ['next', big, '✓'] },
    ]);
    const rows = await db.query('SELECT a, b, c FROM t ORDER BY id');
    expect(rows.map((r) => [r.a === big ? 'big' : r.a, r.b === big ? 'big' : r.b, r.c])).toEqual([
      ['big', 'after', 'é'],
      ['next', 'big', '✓'],
    ]);
  });

  it('rolls the whole batch back when one statement fails', async () => {
    const db = await openInMemory('t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT NOT NULL)');
    const sql = 'INSERT INTO t (id, s) VALUES (?1, ?2)';
    await expect(
      db.batch([
        { sql, params: [1, 'a'] },
        { sql, params: [2, null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // Reusing id 1 works only if the first insert was undone, and the batch's own BEGIN only if
    // the failed transaction was closed.
    await db.batch([{ sql, params: [1, 'a'] }]);
    expect(await db.query('SELECT s FROM t')).toEqual([{ s: 'a' }]);
  });
});

describe('the trip to the worker', () => {
  it('gives back each run of statements as it was packed, a long run encoded in slices', async () => {
    const a = 'INSERT INTO t (s, i) VALUES (?1, ?2)';
    const statements: SqlStatement[] = [
      { sql: a, params: ['', 0] },
      { sql: a, params: ['عربي ✓ \ud83d\ude00', -(2 ** 40)] },
      { sql: a, params: [null, 1.5] },
      { sql: 'DELETE FROM t' },
      { sql: a, params: [new Uint8Array([1, 2]), null] },
      { sql: a, params: ['x', 'y'] },
    ];
    const encoded = await encodeStatements(statements);
    // The DELETE has no parameters and splits the inserts, so the same text gives two runs: three
    // rows, then the DELETE, then two rows. Merging them would change the order of execution.
    expect(encoded.map((r) => r.width)).toEqual([2, 0, 2]);
    expect(encoded.map(decodeRun)).toEqual(packStatements(statements));
    const long = Array.from({ length: 25_000 }, (_, i) => ({ sql: a, params: [`row ${i}`, i] }));
    let pauses = 0;
    const slices = await encodeStatements(long, async () => {
      pauses++;
    });
    // The pause comes before rows 5,000, 10,000, 15,000 and 20,000, never before the first row or
    // after the last, hence four for 25,000 rows.
    expect(pauses).toBe(4);
    expect(slices.map(decodeRun)).toEqual(packStatements(long));
  });
});

describe('whole numbers beyond the safe integers', () => {
  const table = 'CREATE TABLE t (i INTEGER, r REAL)';
  const insert = 'INSERT INTO t (i, r) VALUES (?1, ?2)';

  // 2 ** 53 is the smallest positive whole number refused, since the safe range ends at 2 ** 53 -
  // 1.
  it.each([[1e20], [-1e300], [2 ** 63], [2 ** 53]])(
    '%d is refused before it is written, alone or in a batch',
    async (v) => {
      const db = await openInMemory('t.db');
      await db.execute(table);
      await expect(db.execute(insert, [v, 0])).rejects.toThrow(/not a safe integer/);
      // The bad value sits in the second row and in the REAL column: the check looks at the value,
      // not the column type, and the first row, already inserted, must be rolled back.
      await expect(
        db.batch([
          { sql: insert, params: [1, 1] },
          { sql: insert, params: [0, v] },
        ]),
      ).rejects.toThrow(/not a safe integer/);
      expect(await db.query('SELECT * FROM t')).toEqual([]);
    },
  );

  it('keeps the safe ones and fractions', async () => {
    const db = await openInMemory('t.db');
    await db.execute(table);
    // Too large for a 32-bit bind, so the batch writer passes it as a BigInt through the 64-bit
    // one.
    await db.batch([{ sql: insert, params: [2 ** 53 - 1, 1.5] }]);
    await db.execute(insert, [-(2 ** 53 - 1), 0.25]);
    expect(await db.query('SELECT i, r FROM t')).toEqual([
      { i: 2 ** 53 - 1, r: 1.5 },
      { i: -(2 ** 53 - 1), r: 0.25 },
    ]);
  });

  it('reads an integer stored beyond them as a number', async () => {
    const db = await openInMemory('t.db');
    await db.execute(table);
    // Literals in the SQL text bypass the check on bound values, which is how such integers can be
    // stored at all.
    await db.execute('INSERT INTO t (i) VALUES (9223372036854775807), (-9223372036854775808)');
    const rows = await db.query('SELECT i FROM t');
    expect(rows.map((r) => typeof r.i)).toEqual(['number', 'number']);
    // Converting to a number rounds to the nearest double, so 9223372036854775807 reads back as 2
    // ** 63, one more than was stored.
    expect(rows.map((r) => r.i)).toEqual([2 ** 63, -(2 ** 63)]);
  });
});
