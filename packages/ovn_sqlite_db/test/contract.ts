// The behaviour every SqliteDb binding must show, run by each binding's own test file over real files.
import { afterEach, describe, expect, it } from "vitest";
import {
  executeEach,
  SqliteDb,
  SqliteDbOpenMode,
  SqliteFileStatus,
  sqliteFileHeader,
  type SqliteDbTransaction,
} from "../src/index.ts";

/**
 * What a binding's own test file supplies so that the shared tests can run against it. The two raw
 * functions reach the file without going through SqliteDb, so the tests can compare what is really
 * stored with what the binding reports. Tests reuse names such as "empty.sqlite", so `newPath`
 * must yield a different path on each call, and `writeRawFile` has to cope with a folder that does
 * not exist yet.
 */
export interface SqliteDbContractEnv {
  /** A path no test has used, in a folder that may not exist yet. */
  newPath(name: string): string;
  /**
   * Yields a database that is still closed. The tests call it several times for one path, and with
   * `SqliteDb.inMemoryPath` for a database without a file.
   */
  makeDb(path: string): SqliteDb;
  /** Puts exactly these bytes in a file at `path`. */
  writeRawFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no file. */
  readRawFile(path: string): Promise<Uint8Array | null>;
}

const { readOnly, readWrite, readWriteCreate } = SqliteDbOpenMode;
/**
 * The name stands beside the mode so that `$name` in the test titles can show it.
 */
const allModes = SqliteDbOpenMode.values.map((mode) => ({ mode, name: mode.name }));

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/**
 * Each entry departs from the 16-byte header "SQLite format 3" plus a zero byte in its own way:
 * the first is cut short after 10 bytes, the second differs from the first byte on, and the third
 * has the 15 characters right but "!" where the zero belongs. An empty file is not listed, because
 * the header check counts it as a database.
 */
const notDatabases = [
  { kind: "10-byte file", bytes: Uint8Array.from(sqliteFileHeader.slice(0, 10)) },
  { kind: "text file", bytes: text("Genesis 1:1 In the beginning God created the heaven and the earth.\n") },
  { kind: "file whose 16th byte is not zero", bytes: text("SQLite format 3!and more text after it") },
];

/**
 * Registers the whole contract with vitest, so it must be called while tests are being collected,
 * at the top level or inside a `describe`. Each call has its own list of opened databases and its
 * own `afterEach`.
 */
