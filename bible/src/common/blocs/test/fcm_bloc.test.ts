/*
 * Drives an FcmBloc through in-memory push messaging and preferences and checks which handler gets
 * a message, whether it counts as tapped, and when a token is stored and uploaded. Each test calls
 * `setUp`, mostly followed by `init`, then pushes messages or saves tokens and moves time by hand.
 * Two clocks are in play: the faked timers with `Date`, and the `monotonic` counter that the
 * lifecycle reads. The printed lines and the counter are shared by the tests and reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { AppLifecycle, type AppLifecycleState } from "ovn_widgets";
import { MemoryPrefsStorage, MemoryPushMessaging, type RemotePushMessage } from "platform";
import { FcmBloc, type FcmMessageHandler } from "../fcm_bloc.ts";

let lines: string[] = [];
/**
 * Milliseconds read by AppLifecycle. Fake timers do not move this number, so a test that needs
 * time since a resume must go through `advance`.
 */
let monotonic = 0;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-06-10T12:00:00Z"));
  monotonic = 0;
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
});
afterEach(() => {
  // No test closes its bloc, so the latest one is closed here, while the fake timers are still
  // installed.
  FcmBloc.current?.close();
  setDmPrintHook(null);
  vi.useRealTimers();
});

async function setUp({ uptime = 60_000, handlers = [] as FcmMessageHandler[], online = true, reports = [] as string[] } = {}) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  let emitState: (state: AppLifecycleState) => void = () => undefined;
  // The comma expression keeps the listener for `setState` and returns an empty function as the
  // unsubscriber.
  const lifecycle = new AppLifecycle({ current: () => "resumed", listen: (on) => ((emitState = on), () => undefined) }, () => monotonic);
  lifecycle.ensureInitialized();
  const messaging = new MemoryPushMessaging();
  const uploads: string[] = [];
  const delivered: [string, boolean][] = [];
  // Returning true takes the message. A missing id is recorded as an empty string.
  const record: FcmMessageHandler = (message, tapped) => (delivered.push([message.messageId ?? "", tapped]), true);
  const bloc = new FcmBloc({
    messaging,
    prefs,
    lifecycle,
    uptimeMs: () => uptime,
    canFetchToken: () => online,
    handlers: handlers.length > 0 ? handlers : [record],
    uploadToken: (body) => (uploads.push(body), Promise.resolve("ok")),
    reportError: (_error, context) => void reports.push(context),
    now: () => Date.now(),
  });
  // Moves both clocks by the same amount. It runs due timers synchronously and does not await
  // promises, which is why the token tests use the async variant.
  const advance = (ms: number) => {
    monotonic += ms;
    vi.advanceTimersByTime(ms);
  };
  return { prefs, messaging, bloc, uploads, delivered, advance, setState: (s: AppLifecycleState) => emitState(s) };
}

const message = (messageId: string, data: Record<string, string> = {}): RemotePushMessage => ({ messageId, data });

describe("FcmBloc messages", () => {
  // The first copy wins even when the second carries more: the push is delivered as not tapped,
  // and the tap 40 ms later is dropped instead of correcting that.
  it("ignores a second copy of a message id with the duplicate line", async () => {
    const { messaging, bloc, delivered, advance } = await setUp();
    await bloc.init();
    advance(10_000);
    messaging.push(message("m1"));
    advance(40);
    messaging.tap(message("m1"));
    expect(delivered).toEqual([["m1", false]]);
    expect(lines).toContain("FCM Message: Duplicate message ignored: m1, received 40ms after previous copy.");
  });

  // The numbers are milliseconds since the resume, then the uptime. In the third row 10,000 ms
  // since the resume would mean not tapped, as in the second, but the uptime of 4,000 ms makes it
  // tapped. An empty id overrides both windows.
  it.each([
    ["3 s after a resume", 3_000, 60_000, "m2", true],
    ["10 s after a resume", 10_000, 60_000, "m2", false],
    ["within 5 s of launch", 10_000, 4_000, "m2", true],
    ["with an empty id, even at launch", 10_000, 4_000, "", false],
  ])("a message %s is tapped: %s", async (_name, sinceResume, uptime, id, tapped) => {
    const { messaging, bloc, delivered, advance, setState } = await setUp({ uptime });
    await bloc.init();
    setState("paused");
    advance(1000);
    setState("resumed");
    advance(sinceResume);
    messaging.push(message(id));
    expect(delivered).toEqual([[id, tapped]]);
  });

  // A push with an empty id is not counted as tapped, so the true here comes from the tap itself.
  it("a tapped notification is delivered as tapped, also long after the last resume", async () => {
    const { messaging, bloc, delivered, advance } = await setUp();
    await bloc.init();
    advance(60_000);
    messaging.tap(message(""));
    expect(delivered).toEqual([["", true]]);
  });

  it("the launch message is delivered as tapped", async () => {
    const { messaging, bloc, delivered, advance } = await setUp();
    advance(10_000);
    // Must be set before `init`, which picks it up. At 10 s on the lifecycle clock and 60 s of
    // uptime, neither time window explains the tapped flag.
    messaging.initialMessage = message("launch");
    await bloc.init();
    expect(delivered).toEqual([["launch", true]]);
  });

  // The first handler throws and is reported, the second takes the message because its type is
  // newPost, and so "tabs" is never called.
  it("stops at the first handler that takes the message, reports a throwing one and tries the next", async () => {
    const calls: string[] = [];
    const reports: string[] = [];
    const handlers: FcmMessageHandler[] = [
      () => {
        throw new Error("boom");
      },
      (m) => (calls.push("groups"), m.data.type === "newPost"),
      () => (calls.push("tabs"), true),
    ];
    const { messaging, bloc, advance } = await setUp({ handlers, reports });
    await bloc.init();
    advance(10_000);
    messaging.push(message("a", { type: "newPost" }));
    expect(calls).toEqual(["groups"]);
    expect(reports).toEqual(["FcmBloc: while calling an FcmMessageHandler"]);
  });

  it("a message that arrives while the handlers run is delivered after them, not lost", async () => {
    const order: string[] = [];
    // The handler needs the messaging object, yet `setUp` needs the handlers first, so the
    // variable is filled in afterwards.
    let messaging: MemoryPushMessaging | null = null;
    const handlers: FcmMessageHandler[] = [
      (m) => {
        // The id is recorded before the nested push, so "first" stands ahead of "second" in the
        // list.
        order.push(m.messageId ?? "");
        if (m.messageId === "first") messaging?.push(message("second"));
        return true;
      },
    ];
    const setup = await setUp({ handlers });
    messaging = setup.messaging;
    await setup.bloc.init();
    setup.advance(10_000);
    setup.messaging.push(message("first"));
    expect(order).toEqual(["first", "second"]);
  });
});

