/*
 * Covers short links in both directions: making them through the API, resolving them, and taking
 * in links that reach the app, including the one it starts with. The requests go to a fake API
 * started once for the file, which the server configuration points at and which is reset after
 * each test. The intake tests pass in recording services that queue delayed work instead of
 * waiting. A test therefore first checks that nothing has happened yet, then runs the queue and
 * looks at what was routed, shown or opened outside.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { Reference, type Bible, type Volume } from "ovn_core_volume_db";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import { bundledCatalogue, type BundledCatalogue } from "../../test/bundled_volumes.ts";
import {
  appLinksListener,
  clipboardShortLink,
  linkCreationError,
  linkRequestFields,
  OvnDynamicLinks,
  resolveShortLink,
  takeInStartLink,
  type LinkIntakeServices,
} from "../ovn_dynamic_links.ts";

let fake: FakeMakerApi;
let catalogue: BundledCatalogue;
let server: OvnServerConfig;
let links: OvnDynamicLinks;

// Order matters here: the configuration needs the running fake's info, and the links object needs
// the configuration. The long timeout leaves room for loading the bundled volume.
beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new OvnServerConfig(fake.info);
  links = new OvnDynamicLinks(server);
  catalogue = await bundledCatalogue([51]);
}, 120_000);
afterAll(async () => {
  catalogue.dispose();
  await fake.close();
});
// Without the reset, requests of earlier tests would remain, and the test that expects none at all
// would fail.
afterEach(() => fake.reset());

/**
 * Reads the latest request only, so it has to be called after the creating call was awaited.
 */
const lastBody = () => fake.api.requests[fake.api.requests.length - 1].body as Record<string, unknown>;

