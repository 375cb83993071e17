import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { Reference, type Bible, type Volume } from "ovn_core_volume_db";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import { bundledCatalogue, type BundledCatalogue } from "../../test/bundled_volumes.ts";
import { appLinksListener, linkCreationError, linkRequestFields, OvnDynamicLinks, resolveShortLink } from "../ovn_dynamic_links.ts";

let fake: FakeMakerApi;
let catalogue: BundledCatalogue;
let server: OvnServerConfig;
let links: OvnDynamicLinks;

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
afterEach(() => fake.reset());

const lastBody = () => fake.api.requests[fake.api.requests.length - 1].body as Record<string, unknown>;

describe("creating short links", () => {
  it("posts the verse labels with their abbreviation, whole-URL encoded, and returns the API's link", async () => {
    fake.api.on("/createLink", { text: "https://link.example/v1" });
    const bible = catalogue.repository.bibleWithId(51) as Bible;
    const refs = [16, 18].map((verse) => new Reference({ volume: 51, book: 50, chapter: 3, verse, endVerse: verse }));
    expect(await links.createVerseLink(refs, () => bible)).toBe("https://link.example/v1");
    expect(lastBody()).toMatchObject({ path: "/bible/John%203:16%20WEB;John%203:18%20WEB?skip=1", image: "/votd/share3" });
  });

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
    expect(lastBody().path).toBe("/plan/my-plan-week-1/55?skip=1&cover=4037");
    await links.createDevoLink({ volumeId: 4999, title: "A Day", globalId: 49990001 }, "/img/x-p-2.jpg", null, { layoutItemId: "77" });
    expect(lastBody()).toMatchObject({ path: "/devo/ap/77/49990001?skip=1&image=x-p-2", image: "/votd/x-l-2" });
    const volume = { id: 1017, name: "Study Notes (NT)" } as unknown as Volume;
    await links.createStoreLink("k5", volume);
    expect(lastBody().path).toBe("/store/study-notes-nt/1017/k5?skip=1&cover=1017");
  });

  it.each([
    { name: "a plan naming its owner and group", plan: { groupPlanOwnerId: 12, groupPlanId: 34 }, path: "/group-plan/lent-2027/12/34?skip=1&image=lent-p-1" },
    { name: "a plan naming neither", plan: { groupPlanOwnerId: null, groupPlanId: null }, path: "/group-plan/lent-2027/7/90?skip=1&image=lent-p-1" },
  ])("links a group plan's invitation: $name", async ({ plan, path }) => {
    fake.api.on("/createLink", { text: "https://link.example/g" });
    const link = await links.createGroupPlanLink({ id: 90, defaultTitle: "Lent 2027", coverVolumeId: 4001, image: "/plans/lent-p-1.jpg", ...plan }, 7);
    expect(link).toBe("https://link.example/g");
    expect(lastBody().path).toBe(path);
  });

  it("returns the error text when the API fails", async () => {
    fake.api.on("/createLink", htmlErrorPage(500, "Internal Server Error"));
    expect(await links.createDynamicLink("/home")).toBe(linkCreationError);
  });
});

describe("resolving short links", () => {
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

describe("taking in links", () => {
  function intake() {
    const routed: string[] = [];
    const outside: string[] = [];
    let closed = 0;
    const pending: (() => void)[] = [];
    const services = {
      shortLinkHost: "link.example",
      serverConfig: server,
      handleLink: (path: string, params: ReadonlyMap<string, string>) => {
        routed.push(`${path} ${JSON.stringify([...params])}`);
        return true;
      },
      openOutside: (url: string) => outside.push(url),
      closeAllModals: () => closed++,
      schedule: (work: () => void) => pending.push(work),
    };
    const run = () => pending.splice(0).forEach((work) => work());
    return { services, routed, outside, run, closed: () => closed };
  }

  it("resolves a short link and routes its target after the delay, with the modals closed", async () => {
    fake.api.on("/dl", { json: ["https://zelviabible.example/plan/x/5", 1, 0] });
    const t = intake();
    const logs: string[] = [];
    setDmPrintHook((line) => logs.push(String(line)));
    expect(await appLinksListener("https://link.example/abc", t.services)).toBe(true);
    setDmPrintHook(null);
    expect(logs).toEqual(["Received App Link: /plan/…"]);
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
});
