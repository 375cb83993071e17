/*
 * Runs the shared database contract in a real browser, then the cases that only the worker and its
 * file pool raise: moving raw bytes in and out, page reads and writes, request counts, giving way,
 * and failures to start. Most cases go through one shared client, whose worker holds the pool, and
 * draw fresh paths so that they do not meet in a file. Cases about starting or failing make
 * clients of their own over tiny data-URL workers or a factory that throws. The order matters at
 * the end, where the last case terminates the shared client.
 */
import { describe, expect, it } from "vitest";
import { SqliteDbOpenMode } from "../src/index.ts";
import { SqliteDbPlatform, SqliteWorkerClient } from "../src/web/index.ts";
import { describeSqliteDbContract } from "./contract.ts";

/**
 * Pool files outlive the worker that wrote them, so the time and a random suffix keep this run
 * apart from files of earlier ones.
 */
const run = `/ovn_sqlite_db_test/${Date.now()}-${Math.random().toString(36).slice(2)}`;
let fileNumber = 0;
/**
 * The counter goes up before it is used, so the same name asked for twice gives two paths, such as
 * .../1/a.sqlite and .../2/a.sqlite.
 */
const newPath = (name: string) => `${run}/${++fileNumber}/${name}`;
const client = SqliteWorkerClient.shared;