describe("creating short links", () => {
  it("posts the verse labels with their abbreviation, whole-URL encoded, and returns the API's link", async () => {
    fake.api.on("/createLink", { text: "https://link.example/v1" });
    const bible = catalogue.repository.bibleWithId(51) as Bible;
    // Two references of one verse each, leaving out 17, so the path must list both labels with a
    // semicolon instead of forming a range.
    const refs = [16, 18].map((verse) => new Reference({ volume: 51, book: 50, chapter: 3, verse, endVerse: verse }));
    expect(await links.createVerseLink(refs, () => bible)).toBe("https://link.example/v1");
    // Encoding the URL as a whole turns blanks into %20 but leaves the slash, colon and semicolon
    // readable; encoding each component would have changed those too.
    expect(lastBody()).toMatchObject({ path: "/bible/John%203:16%20WEB;John%203:18%20WEB?skip=1", image: "/votd/share3" });
  });

  // The page keeps the picture name with "-p-", while the shared picture uses the "-l-" form of
  // the same name. A cover of 0 counts as no cover and falls back to the standard picture. A path
  // that already has a query is continued with an ampersand.
  it.each<[string, { cover?: number; image?: string | null }, { path: string; image: string }]>([
    ["/devo/a/b/1", { image: "x-p-1" }, { path: "/devo/a/b/1?skip=1&image=x-p-1", image: "/votd/x-l-1" }],
    ["/store/s/9", { cover: 9 }, { path: "/store/s/9?skip=1&cover=9", image: "/sharecovers/9" }],
    ["/store/s/9", { cover: 0 }, { path: "/store/s/9?skip=1", image: "/votd/share3" }],
    ["/tp/a?q=1", {}, { path: "/tp/a?q=1&skip=1", image: "/votd/share3" }],
  ])("%s %j", (path, options, expected) => {
    expect(linkRequestFields(path, options)).toEqual(expected);
  });

  it("slugs titles and names, and links a devotional of a missing volume by its layout item", async () => {
    fake.api.on("/createLink", { text: "https://link.example/x" });
    await links.createPlanLink({ defaultTitle: "My Plan: Week 1!", coverVolumeId: 4037, image: null }, "55");
    // Each run of characters other than letters and digits becomes one hyphen, and none is left at
    // the end: the colon with its blank gives one, the exclamation mark gives none.
    expect(lastBody().path).toBe("/plan/my-plan-week-1/55?skip=1&cover=4037");
    // Volume 4999 has no volume object here, so the path is built from the layout item 77 and the
    // global id. The picture is reduced to its bare name, without folder and extension.
    await links.createDevoLink({ volumeId: 4999, title: "A Day", globalId: 49990001 }, "/img/x-p-2.jpg", null, { layoutItemId: "77" });
    expect(lastBody()).toMatchObject({ path: "/devo/ap/77/49990001?skip=1&image=x-p-2", image: "/votd/x-l-2" });
    // The cast allows a volume with just the two fields that the link is made of.
    const volume = { id: 1017, name: "Study Notes (NT)" } as unknown as Volume;
    await links.createStoreLink("k5", volume);
    expect(lastBody().path).toBe("/store/study-notes-nt/1017/k5?skip=1&cover=1017");
  });

  // The plan's own owner and group go first, giving 12 and 34. When they are null, the second
  // argument 7 and the plan's id 90 take their places.
  it.each([
    { name: "a plan naming its owner and group", plan: { groupPlanOwnerId: 12, groupPlanId: 34 }, path: "/group-plan/lent-2027/12/34?skip=1&image=lent-p-1" },
    { name: "a plan naming neither", plan: { groupPlanOwnerId: null, groupPlanId: null }, path: "/group-plan/lent-2027/7/90?skip=1&image=lent-p-1" },
  ])("links a group plan's invitation: $name", async ({ plan, path }) => {
    fake.api.on("/createLink", { text: "https://link.example/g" });
    const link = await links.createGroupPlanLink({ id: 90, defaultTitle: "Lent 2027", coverVolumeId: 4001, image: "/plans/lent-p-1.jpg", ...plan }, 7);
    expect(link).toBe("https://link.example/g");
    expect(lastBody().path).toBe(path);
  });

  // The apostrophe becomes a hyphen like any other separator. With a question, both slugs come
  // first and then both ids, so 12 and 3 end the path. A picture name without "-p-" is used
  // unchanged in both fields.
  it.each([
    { name: "a topic, with the shared picture", topic: "Men's Issues", options: {}, body: { path: "/tp/men-s-issues/12?skip=1", image: "/votd/share3" } },
    {
      name: "a question with its picture",
      topic: "Patience",
      options: { question: "How can I wait on God?", questionId: 3, image: "tp-l-12_3" },
      body: { path: "/tp/patience/how-can-i-wait-on-god/12/3?skip=1&image=tp-l-12_3", image: "/votd/tp-l-12_3" },
    },
  ])("links $name", async ({ topic, options, body }) => {
    fake.api.on("/createLink", { text: "https://link.example/t" });
    expect(await links.createVeduvOzezaLink(topic, 12, options)).toBe("https://link.example/t");
    expect(lastBody()).toMatchObject(body);
  });

  it("returns the error text when the API fails", async () => {
    fake.api.on("/createLink", htmlErrorPage(500, "Internal Server Error"));
    // The failure comes back as an ordinary string and not as an exception, so a caller that must
    // tell it from a link has to compare it with linkCreationError.
    expect(await links.createDynamicLink("/home")).toBe(linkCreationError);
  });
});

describe("resolving short links", () => {
  // An answer must have exactly three items; with two it gives none even though the address is
  // good. In these cases a second item of 1 goes with an app target and 0 with an outside one.
  // Quotes around the address are removed, the path is percent-decoded and the query is split off
  // into a map.
  it.each<[string, unknown, unknown]>([
    ["an app target", ['"https://zelviabible.example/plan/x/5?image=3"', 1, 0], { kind: "app", path: "/plan/x/5", params: new Map([["image", "3"]]) }],
    ["a decoded app path", ["https://zelviabible.example/search/love%20one", 1, 0], { kind: "app", path: "/search/love one", params: new Map() }],
    ["an outside target", ["https://example.org/page", 0, 0], { kind: "outside", url: "https://example.org/page" }],
    ["an outside target of another scheme", ["javascript:alert(1)", 0, 0], { kind: "none" }],
    ["an answer of another length", ["https://zelviabible.example/plan/x/5", 1], { kind: "none" }],
  ])("%s", async (_name, answer, expected) => {
    fake.api.on("/dl", { json: answer });
    expect(await resolveShortLink(server, "https://link.example/abc")).toEqual(expected);
    expect(lastBody()).toMatchObject({ log: 1, json: 1, shortLink: "https://link.example/abc" });
  });
});

/**
 * Builds the services that the listener calls, each writing to a list the test can read. rootReady
 * says whether the navigator exists at the start; the root object is returned so that a test can
 * change this later.
 */
