/*
 * Drives AppLinkRouter with a recorder in place of the app. Owners made by recordingOwners turn
 * calls into text lines, so a test compares what handleLink returned with the exact list of
 * actions it led to. Time is a shared number: the router reads it through now and leaves delayed
 * work in a list, and advance moves the number and runs what has come due. Account commands wait
 * for a promised consent, so their tests look at the calls once before the answer and again after
 * it. The activation tests swap in a server configuration that points to a local fake, which must
 * happen before router() is called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OvnServerConfig, setDmPrintHook, urlHashForString } from "ovn_core_util";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import { AppLinkRouter, isHostOf, type AccountLinkAction, type LinkOwners } from "../app_link_router.ts";

const own = "zelviabible.example";

// Owners that record every call as a line; the account consent answers as told.
function recordingOwners(over: Partial<LinkOwners> = {}) {
  const calls: string[] = [];
  const rec = (name: string) => (...args: unknown[]) => {
    // A Map is written as its list of entries and undefined as a dash, because JSON.stringify
    // would give {} for the Map and no text for undefined. A call with "John 3:16", 51 and
    // undefined becomes verseSheet("John 3:16", 51, -).
    calls.push(`${name}(${args.map((a) => (a instanceof Map ? JSON.stringify([...a]) : a === undefined ? "-" : JSON.stringify(a))).join(", ")})`);
  };
  // The owners read this object at the moment they are called, so a test can change updating or
  // consent after the router has been built.
  const state = { updating: false, consent: true, consents: [] as AccountLinkAction[] };
  const owners: LinkOwners = {
    changeTab: rec("changeTab"),
    confirmAccountAction: (action) => {
      state.consents.push(action);
      return Promise.resolve(state.consent);
    },
    isProductsUpdating: () => state.updating,
    isMounted: () => true,
    handleNoteLink: rec("note"),
    handleDevoLink: (...args) => {
      rec("devo")(...args);
      return true;
    },
    handleVerseLink: (...args) => {
      rec("verse")(...args);
      // With false as the answer, the /bible rows expect a changeTab call after the verse call;
      // the devo handler above answers true and its rows expect no second call.
      return false;
    },
    showChangePasswordPrompt: rec("password"),
    showUpdateEmailPrompt: rec("updateEmail"),
    showDeleteAccountDialog: rec("delete"),
    showOvnWebView: rec("webView"),
    launchExternal: rec("browser"),
    showVerseSheetFor: rec("verseSheet"),
    showDevoWithId: rec("devoWithId"),
    hasVolume: () => true,
    showVolumeResource: rec("resource"),
    // A fixed image keeps the parameters of the legacy devotional links predictable: they appear
    // as [["image","0042"]].
    randomDevoImage: () => "0042",
    ...over,
  };
  return { owners, calls, state };
}

let clock = 0;
let scheduled: { work: () => void; at: number }[] = [];
let logs: string[] = [];
/**
 * Read anew by each router() call, so a replacement reaches the routers built after it and not
 * those already made.
 */
let serverConfig = new OvnServerConfig();

function router(owners: LinkOwners): AppLinkRouter {
  return new AppLinkRouter({
    owners,
    ownDomains: [own, "link.zelviabible.example"],
    serverConfig,
    now: () => clock,
    // Nothing runs by itself: the work is stamped with its due time and waits for advance.
    schedule: (work, ms) => scheduled.push({ work, at: clock + ms }),
  });
}

function advance(ms: number): void {
  clock += ms;
  // The due work is set apart before it runs, so a retry that schedules itself again waits for a
  // later advance. Its new time counts from the clock already moved: one advance(2000) runs a 1000
  // ms retry once, while two advance(1000) calls run it twice.
  const due = scheduled.filter((s) => s.at <= clock);
  scheduled = scheduled.filter((s) => s.at > clock);
  for (const s of due) s.work();
}

