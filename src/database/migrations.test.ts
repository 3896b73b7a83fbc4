// The favourites file's migrations on a real SQLite engine: each statement runs on its own, and a
// step with an empty statement is refused before anything of it runs.
import { FAVORITE_MIGRATIONS, migrateFavorites, migrationStatements } from './migrations';
import { NodeSqlDatabase } from '../../tests/unit/sqlite_node';

describe('migrationStatements', () => {
  // Each piece is trimmed and gets its semicolon back, so a last statement comes out the same with
  // or without one. A comment before a statement stays part of it, because a piece starts right
  // after the previous semicolon; a comment after the last one is dropped as blank.
  it.each([
    ['one statement without its semicolon', 'CREATE TABLE a (x)', ['CREATE TABLE a (x);']],
    [
      'two, and white space',
      '  CREATE TABLE a (x);\n  CREATE INDEX a_x ON a (x);  \n',
      ['CREATE TABLE a (x);', 'CREATE INDEX a_x ON a (x);'],
    ],
    [
      'a semicolon in a text',
      "INSERT INTO a VALUES ('x;y'); DELETE FROM a",
      ["INSERT INTO a VALUES ('x;y');", 'DELETE FROM a;'],
    ],
    [
      'a semicolon in a quoted name and in comments',
      'CREATE TABLE "a;b" (x); -- a; b\n/* c; d */ DROP TABLE "a;b";',
      ['CREATE TABLE "a;b" (x);', '-- a; b\n/* c; d */ DROP TABLE "a;b";'],
    ],
    ['a comment after the last statement', 'CREATE TABLE a (x); -- done', ['CREATE TABLE a (x);']],
  ])('splits %s', (_, step, statements) => {
    expect(migrationStatements(step)).toEqual(statements);
  });

  // Two semicolons in a row leave a blank second piece, and a comment alone counts as blank too.
  // The open quote fails earlier, during the scan, before the pieces are checked.
  it.each([
    ['two semicolons', 'CREATE TABLE a (x);; CREATE TABLE b (y);', 'statement 2 is empty'],
    ['a semicolon first', '; CREATE TABLE a (x)', 'statement 1 is empty'],
    [
      'only a comment between two',
      'CREATE TABLE a (x); -- b\n; CREATE TABLE c (z)',
      'statement 2 is empty',
    ],
    ['nothing', '  ', 'no statement'],
    ['an open quote', "INSERT INTO a VALUES ('x)", 'not closed'],
  ])('refuses %s', (_, step, message) => {
    expect(() => migrationStatements(step)).toThrow(message);
  });

  it('splits every step of this release', () => {
    for (const step of FAVORITE_MIGRATIONS)
      expect(migrationStatements(step).length).toBeGreaterThan(0);
  });
});

describe('migrateFavorites', () => {
  it('hands the connection one statement at a time', async () => {
    const db = new NodeSqlDatabase();
    const sources: string[] = [];
    // Bound to db because the property is replaced next; the wrapper must call this saved
    // function, since db.execAsync would by then call itself without end.
    const exec = db.execAsync.bind(db);
    db.execAsync = (source) => {
      sources.push(source);
      return exec(source);
    };
    try {
      await migrateFavorites(db);
      const ran = sources.filter((s) => !['BEGIN', 'COMMIT'].includes(s));
      expect(ran.length).toBeGreaterThan(FAVORITE_MIGRATIONS.length);
      for (const source of ran) {
        // One statement: its only semicolon ends it.
        expect(source.trim().replace(/;$/, '')).not.toContain(';');
      }
      expect(db.raw.pragma('user_version', { simple: true })).toBe(FAVORITE_MIGRATIONS.length);
    } finally {
      await db.closeAsync();
    }
  });

  it('refuses a step with an empty statement and leaves the file as it was', async () => {
    const db = new NodeSqlDatabase();
    try {
      await migrateFavorites(db);
      // The file is at version 5 by now, so only the sixth step is pending and the error names
      // step 5 + 0 + 1. Its first statement is valid by itself, so the missing Note table below
      // shows that it took no effect.
      const later = [
        ...FAVORITE_MIGRATIONS,
        'CREATE TABLE Note (fixtureId TEXT NOT NULL);; ALTER TABLE Favorite ADD COLUMN note TEXT;',
      ];
      await expect(migrateFavorites(db, later)).rejects.toThrow(
        `step ${later.length}: statement 2 is empty`,
      );
      expect(db.raw.pragma('user_version', { simple: true })).toBe(FAVORITE_MIGRATIONS.length);
      expect(db.raw.prepare("SELECT name FROM sqlite_master WHERE name = 'Note'").all()).toEqual(
        [],
      );
    } finally {
      await db.closeAsync();
    }
  });
});
