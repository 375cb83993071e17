/*
 * Runs one list of contract cases against two document stores: an embedded one over shared memory,
 * and an HTTP client talking to a loopback server that starts before the cases. Each entry of the
 * table builds a pair of clients over one database, so a case can write through one and watch
 * through the other. Both kinds get the same rules and the same caller, which is why one set of
 * expectations fits both. The HTTP cases share a single server and its data, so a case has to work
 * under a root of its own.
 */
import { EventSource } from "eventsource";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeDocServer } from "test_fake_api";
import {
  DocErrorCode,
  DocFields,
  DocStoreError,
  DocTimestamp,
  HttpDocStore,
  LocalDocStore,
  MemoryDocBackend,
  type DocCaller,
  type DocRules,
  type DocSnapshot,
  type DocStore,
  type EventStream,
} from "platform";

// A small rule set that shows refusals: a caller writes only under its own users/{uid}, and reads anything but
// "secret" collections.
const ownTreeRules: DocRules = {
  // A rule returns null to allow and a text to refuse. The path is compared by whole segments, so
  // users/1/t/5/secret/a is refused while a segment such as "secrets" passes.
  canRead: (_caller, path) => (path.split("/").includes("secret") ? "secret" : null),
  // The slash after the uid matters: without it, caller 1 could also write under users/10. The
  // second comparison admits the caller's own root document, which has no trailing slash.
  canWrite: (caller, path) => (path.startsWith(`users/${caller.uid}/`) || path === `users/${caller.uid}` ? null : "not yours"),
};

const alice: DocCaller = { uid: "1", email: "alice@example.com" };

interface Pair {
  /** Two clients of one database, as two tabs or two devices. */
  readonly first: DocStore;
  readonly second: DocStore;
  close(): Promise<void>;
}

let server: FakeDocServer;
beforeAll(async () => {
  server = await FakeDocServer.start({ rules: ownTreeRules });
});
afterAll(async () => {
  await server.close();
});

let channelCount = 0;
/**
 * The pairs are built by functions because this table is evaluated while the tests are collected,
 * before beforeAll has assigned the server.
 */
const kinds: { name: string; pair: () => Pair }[] = [
  {
    name: "the embedded store (memory, BroadcastChannel)",
    // The common backend gives both stores the same data, and the common channel name connects
    // them. Counting the name up (contract-1, contract-2, ...) keeps messages of one pair from
    // reaching the next.
    pair: () => {
      const backend = new MemoryDocBackend();
      const channelName = `contract-${++channelCount}`;
      const first = new LocalDocStore({ backend, channelName, rules: ownTreeRules, caller: () => alice });
      const second = new LocalDocStore({ backend, channelName, rules: ownTreeRules, caller: () => alice });
      return {
        first,
        second,
        close: () => {
          first.close();
          second.close();
          return Promise.resolve();
        },
      };
    },
  },
  {
    name: "the loopback server's client",
    pair: () => {
      const client = (): HttpDocStore =>
        new HttpDocStore({ baseUrl: server.baseUrl, caller: () => alice, openEventStream: (url) => new EventSource(url) as unknown as EventStream });
      // Closing does nothing per pair, as the server behind these clients is shared and is closed
      // in afterAll.
      return { first: client(), second: client(), close: () => Promise.resolve() };
    },
  },
];

let docCount = 0;
/** A fresh place per test, so the cases never meet on the shared server. */
function freshRoot(): string {
  // Four segments make this a document path, so "/groups" appended names a collection and
  // "/groups/r1" a document. It starts with users/1/ so that alice's writes pass the rules.
  return `users/1/t/${++docCount}`;
}

/**
 * Resolves with the first value that passes accept, skipping earlier ones such as the state before
 * a write, and then unsubscribes. An accepted value must not arrive before subscribe has returned,
 * because stop has no value until then.
 */
function nextValue<T>(subscribe: (next: (value: T) => void, error: (error: DocStoreError) => void) => () => void, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscribe(
      (value) => {
        if (!accept(value)) return;
        stop();
        resolve(value);
      },
      (error) => reject(error),
    );
  });
}