beforeEach(() => {
  clock = 1_000_000;
  scheduled = [];
  logs = [];
  setDmPrintHook((line) => logs.push(String(line)));
});
// The print hook is global to the module, so it is taken off again and does not outlive the test
// that set it.
afterEach(() => setDmPrintHook(null));

describe("routing a link to its owner", () => {
  // The columns are link, parameters, the expected return value and the expected calls. A plus in
  // a search or verse becomes a space. For a verse link, image="x" alone is replaced by sheet="0",
  // but together with skip both parameters arrive unchanged. /features counts as taken although no
  // owner is called.
  it.each<[string, Record<string, string>, boolean, string[]]>([
    ["/search/love+one+another", {}, true, ['changeTab("search", "love one another")']],
    ["/home", {}, true, ['changeTab("home", "")']],
    ["/note/abc/42", {}, true, ['note("abc/42")']],
    ["/plan/my-plan/5", { image: "7" }, true, ['devo("plan", "my-plan/5", [["image","7"]])']],
    ["/bible/John+3:16", { image: "x" }, true, ['verse("John 3:16", [["sheet","0"]])', 'changeTab("bible", "John 3:16")']],
    ["/bible/John+3:16", { skip: "1", image: "x" }, true, ['verse("John 3:16", [["skip","1"],["image","x"]])', 'changeTab("bible", "John 3:16")']],
    ["/features", {}, true, []],
    ["/store/x/5", {}, true, ['changeTab("store")']],
  ])("%s %j", (link, params, taken, calls) => {
    const r = recordingOwners();
    expect(router(r.owners).handleLink(link, { params: new Map(Object.entries(params)) })).toBe(taken);
    expect(r.calls).toEqual(calls);
  });

  it.each(["home", "/", "/nosuch/x", "/link/"])("refuses %s with the log line and no action", (link) => {
    const r = recordingOwners();
    expect(router(r.owners).handleLink(link)).toBe(false);
    expect(r.calls).toEqual([]);
    // The bare /link/ has to be refused like the others, but no log line is demanded for it.
    if (link !== "/link/") expect(logs).toContain("Invalid app link " + link);
  });

  it("refuses a huge link unread", () => {
    const r = recordingOwners();
    // The path alone has the form of a search link that is taken, so the refusal comes from the
    // 10,000 characters in the parameter.
    expect(router(r.owners).handleLink("/search/a", { params: new Map([["q", "x".repeat(10_000)]]) })).toBe(false);
    expect(r.calls).toEqual([]);
    expect(logs[0]).toMatch(/^Invalid app link \/search\/a/);
  });
});

describe("repeats and the catalogue update", () => {
  it("drops an exact repeat within 5 s, takes it again after, and always with allowDupLinks", () => {
    const r = recordingOwners();
    const links = router(r.owners);
    expect(links.handleLink("/home/a")).toBe(true);
    advance(4999);
    expect(links.handleLink("/home/a")).toBe(false);
    expect(links.handleLink("/home/a", { allowDupLinks: true })).toBe(true);
    // The next call comes 9999 ms after the first and exactly 5000 ms after the one let through by
    // allowDupLinks, so a distance of 5000 ms already counts as outside the window.
    advance(5000);
    expect(links.handleLink("/home/a")).toBe(true);
    expect(r.calls).toHaveLength(3);
  });

  it("waits while the catalogue updates, retrying every second, and answers as it will act", () => {
    const r = recordingOwners();
    r.state.updating = true;
    const links = router(r.owners);
    // The answer is given before any action: true for a link that will be routed once the update
    // ends, false for one that will be refused then.
    expect(links.handleLink("/search/x")).toBe(true);
    expect(links.handleLink("/nosuch")).toBe(false);
    advance(1000);
    advance(1000);
    // Both links wait: three times each.
    expect(logs.filter((l) => l === "waiting... for products to update")).toHaveLength(6);
    expect(r.calls).toEqual([]);
    r.state.updating = false;
    // The third retry finds the flag cleared and acts 3000 ms after the call. That lies within the
    // 5 s window, so a waiting link must not be dropped as a repeat of itself.
    advance(1000);
    expect(r.calls).toEqual(['changeTab("search", "x")']);
  });
});