describe("SqliteDbPlatform in the browser", () => {
  describeSqliteDbContract({
    newPath,
    makeDb: (path) => new SqliteDbPlatform(path),
    writeRawFile: async (path, bytes) => {
      // The check sits in the helper so that a refused write fails here, not later as a puzzling
      // read in a contract case.
      expect(await client.writeFile(path, bytes)).toBe(true);
    },
    readRawFile: (path) => client.readFile(path),
  });

  describe("pool files", () => {
    it("imports a database file's bytes under a new path, and refuses bytes that are not one", async () => {
      const source = new SqliteDbPlatform(newPath("source.sqlite"));
      expect(await source.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
      expect(await source.execute("CREATE TABLE t (a); INSERT INTO t VALUES (7)")).toBeNull();
      await source.close();
      // The bytes are read only after the close, when the connection has no more writes to make to
      // the file.
      const bytes = await client.readFile(source.path);
      expect(bytes).not.toBeNull();

      const copy = new SqliteDbPlatform(newPath("copy.sqlite"));
      expect(await client.importDatabase(copy.path, bytes!)).toBe(true);
      expect(await copy.open(SqliteDbOpenMode.readOnly)).toBe(true);
      expect((await copy.query("SELECT a FROM t"))?.rows).toEqual([{ a: 7 }]);
      await copy.close();

      const text = new TextEncoder().encode("not a database");
      expect(await client.importDatabase(newPath("text.sqlite"), text)).toBe(false);
    });

    it("hands over bytes that fill their buffer when asked, and copies a view into a larger buffer or by default", async () => {
      const source = new SqliteDbPlatform(newPath("moved-source.sqlite"));
      expect(await source.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
      expect(await source.execute("CREATE TABLE t (a); INSERT INTO t VALUES (8)")).toBeNull();
      await source.close();
      const whole = (await client.readFile(source.path))!;
      // The size is taken before the import, because handing the buffer over detaches it and its
      // byteLength drops to 0.
      const size = whole.byteLength;
      const moved = new SqliteDbPlatform(newPath("moved.sqlite"));
      expect(await client.importDatabase(moved.path, whole, { handOver: true })).toBe(true);
      expect(whole.byteLength).toBe(0);

      const kept = (await client.readFile(moved.path))!;
      // Without the option the caller's bytes must stay usable, hence the unchanged length on the
      // next line.
      expect(await client.importDatabase(newPath("kept-copy.sqlite"), kept)).toBe(true);
      expect(kept.byteLength).toBe(size);

      const larger = new Uint8Array(size + 8);
      larger.set((await client.readFile(moved.path))!, 4);
      // The view starts 4 bytes in and ends 4 bytes short of its buffer. Transferring that buffer
      // would send the surrounding bytes along and detach the view, so handOver must fall back to
      // a copy here.
      const view = larger.subarray(4, 4 + size);
      const copied = new SqliteDbPlatform(newPath("copied.sqlite"));
      expect(await client.importDatabase(copied.path, view, { handOver: true })).toBe(true);
      expect(view.byteLength).toBe(size);
      // Opening both files shows that the moved bytes and the copied view each arrived whole, and
      // that the view's offset of 4 was respected.
      for (const db of [moved, copied]) {
        expect(await db.open(SqliteDbOpenMode.readOnly)).toBe(true);
        expect((await db.query("SELECT a FROM t"))?.rows).toEqual([{ a: 8 }]);
        await db.close();
      }
    });

    it("tells a file's size from the pool, a database open for writing included, and none for a missing file", async () => {
      const raw = newPath("raw.bin");
      expect(await client.writeFile(raw, new Uint8Array(12_345))).toBe(true);
      expect(await client.fileSize(raw)).toBe(12_345);

      const db = new SqliteDbPlatform(newPath("sized.sqlite"));
      expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
      // The page size has to be set before the first table is created, since it is fixed once the
      // database has content.
      expect(await db.execute("PRAGMA page_size = 4096; CREATE TABLE t (a); INSERT INTO t VALUES (zeroblob(20000))")).toBeNull();
      const size = await client.fileSize(db.path);
      // This also rules out a missing size: a failed read yields undefined here, which is not the
      // null that fileSize gives, so null cannot reach the remainder check below, where it would
      // count as 0.
      expect(size).toBe((await client.readFile(db.path))?.byteLength);
      expect(size! % 4096).toBe(0);
      // The blob alone needs 20000 bytes, so a larger size shows that its pages are counted while
      // the connection is still open.
      expect(size).toBeGreaterThan(20_000);
      await db.close();

      expect(await client.fileSize(newPath("missing.sqlite"))).toBeNull();
    });

    it("keeps every page of writes larger than the page cache: read back in the transaction, rolled back, and committed", async () => {
      const db = new SqliteDbPlatform(newPath("gathered.sqlite"));
      expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
      // A cache of a few pages makes SQLite write pages out in the middle of the statement and read them back.
      expect(await db.execute("PRAGMA cache_size = 8; CREATE TABLE t (a INTEGER PRIMARY KEY, b BLOB)")).toBeNull();
      // Over 3 MB in all, more than the writes held back at once.
      const fill = "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 1100) INSERT INTO t SELECT x, randomblob(3000) FROM c";
      // Taking hex of each blob makes SQLite read the contents, not just the lengths, so a lost or
      // misplaced page changes the result. The aggregates do not depend on row order, so two files
      // with the same rows compare equal.
      const fingerprint = async (of: SqliteDbPlatform) =>
        (await of.query("SELECT count(*) AS n, sum(length(b)) AS size, sum(instr(hex(b), 'ABC')) AS mark, max(hex(b)) AS top FROM t"))?.rows[0];
      // The transaction stays open after this call, so the next fingerprint reads uncommitted
      // pages, some of which have already left the small cache. The size it expects is 1100 * 3000
      // = 3300000.
      expect(await db.execute(`BEGIN; ${fill}`)).toBeNull();
      expect((await fingerprint(db))?.["size"]).toBe(3_300_000);
      expect(await db.execute("ROLLBACK")).toBeNull();
      expect((await fingerprint(db))?.["n"]).toBe(0);

      // The update rewrites the 157 rows whose id divides by 7 (7 to 1099) with shorter blobs, so
      // pages already written are changed again. The row count stays 1100.
      expect(await db.execute(`${fill}; UPDATE t SET b = randomblob(2000) WHERE a % 7 = 0`)).toBeNull();
      const written = await fingerprint(db);
      expect(written?.["n"]).toBe(1100);
      await db.close();

      // A new connection starts with an empty page cache, so what it reads comes from the stored
      // file and not from the writer's memory.
      const reopened = new SqliteDbPlatform(db.path);
      expect(await reopened.open(SqliteDbOpenMode.readOnly)).toBe(true);
      expect((await reopened.query("PRAGMA integrity_check"))?.rows).toEqual([{ integrity_check: "ok" }]);
      expect(await fingerprint(reopened)).toEqual(written);
      await reopened.close();
      // The export and import carry the same pages through plain bytes, so an equal fingerprint
      // shows that readFile returns the whole committed file.
      const copy = new SqliteDbPlatform(newPath("gathered-copy.sqlite"));
      expect(await client.importDatabase(copy.path, (await client.readFile(db.path))!)).toBe(true);
      expect(await copy.open(SqliteDbOpenMode.readOnly)).toBe(true);
      expect(await fingerprint(copy)).toEqual(written);
      await copy.close();
    });

    it("reads what another connection to the same file wrote since, and a file's pages after its bytes are replaced", async () => {
      const path = newPath("two-connections.sqlite");
      const writer = new SqliteDbPlatform(path);
      expect(await writer.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
      // Some hundreds of kilobytes: more than one stretch that a read takes in at once.
      const fill = "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 2000) INSERT INTO t SELECT x, 'old', randomblob(200) FROM c";
      expect(await writer.execute(`CREATE TABLE t (a INTEGER PRIMARY KEY, b, c); ${fill}`)).toBeNull();
      // The reader stays open across the writer's update, so it holds the old page in memory and
      // has to notice that the file changed under it.
      const reader = new SqliteDbPlatform(path);
      expect(await reader.open(SqliteDbOpenMode.readOnly)).toBe(true);
      const last = async () => (await reader.query("SELECT b FROM t WHERE a = 20"))?.rows[0]?.["b"];
      expect(await last()).toBe("old");
      expect(await writer.execute("UPDATE t SET b = 'new' WHERE a = 20")).toBeNull();
      expect(await last()).toBe("new");
      await reader.close();
      await writer.close();

      const other = new SqliteDbPlatform(newPath("replacement.sqlite"));
      expect(await other.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
      // The table has the same columns and the same key 20, so the reader's query works unchanged
      // on the replacement and only the value tells the files apart.
      expect(await other.execute("CREATE TABLE t (a INTEGER PRIMARY KEY, b, c); INSERT INTO t VALUES (20, 'replaced', NULL)")).toBeNull();
      await other.close();
      // The reader opens and reads the old contents once more just before the import, so anything
      // kept for this path is fresh and would show up as 'new' afterwards.
      expect(await reader.open(SqliteDbOpenMode.readOnly)).toBe(true);
      expect(await last()).toBe("new");
      await reader.close();
      // Both connections to the path are closed by now; the import replaces the existing file
      // rather than being refused for it.
      expect(await client.importDatabase(path, (await client.readFile(other.path))!)).toBe(true);
      expect(await reader.open(SqliteDbOpenMode.readOnly)).toBe(true);
      expect(await last()).toBe("replaced");
      await reader.close();
    });

    it("lists and deletes files", async () => {
      const path = newPath("listed.sqlite");
      expect(await client.writeFile(path, new Uint8Array(3))).toBe(true);
      expect(await client.fileNames()).toContain(path);
      expect(await client.deleteFile(path)).toBe(true);
      // Deleting reports whether there was a file to delete, so the second call gives false rather
      // than an error.
      expect(await client.deleteFile(path)).toBe(false);
      expect(await client.readFile(path)).toBeNull();
    });
  });

  it("opens a stored database after one look at its file, and finds a missing one in that look", async () => {
    const path = newPath("looked.sqlite");
    const made = new SqliteDbPlatform(path);
    expect(await made.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
    expect(await made.execute("CREATE TABLE t (a)")).toBeNull();
    await made.close();
    // Each request is a round trip to the worker, which a start's opens wait for in turn.
    const ops: string[] = [];
    // Notes the operation's name and passes the call on to the real client, so the worker still
    // does the work.
    const request: SqliteWorkerClient["request"] = (op, ...rest) => {
      ops.push(op);
      return client.request(op, ...rest);
    };
    // Getters run on the real client and methods are bound to it, because private fields cannot be
    // reached through a proxy. A request that such a method makes inside the client therefore
    // bypasses the list; only those the database sends directly are noted.
    const counting = new Proxy(client, {
      get: (target, key) => {
        if (key === "request") return request;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    const db = new SqliteDbPlatform(path, counting);
    expect(await db.open(SqliteDbOpenMode.readOnly)).toBe(true);
    expect(ops).toEqual(["readFileStart", "open"]);
    await db.close();
    // Emptying the array in place keeps the one that the request wrapper pushes to.
    ops.length = 0;
    // The readWrite mode does not create a file, so a missing one ends the open after the first
    // request and no "open" follows.
    expect(await new SqliteDbPlatform(newPath("absent.sqlite"), counting).open(SqliteDbOpenMode.readWrite)).toBe(false);
    expect(ops).toEqual(["readFileStart"]);
  });

  it("starts its worker once, whether at start or at the first request", async () => {
    let made = 0;
    const echo = "onmessage = (event) => postMessage({ id: event.data.id, ok: true, value: ['/a.sqlite'] })";
    const early = new SqliteWorkerClient(() => {
      made++;
      return new Worker(`data:text/javascript,${encodeURIComponent(echo)}`);
    });
    early.start();
    early.start();
    expect(made).toBe(1);
    expect(await early.fileNames()).toEqual(["/a.sqlite"]);
    expect(made).toBe(1);
    early.terminate();
  });

  it("holds work that gives way until a task's queries in a row are answered, of any database, and lets it on after", async () => {
    const [reader, builder] = [new SqliteDbPlatform(newPath("reader.sqlite")), new SqliteDbPlatform(newPath("builder.sqlite"))];
    for (const db of [reader, builder]) expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
    const order: string[] = [];
    // This function runs up to its first await before the builder's starts, so a query is already
    // under way when giveWay is first called. Starting them the other way round would change what
    // is tested.
    const read = (async () => {
      for (let i = 0; i < 5; i++) {
        await reader.query("SELECT 1");
        order.push("read");
      }
    })();
    const build = (async () => {
      // The builder uses a different database, but both share one client, so the reader's traffic
      // has to hold it back. Its first slice may come only after the fifth read.
      for (let i = 0; i < 3; i++) {
        await builder.giveWay();
        order.push("slice");
        expect(await builder.execute("SELECT 1")).toBeNull();
      }
    })();
    await Promise.all([read, build]);
    expect(order).toEqual(["read", "read", "read", "read", "read", "slice", "slice", "slice"]);
    for (const db of [reader, builder]) await db.close();
  });

  it("lets work that gives way go on after its own statements, which it sends as giving way, without waiting for a quiet", async () => {
    const builder = new SqliteDbPlatform(newPath("own_traffic.sqlite"));
    expect(await builder.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
    // Well past the quiet that the open's own traffic asks for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A zero timer ends in a later task, after the promise callbacks already queued. In the race
    // below giveWay wins only if it settles without waiting for a timer of its own.
    const nextTask = (): Promise<string> => new Promise((resolve) => setTimeout(() => resolve("a task later"), 0));
    for (let i = 0; i < 3; i++) {
      // IF NOT EXISTS lets the statement run in all three rounds, and the table stays empty for
      // the count that follows.
      expect(await builder.execute("CREATE TABLE IF NOT EXISTS t (a)", [], { givingWay: true })).toBeNull();
      expect((await builder.query("SELECT count(*) AS n FROM t", [], { givingWay: true }))?.rows).toEqual([{ n: 0 }]);
      // A statement not giving way would hold it for a quiet, a timer's wait.
      expect(await Promise.race([builder.giveWay().then(() => "at once"), nextTask()])).toBe("at once");
    }
    await builder.close();
  });

  it("keeps a worker that cannot be made from failing start, and fails the later calls with it", async () => {
    const unmade = new SqliteWorkerClient(() => {
      throw new Error("no workers here");
    });
    // The factory's error is kept rather than thrown, so a page can call start without guarding
    // it.
    expect(() => unmade.start()).not.toThrow();
    expect(unmade.isBroken).toBe(true);
    expect(await unmade.fileNames()).toBeNull();
    // The plain request rejects with the factory's own message, while fileNames above turns the
    // same failure into null.
    await expect(unmade.request("fileNames", {})).rejects.toThrow("no workers here");
  });

  it("fails every call, without throwing, when the worker cannot start", async () => {
    // Here the worker object is made and its script fails afterwards, so the failure arrives as an
    // event while calls may already be waiting. They have to settle with false or null instead of
    // hanging.
    const broken = new SqliteWorkerClient(() => new Worker("data:text/javascript,throw new Error('no')"));
    const db = new SqliteDbPlatform(newPath("broken.sqlite"), broken);
    expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(false);
    expect(await db.exists()).toBe(false);
    expect(await db.query("SELECT 1")).toBeNull();
    expect(await broken.readFile(db.path)).toBeNull();
  });

  // Last, as it ends the worker the other tests share.
  it("after a reload, the new page's worker waits for the old one to let go of the pool, then reads its files", async () => {
    const path = newPath("kept.sqlite");
    expect(await client.writeFile(path, new Uint8Array(5))).toBe(true);
    const next = new SqliteWorkerClient(
      () => new Worker(new URL("../src/web/sqlite_worker.ts", import.meta.url), { type: "module" }),
    );
    const waits: boolean[] = [];
    next.onPoolWait((waiting) => waits.push(waiting));
    // The promise is left unawaited on purpose: it cannot settle until the old worker is gone, so
    // awaiting it here would stall the test before the terminate call.
    const names = next.fileNames();
    // The old worker still holds the pool however long it takes: the new one waits in line for it, and says so.
    await expect
      .poll(async () => {
        // The query covers the locks of the whole origin, so the expected pair is one held by the
        // old worker and one requested by the new.
        const { held = [], pending = [] } = await navigator.locks.query();
        return [held.length, pending.length];
      }, { timeout: 10_000 })
      .toEqual([1, 1]);
    await expect.poll(() => waits).toEqual([true]);
    expect(next.isWaitingForPool).toBe(true);
    // A listener that comes once the wait has begun hears of it at once.
    const lateWaits: boolean[] = [];
    next.onPoolWait((waiting) => lateWaits.push(waiting));
    expect(lateWaits).toEqual([true]);
    // Ending the old worker releases its lock, the waiting one is granted, and the file list asked
    // for earlier can be answered.
    client.terminate();
    expect(await names).toContain(path);
    expect(waits).toEqual([true, false]);
    expect(lateWaits).toEqual([true, false]);
    expect(next.isWaitingForPool).toBe(false);
    next.terminate();
  });
});