function intake({ rootReady = true }: { rootReady?: boolean } = {}) {
  const routed: string[] = [];
  const outside: string[] = [];
  const shown: string[] = [];
  let closed = 0;
  const pending: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const delays: number[] = [];
  const root = { ready: rootReady };
  const services: LinkIntakeServices = {
    shortLinkHost: "link.example",
    serverConfig: server,
    handleLink: (path: string, params: ReadonlyMap<string, string>) => {
      routed.push(`${path} ${JSON.stringify([...params])}`);
      return true;
    },
    openOutside: (url: string) => void outside.push(url),
    // Only texts that name a verse of John count as references here.
    showReference: (text: string) => text.startsWith("John ") && shown.push(text) > 0,
    closeAllModals: () => void closed++,
    isRootReady: () => root.ready,
    afterFrame: (work: () => void) => void frames.push(work),
    // Keeps the work and its delay apart, so a test can check the waiting time without spending
    // it.
    schedule: (work: () => void, ms: number) => {
      delays.push(ms);
      pending.push(work);
    },
  };
  // Takes out what is queued before running it, so work that is scheduled during the run waits for
  // the next call.
  const run = () => pending.splice(0).forEach((work) => work());
  // The counter is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { services, routed, outside, shown, run, frames, delays, root, closed: () => closed };
}

describe("taking in links", () => {
  it("resolves a short link and routes its target after the delay, with the modals closed", async () => {
    fake.api.on("/dl", { json: ["https://zelviabible.example/plan/x/5", 1, 0] });
    const t = intake();
    const logs: string[] = [];
    setDmPrintHook((line) => logs.push(String(line)));
    expect(await appLinksListener("https://link.example/abc", t.services)).toBe(true);
    setDmPrintHook(null);
    // The log names only the first part of the path; the rest is replaced by an ellipsis.
    expect(logs).toEqual(["Received App Link: /plan/…"]);
    // Taking the link in has only scheduled the routing so far. The modals are closed and the
    // target is handled once the queue runs.
    expect(t.routed).toEqual([]);
    t.run();
    expect(t.routed).toEqual(["/plan/x/5 []"]);
    expect(t.closed()).toBe(1);
  });

  it("opens a short link with d=1 outside without asking the API", async () => {
    const t = intake();
    expect(await appLinksListener("https://link.example/abc?d=1", t.services)).toBe(false);
    expect(t.outside).toEqual(["https://link.example/abc?d=1"]);
    expect(fake.api.requests).toEqual([]);
  });

  // The first link is unpacked from its link parameter, whatever the host: decoding gives
  // "/search/love+one?q=1", then the plus becomes a blank and the query is split off. An own
  // address is routed although the answer is false, so the answer does not tell whether something
  // was routed. Broken percent encoding and plain text are turned down without throwing.
  it.each<[string, boolean, string[]]>([
    ["https://anything.example/x?link=%2Fsearch%2Flove%2Bone%3Fq%3D1", true, ['/search/love one [["q","1"]]']],
    ["https://link.example/?link=", false, []],
    ["https://zelviabible.example/bible/John+3%3A16?skip=1", false, ['/bible/John 3:16 [["skip","1"]]']],
    ["https://zelviabible.example/bad%E0", false, []],
    ["not a link", false, []],
  ])("%s", async (link, answer, routed) => {
    const t = intake();
    expect(await appLinksListener(link, t.services)).toBe(answer);
    t.run();
    expect(t.routed).toEqual(routed);
  });

  // What follows the scheme is decoded, so plus and %3A give the same text as the plain spelling.
  // It is shown only if it names a verse. A link of this kind is passed neither to the router nor
  // outside.
  it.each<[string, boolean, string[]]>([
    ["orvanebible://John+3%3A16", true, ["John 3:16"]],
    ["orvanebible://John 3:16", true, ["John 3:16"]],
    ["orvanebible://no such book", false, []],
    ["javascript:alert(1)", false, []],
  ])("the custom scheme: %s", async (link, answer, shown) => {
    const t = intake();
    expect(await appLinksListener(link, t.services)).toBe(answer);
    t.run();
    expect(t.shown).toEqual(shown);
    expect([...t.routed, ...t.outside]).toEqual([]);
  });

  // Before the root exists the answer is false, yet the link is not lost: one callback waits for
  // the next frame.
  it("takes a link that comes before the root navigator in again after the next frame", async () => {
    const t = intake({ rootReady: false });
    expect(await appLinksListener("https://zelviabible.example/bible/John+3%3A16", t.services)).toBe(false);
    expect(t.frames).toHaveLength(1);
    t.root.ready = true;
    t.frames[0]();
    // The callback only starts the taking in again. One turn of the microtask queue passes, so
    // that its work is queued before run empties the queue.
    await Promise.resolve();
    t.run();
    expect(t.routed).toEqual(["/bible/John 3:16 []"]);
  });
});