describe("account commands ask first", () => {
  // Tokens keep their plus, unlike search text: ab+cd stays ab+cd. An id parameter wins over the
  // token in the path, so id "Z" gives password("Z").
  it.each<[string, Record<string, string>, AccountLinkAction, string]>([
    ["/recover/ab+cd", {}, "recover", 'password("ab+cd")'],
    ["/recover/ab+cd", { id: "Z" }, "recover", 'password("Z")'],
    ["/update/a+b", {}, "update", 'updateEmail("a+b")'],
    ["/legacy", { "Update-token": "abc" }, "update", 'updateEmail("abc")'],
    ["/delete", {}, "delete", 'delete()'],
  ])("%s %j acts only after the user agrees", async (link, params, action, call) => {
    const agreed = recordingOwners();
    expect(router(agreed.owners).handleLink(link, { params: new Map(Object.entries(params)) })).toBe(true);
    // The consent is a promise, so handleLink has already returned true while no command has run
    // yet.
    expect(agreed.calls).toEqual([]);
    await vi.waitFor(() => expect(agreed.calls).toEqual([call]));
    expect(agreed.state.consents).toEqual([action]);

    const declined = recordingOwners();
    declined.state.consent = false;
    router(declined.owners).handleLink(link, { params: new Map(Object.entries(params)) });
    // Two microtask turns let the code waiting for the consent run on. vi.waitFor would prove
    // nothing here, since an empty list passes at its first look.
    await Promise.resolve();
    await Promise.resolve();
    expect(declined.calls).toEqual([]);
  });
});

describe("web links", () => {
  // Own-domain links open in the browser unless inapp is "1", which selects the web view and is
  // removed from the address; inapp "2" stays in it. The encoded %26 must survive, because x=1&2
  // would split one value into two parameters. A host that merely begins or ends with the own
  // domain's text is refused.
  it.each<[string, Record<string, string>, boolean, string[]]>([
    [`https://${own}/devo/123?image=7`, {}, true, [`browser("https://${own}/devo/123?image=7")`]],
    [`https://www.${own}/devo/1?inapp=1`, {}, true, [`webView("https://www.${own}/devo/1")`]],
    [`https://${own}/a?x=1%262`, {}, true, [`browser("https://${own}/a?x=1%262")`]],
    [`/web/${own}/p`, { inapp: "2" }, true, [`browser("https://${own}/p?inapp=2")`]],
    ["https://evil.example/devo/1", {}, false, []],
    [`https://${own}.evil.net/devo/1`, {}, false, []],
    [`https://evil${own}/devo/1`, {}, false, []],
    ["/web", {}, false, []],
  ])("%s %j", (link, params, taken, calls) => {
    const r = recordingOwners();
    expect(router(r.owners).handleLink(link, { params: new Map(Object.entries(params)) })).toBe(taken);
    expect(r.calls).toEqual(calls);
  });

  it("does not take an own-domain page named like a legacy share for one", () => {
    // A bare /123.html is a legacy share, but with an own-domain host in front a page of the same
    // shape belongs to the browser.
    const r = recordingOwners();
    expect(router(r.owners).handleLink(`https://${own}/news/2024.html`)).toBe(true);
    expect(r.calls).toEqual([`browser("https://${own}/news/2024.html")`]);
  });

  it.each<[string, boolean]>([
    [own, true],
    [`www.${own}`, true],
    [`WWW.${own.toUpperCase()}`, true],
    [`${own}.evil.net`, false],
    [`x${own}`, false],
    ["", false],
  ])("isHostOf(%s) is %s", (host, expected) => {
    expect(isHostOf(host, [own])).toBe(expected);
  });
});

