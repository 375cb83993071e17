import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { MemoryUrlLauncher } from "platform";
import { AppLinkRouter } from "../../blocs/app_link_router.ts";
import { isOutboundVideoLink, OutsideLinks, webViewMayLoad, type LinkRouterSeam } from "../outside_links.ts";

const own = "zelviabible.example";
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDmPrintHook((line) => logs.push(String(line)));
});
afterEach(() => setDmPrintHook(null));

/**
 * The first argument is what the router answers to each link; without a root there is no router at
 * all. The router is passed as a function, so it is asked for when needed and not at construction.
 */
function opener(takes: boolean, hasRoot = true) {
  const launcher = new MemoryUrlLauncher();
  const routed: string[] = [];
  const outlinks: string[] = [];
  const router: LinkRouterSeam = {
    handleLink: (link, { params, allowDupLinks }) => {
      routed.push(`${link} ${JSON.stringify([...params])} ${allowDupLinks}`);
      return takes;
    },
  };
  const links = new OutsideLinks({ launcher, webDomain: own, router: () => (hasRoot ? router : null), logOutlink: (u) => outlinks.push(u) });
  return { links, launcher, routed, outlinks };
}

describe("launchBrowserWith", () => {
  // Own means the domain itself or its www form. A host that merely begins with the domain, as in
  // the evil.net case, never reaches the router. The router gets path and parameters apart, and a
  // link it declines goes to the browser with its address intact.
  it.each<[string, boolean, boolean, string[], string[]]>([
    [`https://${own}/devo/1?image=7`, true, true, [`/devo/1 [["image","7"]] true`], []],
    [`https://www.${own}/devo/1`, true, true, ["/devo/1 [] true"], []],
    [`https://${own}/unknown`, false, true, ["/unknown [] true"], [`https://${own}/unknown`]],
    [`https://${own}.evil.net/devo/1`, true, true, [], [`https://${own}.evil.net/devo/1`]],
    [`https://${own}/devo/1`, true, false, [], [`https://${own}/devo/1`]],
  ])("%s (router takes: %s, root: %s)", async (url, takes, hasRoot, routed, launched) => {
    const o = opener(takes, hasRoot);
    expect(await o.links.launchBrowserWith({ url, mode: "externalApplication" })).toBe(true);
    expect(o.routed).toEqual(routed);
    expect(o.launcher.launched.map((l) => l.url)).toEqual(launched);
    // An outlink is recorded just for what was opened in the browser, not for links the app took
    // itself.
    expect(o.outlinks).toEqual(launched);
  });

  it("answers false for no address without a log line, and for a refused or unreadable one with the warning", async () => {
    const o = opener(false);
    // With no address there is nothing to try, so the answer is false and the log stays empty.
    expect(await o.links.launchBrowserWith({})).toBe(false);
    expect(logs).toEqual([]);
    o.launcher.refuse = true;
    expect(await o.links.launchBrowserWith({ url: "https://example.org/" })).toBe(false);
    expect(await o.links.launchBrowserWith({ url: "not a url" })).toBe(false);
    expect(logs).toEqual(['WARNING: Unable to launch the browser with "not a url": Error: not an address']);
  });

  it("opens without an outlink record when told not to log", async () => {
    const o = opener(false);
    expect(await o.links.ovnLaunchUrl(new URL("https://example.org/a"), { log: false })).toBe(true);
    expect(o.outlinks).toEqual([]);
  });
});

describe("the in-app web view", () => {
  // A height counts only if usable: 450 is taken, while 0.5 and "tall" give null, not an error.
  // Own pages and pages with ovn_browser=0 ask first. In their browser address skip is set and not
  // appended, so an existing skip=0 changes to 1 in its place and mc=0 goes to the end.
  it.each<[string, unknown]>([
    ["https://example.org/a", { kind: "inApp", height: null }],
    ["https://example.org/a?ovn_browser_height=450", { kind: "inApp", height: 450 }],
    ["https://example.org/a?ovn_browser_height=0.5", { kind: "inApp", height: null }],
    ["https://example.org/a?ovn_browser_height=tall", { kind: "inApp", height: null }],
    [`https://${own}.evil.net/a`, { kind: "inApp", height: null }],
    [`https://www.${own}/p?x=1`, { kind: "confirm", message: null, browserUrl: new URL(`https://www.${own}/p?x=1&mc=0&skip=1`) }],
    ["https://example.org/a?ovn_browser=0&ovn_browser_message=Go&skip=0", { kind: "confirm", message: "Go", browserUrl: new URL("https://example.org/a?ovn_browser=0&ovn_browser_message=Go&skip=1&mc=0") }],
  ])("%s", (url, plan) => {
    expect(opener(false).links.webViewPlan(new URL(url))).toEqual(plan);
  });

  it.each<[string, boolean, boolean]>([
    ["https://www.example.org/start", false, true],
    ["https://example.org/start", false, true],
    ["about:blank", false, true],
    ["https://example.org/other", false, false],
    ["https://example.org/other", true, true],
    ["javascript:alert(1)", true, false],
  ])("may load %s with navigation %s: %s", (candidate, allow, expected) => {
    expect(webViewMayLoad(new URL("https://example.org/start"), candidate, allow)).toBe(expected);
  });
});

describe("links inside the video player", () => {
  // The bare YouTube home page does not count, and neither does a host that only contains a known
  // name. A string that cannot be parsed answers false and does not throw.
  it.each<[string, boolean]>([
    ["https://www.youtube.com/watch?v=abc", true],
    ["https://youtu.be/abc", true],
    ["https://m.facebook.com/share", true],
    ["https://www.youtube.com/", false],
    ["https://notfacebook.com.example/x", false],
    ["::", false],
  ])("%s is outbound: %s", (url, expected) => {
    expect(isOutboundVideoLink(url)).toBe(expected);
  });
});

describe("an own-domain link while the catalogue updates", () => {
  it.each<[string, boolean, string[], string[]]>([
    [`https://${own}/search/grace`, true, ['search "grace"'], []],
    [`https://${own}/about`, true, [], [`https://${own}/about`]],
  ])("%s is handled once, either in the app or in the browser, never both", async (url, result, tabs, launched) => {
    // The catalogue counts as updating during the launch, so the router has to put its work off.
    // The test ends the update itself and then runs what was queued.
    let updating = true;
    const pending: (() => void)[] = [];
    const seen: string[] = [];
    const launcher = new MemoryUrlLauncher();
    const router = new AppLinkRouter({
      owners: {
        changeTab: (tab, command) => seen.push(`${tab} ${JSON.stringify(command)}`),
        confirmAccountAction: () => Promise.resolve(false),
        isProductsUpdating: () => updating,
        isMounted: () => true,
      },
      ownDomains: [own],
      serverConfig: new OvnServerConfig(),
      schedule: (work) => pending.push(work),
    });
    const links = new OutsideLinks({ launcher, webDomain: own, router: () => router });
    expect(await links.launchBrowserWith({ url })).toBe(result);
    updating = false;
    // The queue is emptied before its work runs, so anything scheduled meanwhile waits for another
    // pass. Checking after this step catches a link that went to the browser and is then also
    // routed late.
    pending.splice(0).forEach((work) => work());
    expect(seen).toEqual(tabs);
    expect(launcher.launched.map((l) => l.url)).toEqual(launched);
  });
});
