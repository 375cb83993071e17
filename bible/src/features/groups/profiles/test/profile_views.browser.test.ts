/*
 * Checks the profile views in a real browser: what a round picture draws for each kind of URL,
 * which URLs may be fetched, and how another user's profile looks with full, sparse, cached or
 * unknown records. `show` builds a small app around the content under test, with prefs, services
 * and a navigator, and `until` keeps pumping frames until the awaited state is reached. The
 * mounted app is held in one shared variable, through which `until` drives it and the cleanup
 * after each test removes it.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { OvnServerConfig } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { MaterialPageRoute, MediaQueryRoot, Navigator, useBuildContext, useNavigator } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { appServicesFixture } from "../../../../common/test/app_services_fixture.ts";
import { inEnglish } from "../../../../common/test/in_english.tsx";
import { AppServicesProvider } from "../../../../common/services/app_services.tsx";
import { userInfoToJson, type UserInfo, type UserInfoService } from "../../blocs/user_info.ts";
import { userInfoCacheKey } from "../../blocs/user_profile_bloc.ts";
import { isFetchablePictureUrl, ProfileImage } from "../profile_image.tsx";
import { ProfileServicesProvider } from "../profile_services.tsx";
import { UserProfileView } from "../screens/user_profile_view.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  // Tests that only check URLs mount nothing, so there may be nothing to remove.
  await ui?.unmount();
  ui = null;
});

/**
 * An address on the local machine, so a picture requested from this CDN does not go out to the
 * network.
 */
const cdn = "http://127.0.0.1:9/cdn";
/**
 * The styles take their colours from these variables; without real values the contrast check by
 * axe would not measure the intended colours.
 */
const theme: Record<string, string> = { "--app-bg": "#ffffff", "--app-fg": "#1c1b1f", "--app-profile-grey": "#7f7f7f", "--app-on-accent": "#ffffff", "--app-spinner": "#595959", "--ovn-primary-container": "#cce5ff" };

/** Knows the users given; asked for others, answers nobody. */
function knownUsers(users: readonly UserInfo[]): UserInfoService {
  // The comma expression first hands over a promise of the matching users and then returns an
  // empty list, meaning that nobody is known at once. Asked for ids 5 and 6 while knowing only 5,
  // it later delivers just user 5.
  return { usersWithIds: (ids, futureUsers) => (futureUsers(Promise.resolve(users.filter((user) => ids.includes(user.id)))), []) };
}

async function show(content: (context: ReturnType<typeof useBuildContext>) => ReactNode, { users = [], cached = [] }: { users?: readonly UserInfo[]; cached?: readonly UserInfo[] } = {}): Promise<Mounted> {
  await page.viewport(412, 915);
  const mounted = mount(412, 915);
  ui = mounted;
  for (const [name, value] of Object.entries(theme)) document.documentElement.style.setProperty(name, value);
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // The cache is filled before anything is rendered, so the first frame can already find these
  // records.
  for (const info of cached) await prefs.setString(userInfoCacheKey(info.id), userInfoToJson(info));
  // The account is a stub with only the id of the signed-in user, 1, so ids 5 and 6 in the tests
  // below are other users.
  const services = await appServicesFixture({ prefs, serverConfig: new OvnServerConfig({ cdnBaseUrl: cdn }), userAccount: { currentSettings: { userId: 1 } } as never });
  // The content is built inside a route, so the context it receives lies below the navigator, as
  // popups and pops require.
  function Page(): ReactNode {
    return content(useBuildContext());
  }
  function Root(): ReactNode {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Page) })] });
    return createElement(Navigator, { navigator });
  }
  // The providers wrap the navigator, so every route it shows, not just the first, can read the
  // services.
  await mounted.render(createElement(AppServicesProvider, { services }, createElement(ProfileServicesProvider, { services: { userInfo: knownUsers(users) } }, inEnglish(createElement(MediaQueryRoot, null, createElement(Root))))));
  return mounted;
}

/**
 * Waits up to five seconds for a condition. Each round pumps a frame and then yields to a real
 * timer, so that pending promises can settle and their results be drawn.
 */