/**
 * Turns the outcome into a code that can be compared. Success gives "none", so a case expecting a
 * refusal fails instead of passing unnoticed, and an error of another type is thrown on rather
 * than mistaken for a store error.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof DocStoreError) return error.code;
    throw error;
  }
  return "none";
}

describe.each(kinds)("$name", ({ pair }) => {
  it("keeps stored kinds, applies dotted paths and resolves every sentinel", async () => {
    const { first, close } = pair();
    const path = `${freshRoot()}/groups/r16383`;
    const created = DocTimestamp.fromMillis(1_700_000_000_123);
    await first.set(path, { name: "Friends", added: ["a@x.org"], members: { "7": { statusId: 3, name: "Bo" } }, createdAt: created, n: 1.5, off: false, gone: null });
    const before = Date.now();
    await first.update(path, {
      "members.7.statusId": 2,
      "members.9.name": "Cy",
      totalAccepted: DocFields.increment(1),
      totalPosts: DocFields.increment(2),
      added: DocFields.arrayUnion("b@x.org", "a@x.org"),
      invited: DocFields.arrayRemove("z@x.org"),
      gone: DocFields.delete(),
      timestamp: DocFields.serverTimestamp(),
    });
    // Builds on the stored result of the first update: totalPosts becomes 2 + 1 = 3, and the list
    // of a and b shrinks to b.
    await first.update(path, { totalPosts: DocFields.increment(1), added: DocFields.arrayRemove("a@x.org"), "members.9": DocFields.delete() });
    const { data } = await first.get(path);
    expect(data).toMatchObject({
      name: "Friends",
      added: ["b@x.org"],
      invited: [],
      members: { "7": { statusId: 2, name: "Bo" } },
      createdAt: created,
      n: 1.5,
      off: false,
      totalAccepted: 1,
      totalPosts: 3,
    });
    // toMatchObject ignores extra properties, so the two deleted fields need checks of their own.
    expect(data).not.toHaveProperty("gone");
    expect(data?.members).not.toHaveProperty("9");
    const stamp = data?.timestamp;
    expect(stamp).toBeInstanceOf(DocTimestamp);
    // The stamp may come from a clock other than the one read above, so up to one second of
    // difference is allowed.
    expect((stamp as DocTimestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    await close();
  });

  it("fails clearly: an update of a missing document, a bad path, a missing read", async () => {
    const { first, close } = pair();
    const root = freshRoot();
    // An update never creates the document; that takes set or add.
    expect(await failure(first.update(`${root}/groups/none`, { name: "x" }))).toBe(DocErrorCode.notFound);
    expect(await failure(first.set(`${root}/groups/../x`, { name: "x" }))).toBe(DocErrorCode.invalidArgument);
    // Five segments name a collection, which cannot be written as a document. The lines around it
    // cover a ".." segment and a reserved field name, and they expect the same code.
    expect(await failure(first.set(`${root}/groups`, { name: "x" }))).toBe(DocErrorCode.invalidArgument);
    expect(await failure(first.set(`${root}/groups/a`, { "$ts": 1 }))).toBe(DocErrorCode.invalidArgument);
    // Reading a missing document is no error: it resolves with an empty snapshot that still
    // carries the id, taken from the last path segment.
    const missing = await first.get(`${root}/groups/none`);
    expect(missing).toMatchObject({ exists: false, data: null, id: "none" });
    await close();
  });

  it("pages a collection by its order field, ten at a time, leaving out documents without it", async () => {
    const { first, close } = pair();
    const collection = `${freshRoot()}/groups/r1/posts`;
    // 7 and 23 share no factor, so the 23 order values are all different and arrive unsorted: i =
    // 1 gives 7, i = 4 gives 28 % 23 = 5. Without ties the expected sequence is unambiguous in
    // both directions.
    for (let i = 0; i < 23; i++) await first.add(collection, { text: `p${i}`, order: DocTimestamp.fromMillis(1_000_000 + ((i * 7) % 23) * 1000) });
    await first.add(collection, { text: "no order" });
    const texts = async (descending: boolean): Promise<string[][]> => {
      const pages: string[][] = [];
      let after: DocSnapshot | undefined;
      for (;;) {
        // The cursor is the last document's order value together with its id. On the first round
        // there is none, and startAfter is left out of the query altogether.
        const cursor = after?.data?.order;
        const page = await first.query({
          collection,
          orderBy: "order",
          descending,
          limit: 10,
          ...(after === undefined || cursor === undefined ? {} : { startAfter: { value: cursor, id: after.id } }),
        });
        // Only an empty page ends the loop, so the short third page of 3 is followed by one more
        // query.
        if (page.length === 0) return pages;
        pages.push(page.map((doc) => String(doc.data?.text)));
        after = page.at(-1);
      }
    };
    const ascending = await texts(false);
    expect(ascending.map((page) => page.length)).toEqual([10, 10, 3]);
    // Works out the expected order independently of the store: p0 has value 0, p10 has 70 % 23 =
    // 1, p20 has 140 % 23 = 2, and so on.
    const byOrder = Array.from({ length: 23 }, (_, i) => i).sort((a, b) => ((a * 7) % 23) - ((b * 7) % 23)).map((i) => `p${i}`);
    expect(ascending.flat()).toEqual(byOrder);
    expect((await texts(true)).flat()).toEqual([...byOrder].reverse());
    await close();
  });

  it("shows one client's writes to the other's live document and query", async () => {
    const { first, second, close } = pair();
    const root = freshRoot();
    const path = `${root}/groups/r2`;
    // Both subscriptions are made before the first write. The filter lets the missing document and
    // the name "First" go by, so it doesn't matter whether the intermediate state is delivered.
    const seen = nextValue<DocSnapshot>((next, error) => first.onSnapshot(path, next, error), (snapshot) => snapshot.data?.name === "Renamed");
    const listed = nextValue<DocSnapshot[]>(
      (next, error) => first.onQuery({ collection: `${root}/groups`, orderBy: "name", limit: 10 }, next, error),
      (docs) => docs.length === 1,
    );
    await second.set(path, { name: "First" });
    await second.update(path, { name: "Renamed" });
    expect((await seen).data).toMatchObject({ name: "Renamed" });
    expect((await listed)[0]?.id).toBe("r2");
    await close();
  });

  it("refuses what the rights refuse: writes, reads and live reads", async () => {
    const { first, close } = pair();
    expect(await failure(first.set("users/2/groups/r1", { name: "theirs" }))).toBe(DocErrorCode.permissionDenied);
    expect(await failure(first.get(`${freshRoot()}/secret/a`))).toBe(DocErrorCode.permissionDenied);
    // A live read reports its refusal through the error callback. The value callback ignores what
    // it gets, so a snapshot delivered in place of a refusal would leave this promise pending
    // until the test times out.
    const refused = new Promise<DocStoreError>((resolve) => first.onSnapshot(`${freshRoot()}/secret/b`, () => undefined, resolve));
    expect((await refused).code).toBe(DocErrorCode.permissionDenied);
    await close();
  });
});
