import { describe, expect, it } from "vitest";
import { FakeAccountServer, fakeSyncPosition, type FakeMakerApi, type FakeReply, type FakeRequest } from "../src/index.ts";

type SyncHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** The server's /sync3 handler, called directly with ready-made bodies. */
function syncHandlerOf(server: FakeAccountServer): SyncHandler {
  let handler: SyncHandler | null = null;
  const routes = { on: (path: string, route: SyncHandler) => void (path === "/sync3" && (handler = route)) };
  server.install({ api: routes } as unknown as FakeMakerApi);
  if (handler === null) throw new Error("no /sync3 route");
  return handler;
}

function request(method: "POST" | "PUT", body: Record<string, unknown>): FakeRequest {
  return { service: "api", method, path: "/sync3", query: "", headers: {}, bodyText: "", body, contractViolation: null, outcome: "pending" };
}

/** A small deterministic random source, so that a failing seed can be run again. */
function randomOf(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

describe("the sync server's reading of re-sent stamps", () => {
  // A client re-sends its growing stamp list; the server reads only what was appended when the list repeats the
  // last one object for object. Its answers must be those of a server that reads every list whole (here: copies).
  it.each(Array.from({ length: 30 }, (_, seed) => seed + 1))("answers as a server that reads every list whole (seed %i)", async (seed) => {
    const random = randomOf(seed);
    const pick = (count: number) => Math.floor(random() * count);
    const pageSize = 1 + pick(6);
    const reusing = new FakeAccountServer({ pageSize });
    const whole = new FakeAccountServer({ pageSize });
    const servers = [reusing, whole];
    for (const server of servers) {
      server.addAccount({ email: "a@example.com", password: "pw", userId: 7 });
      server.addAccount({ email: "b@example.com", password: "pw", userId: 8 });
    }
    const [reusingSync, wholeSync] = servers.map(syncHandlerOf);
    const item = () => ({ i: 1 + pick(30), t: pick(4), m: 100 + pick(6), te: "text " + pick(3) });
    for (let count = 0; count < 20; count++) {
      const [map, userId] = [item(), pick(5) === 0 ? 8 : 7];
      for (const server of servers) server.putItem(userId, map);
    }
    const lists = new Map<string, unknown[]>([["a@example.com", []], ["b@example.com", []]]);
    for (let step = 0; step < 40; step++) {
      const email = pick(4) === 0 ? "b@example.com" : "a@example.com";
      const roll = random();
      if (roll < 0.1) {
        const map = item();
        for (const server of servers) server.putItem(email === "a@example.com" ? 7 : 8, map);
        continue;
      }
      if (roll < 0.2) {
        const items = [item(), item()];
        for (const sync of [reusingSync, wholeSync]) await sync(request("PUT", { email, password: "pw", items: structuredClone(items) }));
        continue;
      }
      // Now and then the client starts a new list; stamps may lack a type, carry a broken time or id, or not be objects.
      const list = roll < 0.3 ? [] : [...(lists.get(email) ?? [])];
      for (let count = pick(6); count > 0; count--) {
        const stamp: Record<string, unknown> = { i: 1 + pick(35), m: 100 + pick(6), t: pick(4) };
        if (pick(10) === 0) stamp["t"] = null;
        if (pick(20) === 0) stamp["m"] = "later";
        if (pick(30) === 0) stamp["i"] = "x";
        list.push(pick(30) === 0 ? 5 : stamp);
      }
      lists.set(email, list);
      const body = { email, password: "pw", serverSyncTime: pick(3) === 0 ? "" : fakeSyncPosition(pick(60)), items: list };
      const expected = await wholeSync(request("POST", structuredClone(body)));
      expect(await reusingSync(request("POST", body))).toEqual(expected);
    }
    expect(reusing.itemsOf(7)).toEqual(whole.itemsOf(7));
  });
});