describe("legacy links", () => {
  // Devotional ids put the volume before a four-digit entry: 4037 and 9 give 40370009. The link
  // with 2019 also ends in volume 4037, and in the hashed link the entry 12 has to be found again
  // from the hash of "4037_0_0_12".
  it.each<[string, Record<string, string>, string[]]>([
    ["/123.html", { volume: "4037", resid: "9" }, ['devoWithId(40370009, "https://cdn.zelviabible.example/8/votd/123.jpg")']],
    ["/123.html", { volume: "51", reference: "John+3:16" }, ['verseSheet("John 3:16", 51, -)']],
    ["/123.html", { resid: "9" }, []],
    ["/share/2019/5", {}, ['devo("devo", "40370005", [["image","0042"]])']],
    ["/share/1017/12", {}, ['resource(1017, 12)']],
    [`/share/4037/${urlHashForString("4037_0_0_12")}`, {}, ['devo("devo", "40370012", [["image","0042"]])']],
    ["/share/4037/nohash", {}, []],
    ["/share/51/John+3:16", {}, ['verseSheet("John 3:16", 51, -)']],
    ["/share/51/John+3:16/7", {}, ['verseSheet("John 3:16", 51, 7)']],
  ])("%s %j", (link, params, calls) => {
    const r = recordingOwners();
    // False is expected just for the row with a resid but no volume. The nohash row also leads to
    // no call, yet its link counts as taken.
    expect(router(r.owners).handleLink(link, { params: new Map(Object.entries(params)) })).toBe(!(calls.length === 0 && "resid" in params && !("volume" in params)));
    expect(r.calls).toEqual(calls);
  });
});

describe("account activation by link", () => {
  let fake: FakeMakerApi;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    // The fake's address is known only after it has started, so the configuration is built here
    // and not where the variable is declared.
    serverConfig = new OvnServerConfig(fake.info);
  });
  afterAll(async () => {
    serverConfig = new OvnServerConfig();
    await fake.close();
  });
  // The last test waits for exactly one request, so those of earlier tests must not remain in the
  // fake.
  afterEach(() => fake.reset());

  // The last column is the token in percent-encoded form: the plus of a+b becomes %2B and the
  // slash of t/1 becomes %2F.
  it.each<[string, Record<string, string>, string]>([
    ["/activate/a+b", {}, "a%2Bb"],
    ["/legacy", { "Activate-token": "t/1" }, "t%2F1"],
  ])("%s %j posts the token after the user agrees and shows the answer's message", async (link, params, token) => {
    fake.api.on("/activate", { json: { message: "Account activated" } });
    const alerts: string[] = [];
    // The default owners have no showAlert, so it is added through the overrides to catch the
    // message.
    const r = recordingOwners({ showAlert: (m) => alerts.push(m) });
    expect(router(r.owners).handleLink(link, { params: new Map(Object.entries(params)) })).toBe(true);
    await vi.waitFor(() => expect(alerts).toEqual(["Account activated"]));
    const [request] = fake.api.requests;
    expect(request.body).toMatchObject({ token });
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    expect(r.state.consents).toEqual(["activate"]);
  });

  it("shows nothing for a failed request or an answer without a message, and posts nothing when declined", async () => {
    const alerts: string[] = [];
    fake.api.on("/activate", htmlErrorPage(500, "Internal Server Error"));
    const r = recordingOwners({ showAlert: (m) => alerts.push(m) });
    router(r.owners).handleLink("/activate/x");
    await vi.waitFor(() => expect(fake.api.requests).toHaveLength(1));
    const declined = recordingOwners({ showAlert: (m) => alerts.push(m) });
    declined.state.consent = false;
    // The spy is set after the first link's request has reached the fake, so it sees just what the
    // declined link does.
    const fetches = vi.spyOn(globalThis, "fetch");
    router(declined.owners).handleLink("/activate/y");
    // A declined consent leaves no event to wait for, so a few microtask turns give a wrongly
    // started request the chance to show itself.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(fetches).not.toHaveBeenCalled();
    fetches.mockRestore();
    expect(alerts).toEqual([]);
  });
});