async function until(check: () => boolean): Promise<void> {
  const end = performance.now() + 5_000;
  while (!check() && performance.now() < end) {
    await ui?.pump(16);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // After a timeout this is what fails the test; without it the loop would simply end and the test
  // would go on.
  expect(check()).toBe(true);
}

describe("profile pictures", () => {
  // The columns are the case, the URL, the initials, the expected kind of box and the number of
  // img elements. "none" and a foreign host still give an avatar but no img, while an empty URL
  // without initials falls back to the icon.
  it.each([
    ["a removed picture", "none", null, "avatar", 0],
    ["a picture with initials", "data:image/gif;base64,R0lGODlhAQABAAAAACw=", "AL", "avatar", 1],
    ["a picture of another host", "https://elsewhere.example.org/a.jpg", null, "avatar", 0],
    ["initials alone", "", "AL", "avatar", 0],
    ["neither picture nor initials", "", null, "icon", 0],
  ])("%s: %s", async (_case, url, initials, kind, images) => {
    await show(() => createElement(ProfileImage, { url, size: 44, initials }));
    const box = document.querySelector(".profile-image");
    expect(box?.querySelector(kind === "icon" ? ".profile-image-icon" : ".profile-image-avatar")).not.toBeNull();
    expect(box?.querySelectorAll("img").length).toBe(images);
    // A missing initials element reads as null, so the rows with null also prove that no empty
    // element is drawn.
    expect(box?.querySelector(".profile-image-initials")?.textContent ?? null).toBe(initials);
  });
});

describe("where pictures come from", () => {
  const server = new OvnServerConfig({ cdnBaseUrl: cdn });
  // The "cdnother" row shares its leading text with the CDN's address but is a different path, so
  // a plain comparison of prefixes would wrongly accept it.
  it.each([
    [`${cdn}/8/pics/a.jpg`, true],
    ["blob:http://127.0.0.1/x", true],
    ["http://127.0.0.1:9/cdnother/a.jpg", false],
    ["https://elsewhere.example.org/a.jpg", false],
    ["none", false],
  ])("%s is fetched: %s", (url, fetched) => {
    expect(isFetchablePictureUrl(url, server)).toBe(fetched);
  });

  it("nothing is fetched while the CDN is a placeholder", () => {
    // The config is built without a CDN address here, so it keeps its default, and even a URL
    // shaped like a CDN picture is refused.
    expect(isFetchablePictureUrl("https://cdn.zelviabible.example/8/pics/a.jpg", new OvnServerConfig())).toBe(false);
  });
});

describe("another user's profile", () => {
  // The first name and last name together exceed 25 characters, so the title is cut. Without a
  // name the e-mail moves up into the title, and its separate line is expected to be gone.
  it.each([
    ["a long name, cut", { id: 5, email: "ann@x.org", firstName: "Bartholomew Alexander", lastName: "Smithe", imageUrl: "", accountCreated: Date.UTC(2020, 4, 6, 12) }, "Bartholomew Alexander ...", "ann@x.org", true],
    ["no name: the e-mail as title, no date", { id: 5, email: "ann@x.org", firstName: "", lastName: "", imageUrl: "", accountCreated: null }, "ann@x.org", null, false],
  ])("%s", async (_case, info, title, email, since) => {
    await show((context) => createElement(UserProfileView, { context, userId: 5 }), { users: [info] });
    // The record arrives through a promise, so the title is not there yet right after the first
    // render.
    await until(() => document.querySelector(".user-profile-title")?.textContent === title);
    expect(document.querySelector(".user-profile-email")?.textContent ?? null).toBe(email);
    expect(document.querySelector(".user-profile-since") !== null).toBe(since);
    // Another user's profile has no account rows.
    expect(document.querySelector(".user-settings")).toBeNull();
    // The region rule wants all content inside page landmarks, which a single view mounted on its
    // own does not have.
    const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
    // Lesser findings are ignored. Comparing rule ids instead of a count makes a failure name the
    // rules that were broken.
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("a user seen before shows at once from the cache; one the server does not know is an unknown user", async () => {
    await show((context) => createElement(UserProfileView, { context, userId: 5 }), { cached: [{ id: 5, email: "bo@x.org", firstName: "Bo", lastName: "", imageUrl: "", accountCreated: null }] });
    // Checked without waiting on purpose: the cached name must be there as soon as `show` returns.
    expect(document.querySelector(".user-profile-title")?.textContent).toBe("Bo");
    // Must come before the second `show`, which overwrites the shared variable; the cleanup would
    // then reach only the later app.
    await ui?.unmount();
    await show((context) => createElement(UserProfileView, { context, userId: 6 }));
    // This app has new, empty prefs and a service that knows nobody, so the title can settle on
    // "Unknown user" only after the empty answer has arrived.
    await until(() => document.querySelector(".user-profile-title")?.textContent === "Unknown user");
  });
});