export function describeSqliteDbContract(env: SqliteDbContractEnv): void {
  // Databases for `afterEach` to close, so that a test that fails halfway leaves no connection
  // open for the next one.
  const opened: SqliteDb[] = [];

  // Hands the database back so that it can wrap `makeDb` in one expression. Databases that a test
  // never opens need no tracking.
  function track(db: SqliteDb): SqliteDb {
    opened.push(db);
    return db;
  }

  /** A closed database file holding table verses with the given texts. */
  async function databaseWith(texts: string[]): Promise<string> {
    const path = env.newPath("verses.sqlite");
    const db = env.makeDb(path);
    // The expectations inside this helper make a failed setup fail the test here, rather than
    // later as a puzzling result.
    expect(await db.open(readWriteCreate)).toBe(true);
    expect(await db.execute("CREATE TABLE verses (id INTEGER PRIMARY KEY, text TEXT)")).toBeNull();
    // The inserts run one by one into an empty table, so the ids count up from 1 in the order of
    // `texts`; tests rely on that when they select by id.
    for (const value of texts) expect(await db.execute("INSERT INTO verses (text) VALUES (?)", [value])).toBeNull();
    // Closing before the path is handed out leaves the test's own database as the only one on the
    // file.
    await db.close();
    return path;
  }

  // The texts in the order they were inserted. A failed query passes through as null, so a
  // comparison with a list fails plainly instead of throwing.
  async function textsIn(db: SqliteDb): Promise<string[] | null> {
    const results = await db.query("SELECT text FROM verses ORDER BY id");
    return results && [...results].map((row) => row.text as string);
  }

  afterEach(async () => {
    // `splice(0)` empties the list while yielding its entries, so no database carries over to the
    // next test. Some were closed by their test already; closing again must do no harm, which the
    // "closed twice" test checks.
    await Promise.all(opened.splice(0).map((db) => db.close()));
  });

  describe("open of a missing file", () => {
    // `readWriteCreate` is left out since it is the one mode that may create the file; the next
    // test covers it.
    it.each([readOnly, readWrite].map((mode) => ({ mode, name: mode.name })))(
      "$name yields false and creates no file",
      async ({ mode }) => {
        const path = env.newPath("missing.sqlite");
        const db = track(env.makeDb(path));
        expect(await db.open(mode)).toBe(false);
        expect(db.isOpen).toBe(false);
        expect(await db.exists()).toBe(false);
        // Looks at the file itself, so the result does not rest on the binding's own `exists`.
        expect(await env.readRawFile(path)).toBeNull();
      },
    );

    it("readWriteCreate creates the file and opens it", async () => {
      const path = env.newPath("created.sqlite");
      const db = track(env.makeDb(path));
      expect(await db.open(readWriteCreate)).toBe(true);
      expect(db.isOpen).toBe(true);
      expect(await db.exists()).toBe(true);
      expect(await env.readRawFile(path)).not.toBeNull();
    });

    // SQLite writes no header into a new file until something is stored, so the closed file may
    // still hold no bytes. The header check must count such a file as a database, and `readWrite`
    // must open it.
    it("a database created and closed before any write opens again", async () => {
      const path = env.newPath("empty.sqlite");
      const db = track(env.makeDb(path));
      expect(await db.open(readWriteCreate)).toBe(true);
      await db.close();
      expect(await db._checkSqliteFileHeader(path)).toBe(SqliteFileStatus.sqliteDatabase);
      expect(await db.open(readWrite)).toBe(true);
    });
  });

  describe.each(notDatabases)("a $kind", ({ bytes }) => {
    // Runs for each kind of file in each mode. `readWriteCreate` is the telling one: it may create
    // a missing file but must not replace the contents of an existing one.
    it.each(allModes)("is refused by open($name) and left as it was", async ({ mode }) => {
      const path = env.newPath("not_a_database.sqlite");
      await env.writeRawFile(path, bytes);
      const db = track(env.makeDb(path));
      expect(await db.open(mode)).toBe(false);
      expect(db.isOpen).toBe(false);
      // A refused open must leave no usable connection behind, so even a query that needs no table
      // yields null.
      expect(await db.query("SELECT 1")).toBeNull();
      expect(await env.readRawFile(path)).toEqual(bytes);
    });

    it("is not a plain SQLite database to the header check", async () => {
      const path = env.newPath("not_a_database.sqlite");
      await env.writeRawFile(path, bytes);
      expect(await env.makeDb(path)._checkSqliteFileHeader(path)).toBe(SqliteFileStatus.notSqliteDatabase);
    });
  });

  describe("header check", () => {
    it.each([
      { kind: "no file", status: SqliteFileStatus.missing, make: async () => env.newPath("none.sqlite") },
      { kind: "a database", status: SqliteFileStatus.sqliteDatabase, make: () => databaseWith(["a"]) },
      {
        kind: "an empty file",
        status: SqliteFileStatus.sqliteDatabase,
        // A file of zero bytes has no header at all, yet it is what a database looks like before
        // its first write.
        make: async () => {
          const path = env.newPath("empty.sqlite");
          await env.writeRawFile(path, new Uint8Array(0));
          return path;
        },
      },
    ])("finds $kind", async ({ status, make }) => {
      // `make` is called here and not in the table above, so that files are created while the test
      // runs and not while tests are collected.
      const path = await make();
      expect(await env.makeDb(path)._checkSqliteFileHeader(path)).toBe(status);
    });
  });

  describe("state", () => {
    // Reads all five getters at one moment, so that a test can compare a whole state and not just
    // one flag.
    const states = (db: SqliteDb) => ({
      isOpen: db.isOpen,
      isNotOpen: db.isNotOpen,
      isOpenOrOpeningOrClosing: db.isOpenOrOpeningOrClosing,
      isOpenAndNotClosing: db.isOpenAndNotClosing,
      isClosedOrClosing: db.isClosedOrClosing,
    });
    // Also the base for the opening state, which differs from it in a single flag.
    const closed = {
      isOpen: false,
      isNotOpen: true,
      isOpenOrOpeningOrClosing: false,
      isOpenAndNotClosing: false,
      isClosedOrClosing: true,
    };

    it("goes closed, opening, open, closing, closed", async () => {
      const db = track(env.makeDb(env.newPath("state.sqlite")));
      expect(states(db)).toEqual(closed);
      // Not awaited, so the next line sees the state that the call sets before it first gives way.
      const opening = db.open(readWriteCreate);
      // While opening, the database still counts as not open and as closed; only
      // `isOpenOrOpeningOrClosing` has changed.
      expect(states(db)).toEqual({ ...closed, isOpenOrOpeningOrClosing: true });
      expect(await opening).toBe(true);
      expect(states(db)).toEqual({
        isOpen: true,
        isNotOpen: false,
        isOpenOrOpeningOrClosing: true,
        isOpenAndNotClosing: true,
        isClosedOrClosing: false,
      });
      const closing = db.close();
      // `toMatchObject` checks only the three flags listed, so the contract leaves `isOpen` and
      // `isNotOpen` during closing to the binding.
      expect(states(db)).toMatchObject({
        isOpenOrOpeningOrClosing: true,
        isOpenAndNotClosing: false,
        isClosedOrClosing: true,
      });
      await closing;
      expect(states(db)).toEqual(closed);
    });

    it("refuses a second open, while opening and once open, and stays open", async () => {
      const path = await databaseWith(["a"]);
      const db = track(env.makeDb(path));
      // Both calls start before either has finished: the first one wins, and the second yields
      // false without disturbing it.
      const [first, second] = await Promise.all([db.open(readWrite), db.open(readWrite)]);
      expect([first, second]).toEqual([true, false]);
      // A different mode does not help either: an open database must be closed before it can
      // change mode.
      expect(await db.open(readOnly)).toBe(false);
      expect(db.isOpen).toBe(true);
      expect(await textsIn(db)).toEqual(["a"]);
    });

    it("closes once when closed twice, and opens again with its rows", async () => {
      const path = await databaseWith(["a", "b"]);
      const db = track(env.makeDb(path));
      expect(await db.open(readWrite)).toBe(true);
      // Two closes overlap here and a third follows on a closed database; all must resolve without
      // an error.
      await Promise.all([db.close(), db.close()]);
      await db.close();
      expect(db.isOpen).toBe(false);
      expect(await db.open(readWrite)).toBe(true);
      expect(await textsIn(db)).toEqual(["a", "b"]);
    });
  });

  describe(":memory:", () => {
    it("opens in every mode without a file and exists only while open", async () => {
      for (const { mode } of allModes) {
        const db = track(env.makeDb(SqliteDb.inMemoryPath));
        expect(db.isInMemory).toBe(true);
        expect(await db.exists()).toBe(false);
        // No file has to exist, so even `readOnly` and `readWrite` succeed here, unlike on a
        // missing file.
        expect(await db.open(mode)).toBe(true);
        expect(await db.exists()).toBe(true);
        // The table is created in `readOnly` mode too: for a memory database the mode does not
        // forbid writes.
        expect(await db.execute("CREATE TABLE t (a)")).toBeNull();
        await db.close();
        expect(await db.exists()).toBe(false);
      }
    });
  });

  describe("failures come back as values", () => {
    // The two calls report failure in opposite ways: null is a failed `query` but a successful
    // `execute`, whose failure is an Error. Hence each entry brings its own `isFailure`.
    const calls = [
      { call: "query", run: (db: SqliteDb) => db.query("SELEC"), isFailure: (v: unknown) => v === null },
      { call: "execute", run: (db: SqliteDb) => db.execute("SELEC"), isFailure: (v: unknown) => v instanceof Error },
    ];

    it.each(calls)("$call with a syntax error", async ({ run, isFailure }) => {
      const db = track(env.makeDb(SqliteDb.inMemoryPath));
      expect(await db.open(readWriteCreate)).toBe(true);
      expect(isFailure(await run(db))).toBe(true);
      // A bad statement costs only itself; the connection stays open for the next.
      expect(db.isOpen).toBe(true);
    });

    it.each(calls)("$call on a database that is not open", async ({ run, isFailure }) => {
      const db = env.makeDb(await databaseWith(["a"]));
      // A rejected promise would fail this line, so the refusal has to arrive as a value.
      expect(isFailure(await run(db))).toBe(true);
    });

    it("a query with fewer arguments than placeholders", async () => {
      const db = track(env.makeDb(await databaseWith(["a"])));
      expect(await db.open(readOnly)).toBe(true);
      // SQLite itself treats an unbound placeholder as NULL and would simply find no row. The
      // contract wants null, a failure, so that a forgotten argument is not mistaken for an empty
      // result.
      expect(await db.query("SELECT text FROM verses WHERE id = ? AND text = ?", [1])).toBeNull();
    });
  });

  describe("values and arguments", () => {
    it("round-trips every kind of value through bound arguments", async () => {
      const db = track(env.makeDb(SqliteDb.inMemoryPath));
      expect(await db.open(readWriteCreate)).toBe(true);
      expect(await db.execute("CREATE TABLE v (i INTEGER, r REAL, t TEXT, b BLOB, n)")).toBeNull();
      // Values at the edges: the integer is 2^53 - 1, the largest a JavaScript number holds
      // safely, the text mixes scripts and quotes, and the blob includes a zero byte and 255.
      const row = { i: 9007199254740991, r: 2.5, t: "Ærø 神爱世人 'quoted'", b: Uint8Array.of(0, 1, 254, 255), n: null };
      expect(await db.execute("INSERT INTO v VALUES (?, ?, ?, ?, ?)", [row.i, row.r, row.t, row.b, row.n])).toBeNull();
      const results = await db.query("SELECT * FROM v WHERE t = ?", [row.t]);
      expect(results?.length).toBe(1);
      const [read] = results ?? [];
      // Copying the blob into a plain Uint8Array makes the comparison one of bytes, whichever
      // subclass a binding yields.
      expect({ ...read, b: Uint8Array.from(read.b as Uint8Array) }).toEqual(row);
    });

    it("keeps an argument that looks like SQL as data, and the rows in SQLite's order", async () => {
      // Pasted into the SQL, this text would end its string literal and drop the table. Bound as
      // an argument it is only the second row, hence id 2 below.
      const hostile = "x'); DROP TABLE verses; --";
      const db = track(env.makeDb(await databaseWith(["c", hostile, "a", "b"])));
      expect(await db.open(readWrite)).toBe(true);
      const found = await db.query("SELECT id FROM verses WHERE text = ?", [hostile]);
      expect(found && [...found]).toEqual([{ id: 2 }]);
      // Leaves out "c", which has id 1. Descending order then gives the text starting with "x",
      // then "b", then "a".
      const ordered = await db.query("SELECT text FROM verses WHERE id > ? ORDER BY text DESC", [1]);
      expect(ordered && [...ordered].map((r) => r.text)).toEqual([hostile, "b", "a"]);
    });

    it("query of a statement without rows runs it and yields no rows", async () => {
      const db = track(env.makeDb(await databaseWith([])));
      expect(await db.open(readWrite)).toBe(true);
      // Length 0 means success without rows, where null would mean failure. The single "q" read
      // back shows that the insert ran exactly once.
      expect((await db.query("INSERT INTO verses (text) VALUES (?)", ["q"]))?.length).toBe(0);
      expect(await textsIn(db)).toEqual(["q"]);
    });
  });

  describe("modes on an existing file", () => {
    it("readOnly reads but rejects writes, which leave the file as it was", async () => {
      const path = await databaseWith(["a"]);
      const db = track(env.makeDb(path));
      expect(await db.open(readOnly)).toBe(true);
      expect(await db.execute("INSERT INTO verses (text) VALUES ('b')")).toBeInstanceOf(Error);
      // Whether the DELETE's Error comes back as the body's value or the transaction itself fails,
      // the caller receives an Error.
      expect(await db.transaction((t) => t.execute("DELETE FROM verses"))).toBeInstanceOf(Error);
      expect(await textsIn(db)).toEqual(["a"]);
    });

    it.each([readWrite, readWriteCreate].map((mode) => ({ mode, name: mode.name })))(
      "$name keeps what it wrote when the file is opened again",
      async ({ mode }) => {
        const path = await databaseWith(["a"]);
        const db = track(env.makeDb(path));
        expect(await db.open(mode)).toBe(true);
        expect(await db.execute("INSERT INTO verses (text) VALUES (?)", ["b"])).toBeNull();
        await db.close();
        // A second object on the same path, opened after the first has closed, shows that the row
        // is in the file and not just in the first connection.
        const again = track(env.makeDb(path));
        expect(await again.open(readOnly)).toBe(true);
        expect(await textsIn(again)).toEqual(["a", "b"]);
      },
    );
  });

  describe("transaction", () => {
    it("commits what the body wrote and yields its value", async () => {
      const path = await databaseWith([]);
      const db = track(env.makeDb(path));
      expect(await db.open(readWrite)).toBe(true);
      const value = await db.transaction(async (t) => {
        expect(await t.execute("INSERT INTO verses (text) VALUES (?)", ["a"])).toBeNull();
        expect(await t.execute("INSERT INTO verses (text) VALUES ('b')")).toBeNull();
        // Counts inside the transaction, where its own two inserts are already visible, so the
        // body's value is 2.
        return (await t.query("SELECT count(*) AS n FROM verses"))?.rows[0].n;
      });
      expect(value).toBe(2);
      await db.close();
      expect(await db.open(readOnly)).toBe(true);
      expect(await textsIn(db)).toEqual(["a", "b"]);
    });

    it("yields the error a body throws and leaves no row", async () => {
      const db = track(env.makeDb(await databaseWith([])));
      expect(await db.open(readWrite)).toBe(true);
      const failure = new Error("body failed");
      const result = await db.transaction(async (t) => {
        await t.execute("INSERT INTO verses (text) VALUES ('a')");
        // The row is there before the throw, so the empty table afterwards proves a rollback and
        // not a failed insert.
        expect((await t.query("SELECT text FROM verses"))?.length).toBe(1);
        throw failure;
      });
      // `toBe` asks for the very Error object that was thrown, not a copy or a wrapper.
      expect(result).toBe(failure);
      expect(await textsIn(db)).toEqual([]);
      // The failed transaction must not block the next one; this also shows that a body may return
      // a plain value without a promise.
      expect(await db.transaction(() => "again")).toBe("again");
    });

    it("does not run the body on a database that is not open", async () => {
      const db = env.makeDb(await databaseWith([]));
      let ran = false;
      // Null sets this case apart from a body that failed, which yields an Error.
      expect(await db.transaction(() => (ran = true))).toBeNull();
      expect(ran).toBe(false);
    });

    it("runs transactions started together one after another, each with its own outcome", async () => {
      const db = track(env.makeDb(await databaseWith([])));
      expect(await db.open(readWrite)).toBe(true);
      // One transaction of two inserts around a pause. With `fail` it throws after both, so both
      // have to be undone.
      const insert = (text: string, fail = false) =>
        db.transaction(async (t) => {
          await t.execute("INSERT INTO verses (text) VALUES (?)", [text]);
          // A pause inside the body lets the other transactions try to begin meanwhile.
          await new Promise((resolve) => setTimeout(resolve, 5));
          await t.execute("INSERT INTO verses (text) VALUES (?)", [text + "2"]);
          if (fail) throw new Error("undone");
          return text;
        });
      const results = await Promise.all([insert("a"), insert("b", true), insert("c")]);
      expect(results.map((r) => (r instanceof Error ? r.message : r))).toEqual(["a", "undone", "c"]);
      // "b" and "b2" are gone while the neighbours' rows remain. Had the bodies overlapped, "a2"
      // would not directly follow "a", and the rollback could have taken other rows with it.
      expect(await textsIn(db)).toEqual(["a", "a2", "c", "c2"]);
    });

    it("runs statements sent together in their order, each with its own result", async () => {
      const db = track(env.makeDb(await databaseWith([])));
      expect(await db.open(readWrite)).toBe(true);
      const results = await db.transaction((t) =>
        executeEach(t, ["INSERT INTO verses (text) VALUES ('a')", "INSERT INTO missing VALUES (1)", "UPDATE verses SET text = text || '2'", "INSERT INTO verses (text) VALUES ('b')"]),
      );
      // Only the second statement fails, for want of its table, and it neither stops the later
      // ones nor undoes the first. `Array.isArray` covers the case that the transaction as a whole
      // yields an Error.
      expect(Array.isArray(results) && results.map((result) => result instanceof Error)).toEqual([false, true, false, false]);
      // The order shows in the texts: the update turns "a" into "a2" before "b" exists. Run last,
      // it would have made "b2" as well.
      expect(await textsIn(db)).toEqual(["a2", "b"]);
    });

    it("refuses calls the body makes after the transaction ended", async () => {
      const db = track(env.makeDb(await databaseWith([])));
      expect(await db.open(readWrite)).toBe(true);
      const kept: SqliteDbTransaction[] = [];
      // Lets the transaction object escape its body, which then ends normally.
      await db.transaction((t) => kept.push(t));
      // The database is still open here, so the refusal must come from the ended transaction;
      // otherwise the row would be written outside any transaction.
      expect(await kept[0].execute("INSERT INTO verses (text) VALUES ('late')")).toBeInstanceOf(Error);
      expect(await textsIn(db)).toEqual([]);
    });
  });
}
