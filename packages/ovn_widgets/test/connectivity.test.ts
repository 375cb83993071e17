/*
 * Tests how the app decides whether it is online, from the state value through the bloc to the
 * HTTP probe and its address list. The bloc tests run on fake timers with scripted sources, so a
 * check moves only when the test answers a probe or advances the clock. The probe is then tried
 * against real loopback servers, and its time limit against a fetch that never answers. Log lines
 * are captured for each test through the print hook.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { AppLifecycle, ConnectivityBloc, ConnectivityInfo, HttpReachabilityProbe, reachabilityProbeUrls } from "../src/index.ts";
import { FakeClock, FakeConnectivitySource, FakeLifecycleSource, FakeProbe } from "./fakes.ts";

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDmPrintHook((line) => logs.push(String(line)));
});
afterEach(() => {
  setDmPrintHook(null);
  // Needed here at the top level too, because the probe's time limit test switches to fake timers
  // outside the bloc group.
  vi.useRealTimers();
});

describe("ConnectivityInfo", () => {
  // Online needs both a successful reachability result and the absence of "none". A "none" beside
  // another kind wins, so vpn with none is offline even when reachable.
  it.each([
    [["none"], false, true],
    [["wifi"], false, true],
    [["wifi"], true, false],
    [["vpn"], true, false],
    [["vpn", "none"], true, true],
  ] as const)("kinds %j, reachable %s: offline %s", (kinds, reachable, offline) => {
    const info = new ConnectivityInfo(kinds, reachable);
    expect(info.isOffline).toBe(offline);
    expect(info.isOnline).toBe(!offline);
  });
});

describe("ConnectivityBloc", () => {
  let bloc: ConnectivityBloc | undefined;
  // Fake timers go in before setUp builds a bloc, so the retry timers it starts are under the
  // test's control.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    bloc?.close();
    bloc = undefined;
  });

  function setUp(kinds: ConnectivityBloc["state"]["connectionKinds"] = ["wifi"]) {
    const source = new FakeConnectivitySource();
    source.kinds = [...kinds];
    const probe = new FakeProbe();
    const lifeSource = new FakeLifecycleSource();
    const lifecycle = new AppLifecycle(lifeSource, new FakeClock().now);
    bloc = new ConnectivityBloc({ source, probe, lifecycle });
    const states: ConnectivityInfo[] = [];
    // Subscribing delivers the current state at once, so states[0] is the starting "none",
    // unreachable entry. A length of 1 therefore means that nothing has changed since.
    bloc.stream.subscribe((s) => states.push(s));
    return { bloc, source, probe, lifeSource, states };
  }
  // Lets pending promise callbacks run without moving the clock, so no retry that is still waiting
  // comes due.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("starts offline; no connection is offline without a probe, asked again after 2 s, at most 3 times in a row", async () => {
    const { bloc, source, probe, states } = setUp(["none"]);
    expect(bloc.state.isOffline).toBe(true);
    await bloc.checkConnectivity();
    expect(source.queries).toBe(1);
    expect(probe.calls).toBe(0);
    // Stops one millisecond short of the 2 s delay, so the next step proves the exact moment of
    // the retry.
    await vi.advanceTimersByTimeAsync(1999);
    expect(source.queries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.queries).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    // One query from the call itself plus three retries makes 4; the rest of the minute adds none.
    // The state equals the starting one throughout, so states still holds a single entry.
    expect(source.queries).toBe(4);
    expect(states).toHaveLength(1);
  });

  it("a result with a connection, or a resume, starts the no-connection count again", async () => {
    const { bloc, source, probe, lifeSource } = setUp(["none"]);
    await bloc.checkConnectivity();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(source.queries).toBe(4);
    lifeSource.set("paused");
    // Pausing drops the platform listener and resuming attaches it again, so a change reported
    // while paused would not reach the bloc.
    expect(source.listenerCount).toBe(0);
    lifeSource.set("resumed");
    expect(source.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // The resume asks once and is followed by three retries: 4 + 1 + 3 = 8.
    expect(source.queries).toBe(8);
    source.change(["wifi"]);
    probe.answer(true);
    await settle();
    expect(bloc.state.isOnline).toBe(true);
    source.change(["none"]);
    await vi.advanceTimersByTimeAsync(10_000);
    // A reported change brings its own kinds and costs no query, so only the three fresh retries
    // count: 8 + 3 = 11. Without the online result in between, the count would still be used up.
    expect(source.queries).toBe(11);
  });

  it("a VPN is reachable without a probe; with no connection as well it is still offline", async () => {
    const { bloc, source, probe } = setUp(["vpn"]);
    await bloc.checkConnectivity();
    expect(probe.calls).toBe(0);
    expect(bloc.state.isOnline).toBe(true);
    source.change(["vpn", "none"]);
    await settle();
    expect(bloc.state.isOffline).toBe(true);
  });

  it("a second check while one runs only logs", async () => {
    const { bloc, source, probe } = setUp();
    const first = bloc.checkConnectivity();
    // The first check is still open because its probe has no answer. This second call returns
    // without waiting for it; otherwise the await would hang, since the answer comes later.
    await bloc.checkConnectivity();
    expect(logs).toContain("ConnectivityBloc avoiding multiple checkConnectivity calls");
    probe.answer(true);
    await first;
    expect(source.queries).toBe(1);
    expect(bloc.state.isOnline).toBe(true);
  });

  it("a slow probe that ends after a newer check started does not emit", async () => {
    const { bloc, source, probe, states } = setUp();
    const slow = bloc.checkConnectivity();
    // The wifi probe has to be open before the change arrives. The fake answers its oldest call
    // first, so the order of the two probes decides which one receives true.
    await settle();
    source.change(["ethernet"]);
    await settle();
    probe.answer(true);
    await slow;
    // The late true belongs to wifi and is dropped, since the ethernet check has replaced it. The
    // false that follows is emitted although reachability did not change, because the kinds differ
    // from the starting state.
    expect(states.map((s) => s.connectionKinds.join())).toEqual(["none"]);
    probe.answer(false);
    await settle();
    expect(states.map((s) => `${s.connectionKinds.join()}:${s.reachable}`)).toEqual(["none:false", "ethernet:false"]);
  });

  it("an unreachable network is probed again every 10 s with the same kinds until it is online", async () => {
    const { bloc, source, probe } = setUp();
    const check = bloc.checkConnectivity();
    probe.answer(false);
    await check;
    // The first probe was answered before the loop. Rounds 2 and 3 answer false, which schedules
    // another probe, and round 4 answers true, which ends the repetition.
    for (let round = 2; round <= 4; round++) {
      await vi.advanceTimersByTimeAsync(10_000);
      expect(probe.calls).toBe(round);
      probe.answer(round === 4);
      await settle();
    }
    expect(bloc.state.isOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.calls).toBe(4);
    // The repeats reuse the kinds of the first check, so the platform is asked just once.
    expect(source.queries).toBe(1);
  });

  it("a failing platform query is logged, keeps the state and lets the next call check", async () => {
    const { bloc, source, probe, states } = setUp();
    source.failNext = true;
    // The rejection is caught inside the bloc: this await would throw otherwise. The running check
    // must also be released, or the next call would merely log that one is under way.
    await bloc.checkConnectivity();
    expect(logs.some((l) => l.startsWith("ConnectivityBloc ERROR: "))).toBe(true);
    expect(states).toHaveLength(1);
    const next = bloc.checkConnectivity();
    probe.answer(true);
    await next;
    expect(bloc.state.isOnline).toBe(true);
  });

  it("an equal state notifies nobody; results and timers after closing do nothing", async () => {
    const { bloc, source, probe, states } = setUp();
    const check = bloc.checkConnectivity();
    probe.answer(false);
    await check;
    expect(states).toHaveLength(2);
    // A new object with the same kinds and reachability counts as equal, so the comparison is by
    // value and subscribers hear nothing.
    bloc.emit(new ConnectivityInfo(["wifi"], false));
    expect(states).toHaveLength(2);
    bloc.close();
    expect(source.listenerCount).toBe(0);
    // The false answer had left a repeat due after 10 s. Closing has to cancel or ignore it, so
    // the probe count stays at 1.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.calls).toBe(1);
  });
});

describe("HttpReachabilityProbe over loopback ports", () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // splice empties the shared list while handing over the servers, so a later test does not
    // close them a second time.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  async function openPort(hits: string[], name: string): Promise<string> {
    const server = createServer((req, res) => {
      hits.push(name + " " + String(req.method));
      // 404 is deliberate: it shows that an answer with an error status still counts as reachable.
      res.writeHead(404).end();
    });
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }

  // Listens briefly to obtain a free port from the system, then closes it, so a connection to the
  // returned address is refused.
  async function closedPort(): Promise<string> {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await new Promise((r) => server.close(r));
    return url;
  }

  it("the first address that answers (any status) means reachable; later ones are not asked; none answering is unreachable", async () => {
    const hits: string[] = [];
    const addresses = [await closedPort(), await openPort(hits, "b"), await openPort(hits, "c")];
    expect(await new HttpReachabilityProbe({ addresses }).isReachable()).toBe(true);
    // The closed port leaves no hit, b is asked with HEAD, and c stays untouched because b has
    // answered.
    expect(hits).toEqual(["b HEAD"]);
    expect(await new HttpReachabilityProbe({ addresses: [await closedPort(), await closedPort()] }).isReachable()).toBe(false);
    expect(await new HttpReachabilityProbe({ addresses: [] }).isReachable()).toBe(false);
  });

  it("an address that never answers is given up after 3 s each", async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const never = (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
      asked.push(String(url));
      // Settles only when the caller's signal aborts, so the probe can move on solely through its
      // own time limit.
      return new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    };
    const probe = new HttpReachabilityProbe({ addresses: ["http://127.0.0.1:9/a", "http://127.0.0.1:9/b"], fetch: never });
    let result: boolean | undefined;
    // Not awaited, because the promise cannot settle until the lines below advance the fake clock.
    void probe.isReachable().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(2999);
    expect(asked).toHaveLength(1);
    // At 3000 ms the first address is given up and the second asked. That one gets its own 3 s, so
    // false arrives at 6000 ms in total.
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveLength(2);
    expect(result).toBe(false);
  });
});

describe("reachabilityProbeUrls", () => {
  const own = "http://127.0.0.1:5173/";
  // The app's own address is a fallback for when neither host is configured and is not added to
  // configured ones. A missing final slash is supplied, and one already there is not doubled.
  it.each<[string, { apiBaseUrl?: string; cdnBaseUrl?: string }, string[]]>([
    ["both hosts at their placeholders: the app's own address", {}, [own]],
    ["the API configured: the API only", { apiBaseUrl: "http://127.0.0.1:7001" }, ["http://127.0.0.1:7001/"]],
    ["the CDN configured: the CDN only", { cdnBaseUrl: "http://127.0.0.1:7002/" }, ["http://127.0.0.1:7002/"]],
    ["both configured: the API, then the CDN", { apiBaseUrl: "http://127.0.0.1:7001", cdnBaseUrl: "http://127.0.0.1:7002" }, ["http://127.0.0.1:7001/", "http://127.0.0.1:7002/"]],
  ])("%s", (_name, init, urls) => {
    expect(reachabilityProbeUrls(new OvnServerConfig(init), own)).toEqual(urls);
  });
});