describe("FcmBloc token", () => {
  it("a new token is stored and uploaded 3 s later even before the next-save time, and ok moves that time 15 days", async () => {
    const { prefs, messaging, bloc, uploads } = await setUp();
    // The next save lies 1,000,000 ms ahead, so an upload after 3 s shows that a changed token
    // does not wait for it.
    await prefs.setInt("RCFcmNextSave", Date.now() + 1_000_000);
    messaging.token = "token-abcdefgh-1";
    await bloc.getToken();
    expect([prefs.getString("_fcmToken"), bloc.state.token, uploads.length]).toEqual(["token-abcdefgh-1", "token-abcdefgh-1", 0]);
    // The async variant also lets the upload promise settle, so the new next-save time is already
    // written when it is read below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(JSON.parse(uploads[0])).toMatchObject({ token: "token-abcdefgh-1", flavor: "zelviaBible", version: 8 });
    // 15 days × 86,400,000 ms = 1,296,000,000 ms, counted from the faked time of the upload.
    expect(prefs.getInt("RCFcmNextSave")).toBe(Date.now() + 1_296_000_000);
    // The full token must not appear in any printed line.
    expect(lines.some((line) => line.includes("token-abcdefgh-1"))).toBe(false);
  });

  it.each([
    ["the same token before the next-save time", "t-same-token", 1_000_000, 0],
    ["the same token after the next-save time", "t-same-token", -1, 1],
  ])("%s uploads %i times", async (_name, token, nextSaveIn, count) => {
    const { prefs, bloc, uploads } = await setUp();
    // Storing the token first makes the save below a repeat, so the next-save time decides:
    // 1,000,000 ms ahead gives no upload, 1 ms past gives one.
    await prefs.setString("_fcmToken", token);
    await prefs.setInt("RCFcmNextSave", Date.now() + nextSaveIn);
    bloc.saveFCMToken(token);
    await vi.advanceTimersByTimeAsync(3000);
    expect(uploads).toHaveLength(count);
  });

  // The first save would upload at 3,000 ms. The second, at 1,000 ms, replaces it and moves the
  // upload to 4,000 ms, where the clock stops.
  it("two saves a second apart upload once, the second token", async () => {
    const { bloc, uploads } = await setUp();
    bloc.saveFCMToken("first-token-1");
    await vi.advanceTimersByTimeAsync(1000);
    bloc.saveFCMToken("second-token-2");
    await vi.advanceTimersByTimeAsync(3000);
    expect(uploads.map((body) => (JSON.parse(body) as { token: string }).token)).toEqual(["second-token-2"]);
  });

  // A fresh token is available, so the stored one survives only because `getToken` stops when
  // fetching is not allowed.
  it("offline, getToken does nothing and the stored token stays", async () => {
    const { prefs, messaging, bloc } = await setUp({ online: false });
    await prefs.setString("_fcmToken", "stored");
    messaging.token = "fresh-token-x";
    await bloc.getToken();
    expect(prefs.getString("_fcmToken")).toBe("stored");
  });
});
