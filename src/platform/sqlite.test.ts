import { describe, expect, it } from 'vitest';
import { openInMemory } from './sqlite';

describe('batch', () => {
  it('writes every kind of value through the prepared statement', async () => {
    const db = await openInMemory('t.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, s TEXT, i INTEGER, r REAL, b BLOB)');
    const sql = 'INSERT INTO t (s, i, r, b) VALUES (?1, ?2, ?3, ?4)';
    const long = 'é'.repeat(100_000);
    await db.batch([
      { sql, params: ['plain', 1, 1.5, null] },
      { sql, params: ['عربي ✓', -(2 ** 40), -0.25, new Uint8Array([1, 2])] },
      { sql, params: [long, null, null, null] },
      { sql, params: ['', 0, 0, null] },
    ]);
    const rows = await db.query('SELECT s, i, r, b FROM t ORDER BY id');
    expect(rows.map((r) => [r.s === long ? 'long' : r.s, r.i, r.r])).toEqual([
      ['plain', 1, 1.5],
      ['عربي ✓', -(2 ** 40), -0.25],
      ['long', null, null],
      ['', 0, 0],
    ]);
    expect([...(rows[1]!.b as Uint8Array)]).toEqual([1, 2]);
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
    await db.batch([{ sql, params: [1, 'a'] }]);
    expect(await db.query('SELECT s FROM t')).toEqual([{ s: 'a' }]);
  });
});
