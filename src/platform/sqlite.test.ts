/*
 * Runs one set of `openDatabase` cases against two SQLite layers, so that both keep the same
 * behaviour for binding, change counts, schema creation and rollback. Before each case `install`
 * chooses the layer, and after each the expo-sqlite databases are closed. A last block checks
 * `randomHex` with a fixed byte source.
 */
import { fakes } from '../../test/fakes';
import {
  closeExpoSqliteDatabases,
  installExpoSqliteNative,
} from '../../test/fakes/expo_sqlite_native';
import { randomHex, setSecureRandomSource } from './secure_random';
import { openDatabase, setSqliteFactory, type SqlDatabase } from './sqlite';
import { createPlatformSqlite } from './sqlite_impl';

// expo-sqlite offers its databases to the development tools; there is no dev server here.
jest.mock('expo/devtools', () => ({ getDevToolsPluginClientAsync: async () => null }));

const factories = {
  // The same SQL on better-sqlite3 directly, as every other test runs it.
  node: () => undefined,
  // The phone's own layer: expo-sqlite's JavaScript over its native calls.
  phone: () => {
    installExpoSqliteNative(fakes().sqlite.directory);
    setSqliteFactory(createPlatformSqlite());
  },
};

afterEach(closeExpoSqliteDatabases);

describe.each(Object.entries(factories))('openDatabase (%s)', (_, install) => {
  beforeEach(install);

  const schema = async (db: SqlDatabase) => {
    await db.execute('CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT)');
  };

  it('creates the schema once and binds values as parameters', async () => {
    // One mock serves both opens, so its single call shows that the second open found
    // `user_version` 1 and skipped creation.
    const created = jest.fn(schema);
    const db = await openDatabase('notes.db', { version: 1, onCreate: created });
    // Spliced into the SQL, this text would end the string and drop the table; bound as a
    // parameter, it must come back unchanged.
    const hostile = "x'); DROP TABLE notes; --";
    expect(await db.execute('INSERT INTO notes (id, body) VALUES (?, ?)', ['a', hostile])).toEqual({
      changes: 1,
    });
    await db.execute('INSERT INTO notes (id, body) VALUES (?, ?)', ['b', null]);
    // Only row "b" has an id other than "a", hence one change.
    expect(await db.execute('UPDATE notes SET body = ? WHERE id <> ?', ['new', 'a'])).toEqual({
      changes: 1,
    });
    await db.close();

    const again = await openDatabase('notes.db', { version: 1, onCreate: created });
    expect(await again.query('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 'a', body: hostile },
      { id: 'b', body: 'new' },
    ]);
    expect(await again.query('SELECT body FROM notes WHERE id = ?', ['none'])).toEqual([]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(await again.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('rolls a failed creation back, so that the next open creates the schema again', async () => {
    // Fails after the table exists. Had the rollback left it behind, the plain CREATE TABLE of the
    // second open would fail.
    const failing = async (db: SqlDatabase) => {
      await schema(db);
      throw new Error('interrupted');
    };
    await expect(openDatabase('notes.db', { version: 1, onCreate: failing })).rejects.toThrow(
      'interrupted',
    );

    const db = await openDatabase('notes.db', { version: 1, onCreate: schema });
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('randomHex', () => {
  it('writes each byte as two lower-case digits', () => {
    // Returns four bytes whatever the count: 0x0a needs its leading zero to give "0a", and asking
    // for 16 must throw.
    setSecureRandomSource({ getRandomBytes: () => Uint8Array.from([0x0a, 0xff, 0x10, 0x01]) });
    expect(randomHex(4)).toBe('0aff1001');
    expect(() => randomHex(16)).toThrow('too few bytes');
  });
});
