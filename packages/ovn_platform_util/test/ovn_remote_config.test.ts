/*
 * Follows the start-up of the remote flags from an in-memory source through the caching service to
 * `OvnRemoteConfig`. Timers are faked so that the fetch timeout can be stepped through, and the
 * log lines are collected to tell success from failure, since `init` resolves in both cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { OvnRemoteConfig } from "ovn_platform_util";
import { CachedRemoteConfig, MemoryRemoteConfigSource } from "platform";

let lines: string[];
let source: MemoryRemoteConfigSource;
let service: CachedRemoteConfig;
let remote: OvnRemoteConfig;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  source = new MemoryRemoteConfigSource({ newHome: true });
  service = new CachedRemoteConfig(source);
  // The default for newHome is the opposite of the source's value, and aiSearch exists only here,
  // so a flag's value shows where it came from.
  remote = new OvnRemoteConfig(service, { newHome: false, aiSearch: false });
});

afterEach(() => {
  setDmPrintHook(null);
  vi.useRealTimers();
});

describe("OvnRemoteConfig.init", () => {
  it("sets the defaults and the fixed fetch settings, fetches and activates once", async () => {
    expect([remote.config, remote.initialized]).toEqual([null, false]);
    await remote.init();
    expect(remote.initialized).toBe(true);
    expect(remote.config).toBe(service);
    expect(service.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
    expect([service.getBool("newHome"), service.getBool("aiSearch")]).toEqual([true, false]);
    expect(lines).toEqual(["Remote Config initialized successfully"]);
    // After a success a further `init` must return without fetching.
    await remote.init();
    expect(source.fetches).toBe(1);
  });

  it("gives up a fetch after 60 s, stays uninitialised with the defaults, and tries again on the next init", async () => {
    source.hold = true;
    let settled = false;
    const first = remote.init().then(() => (settled = true));
    // 59,999 ms must not be enough; the one millisecond after it reaches the 60,000 limit.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(remote.initialized).toBe(false);
    expect(lines).toEqual(["Error initializing Remote Config: Error: Remote config fetch timed out after 60000 ms"]);
    expect(service.getBool("newHome")).toBe(false);

    source.hold = false;
    await remote.init();
    // The count is 2 because the fetch that timed out is included.
    expect([remote.initialized, source.fetches, service.getBool("newHome")]).toEqual([true, 2, true]);
  });

  it("runs one fetch for overlapping calls", async () => {
    // The second call starts while the first is still pending, so it has to join that run.
    await Promise.all([remote.init(), remote.init()]);
    expect(source.fetches).toBe(1);
  });

  it("logs a failing fetch", async () => {
    source.error = new Error("offline");
    await remote.init();
    expect(remote.initialized).toBe(false);
    expect(lines).toEqual(["Error initializing Remote Config: Error: offline"]);
  });
});