describe("the link the app starts with", () => {
  const prefix = "https://link.example/";
  // Gives one start of the app: its count, the link it was opened with and the clipboard's
  // content, together with records of installs and clipboard reads.
  function sources(appStarts: number, initialLink: string | null, clipboard: string | null) {
    const installs: string[] = [];
    let clipboardReads = 0;
    return {
      installs,
      clipboardReads: () => clipboardReads,
      value: {
        appStarts,
        initialLink,
        shortLinkPrefix: prefix,
        readClipboard: () => {
          clipboardReads++;
          return Promise.resolve(clipboard);
        },
        logInstall: (address: string) => void installs.push(address),
      },
    };
  }

  it("on the first start takes a short link from the clipboard, logs the install and hands it on 2 s later", async () => {
    fake.api.on("/dl", { json: ["https://zelviabible.example/bible/John+3:16", 1, 0] });
    // The short parameter replaces the code before it: "abc?short=xyz" leads to the prefix
    // followed by "xyz", and the words around the link are ignored.
    const s = sources(1, null, `Look at this: ${prefix}abc?short=xyz and more`);
    const t = intake();
    const logs: string[] = [];
    setDmPrintHook((line) => logs.push(String(line)));
    expect(await takeInStartLink(s.value, t.services)).toBe(true);
    setDmPrintHook(null);
    expect(logs).toContain(`Valid short link found: ${prefix}xyz`);
    expect(s.installs).toEqual([`${prefix}xyz`]);
    // So far only the first wait is scheduled; the short link is resolved after it has passed.
    expect(t.delays).toEqual([2000]);
    t.run();
    // The short link is resolved through the API, and its target routed after the listener's own delay.
    await expect.poll(() => t.delays).toEqual([2000, 250]);
    t.run();
    // The target keeps its plus sign, unlike an own address given to the listener directly, where
    // it becomes a blank.
    expect(t.routed).toEqual(["/bible/John+3:16 []"]);
  });

  // The clipboard is read only on the first start and only without an opening link, hence the
  // count of 0 in the first two cases. No install is logged unless the clipboard held a short
  // link.
  it.each<[string, number, string | null, string | null, boolean, number]>([
    ["a later start never reads the clipboard", 2, null, `${prefix}abc`, false, 0],
    ["an opening link goes before the clipboard", 1, "https://app.example/search/x", `${prefix}abc`, true, 0],
    ["a clipboard without a short link", 1, null, "https://elsewhere.example/abc", false, 1],
    ["an empty clipboard", 1, null, null, false, 1],
  ])("%s", async (_name, appStarts, initialLink, clipboard, answer, reads) => {
    const t = intake();
    const s = sources(appStarts, initialLink, clipboard);
    expect(await takeInStartLink(s.value, t.services)).toBe(answer);
    expect(s.clipboardReads()).toBe(reads);
    expect(s.installs).toEqual([]);
  });

  it("a later start hands its opening link on at once with a delay of 1 s", async () => {
    const t = intake();
    expect(await takeInStartLink(sources(3, "https://app.example/bible/JHN.3.16", null).value, t.services)).toBe(true);
    // An opening link waits half as long as one from the clipboard. A single run then routes it,
    // since no short link has to be resolved.
    expect(t.delays).toEqual([1000]);
    t.run();
    expect(t.routed).toEqual(["/bible/JHN.3.16 []"]);
  });

  it("finds the short link in a megabyte of clipboard text without trouble", () => {
    // A million characters on either side of the link would make a pattern that backtracks over
    // them very slow.
    const big = "x ".repeat(500_000);
    expect(clipboardShortLink(big, prefix)).toBeNull();
    // The prefix is found in any case, and the link comes back in the clipboard's own spelling,
    // ending at the next blank. The short parameter is still in it; it is applied in a later step.
    expect(clipboardShortLink(big + `HTTPS://LINK.EXAMPLE/abc?short=1 ` + big, prefix)).toBe("HTTPS://LINK.EXAMPLE/abc?short=1");
  });
});
