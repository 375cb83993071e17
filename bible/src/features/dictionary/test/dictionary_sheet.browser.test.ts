// The dictionary sheet in Chromium at phone and tablet size: the entry with its play controls left out, its
// cross-references tappable, the pronunciation button, and the unable-to-load text offline or without an answer.
import axe from "axe-core";
import { act, createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ovnHtmlTagOfNode } from "ovn_html";
import { AppLifecycle, ConnectivityBloc, type ConnectivityKind } from "ovn_widgets";
import { FakeAudioPlayer } from "platform";
import { BlocProvider, MaterialPageRoute, MediaQueryRoot, Navigator, NavigatorKey, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import type { DictionaryServices } from "../screens/dictionary_sheet.tsx";
import { showDictionarySheet } from "../screens/show_dictionary_sheet.ts";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

const entry =
  "<html><head><style>.card{border:1px solid #ccc;width:80%} .xref{color:#1565c0}</style></head><body><div class='card'>" +
  "<h3>born again</h3><a class='play-audio' href='#'>▶ play</a><p>To be given new life. See <span class='xref'>John 3:3</span>.</p></div></body></html>";

function connectivity(kinds: ConnectivityKind[]): ConnectivityBloc {
  const lifecycle = new AppLifecycle({ current: () => "resumed", listen: () => () => undefined }, () => 0);
  return new ConnectivityBloc({
    source: { checkConnectivity: () => Promise.resolve(kinds), listen: () => () => undefined },
    probe: { isReachable: () => Promise.resolve(!kinds.includes("none")) },
    lifecycle,
  });
}

async function open(width: number, height: number, options: { kinds?: ConnectivityKind[]; answer?: string } = {}) {
  await page.viewport(width, height);
  ui = mount(width, height);
  const navKey = new NavigatorKey();
  let context: BuildContext | null = null;
  function Page() {
    context = useBuildContext();
    return createElement("main", null, "Reader");
  }
  function Root() {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Page) })], navigatorKey: navKey });
    return createElement(Navigator, { navigator });
  }
  const bloc = connectivity(options.kinds ?? ["wifi"]);
  await bloc.checkConnectivity();
  const app = await appServicesFixture();
  const tree = createElement(BlocProvider<ConnectivityBloc>, { value: bloc }, createElement(Root));
  await ui.render(createElement(MediaQueryRoot, null, createElement(AppServicesProvider, { services: app }, tree)));
  await expect.poll(() => bloc.state.isOnline).toBe(!(options.kinds ?? ["wifi"]).includes("none"));
  const xrefs: string[] = [];
  const asked: string[] = [];
  const services: DictionaryServices = {
    bible: null,
    darkMode: false,
    showXref: (_context, text) => xrefs.push(text),
    audio: () => null,
    makePlayer: () => new FakeAudioPlayer(),
    fetchAnswer: (_server, word, dark, language) => (asked.push(`${word}|${dark}|${language}`), Promise.resolve(options.answer === undefined ? entry : null)),
  };
  void showDictionarySheet(context!, { language: "en-US", word: "  born again ", services });
  await ui.pump(600);
  return { xrefs, asked };
}

async function expectAccessible(): Promise<void> {
  const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
  expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the dictionary sheet", () => {
  it.each([
    ["phone", 412, 915],
    ["tablet", 820, 1180],
  ])("shows the entry on a %s, without its play control, with tappable cross-references", async (name, width, height) => {
    const { xrefs, asked } = await open(width, height);
    await expect.poll(() => document.body.textContent).toContain("To be given new life.");
    expect(asked).toEqual(["born again|false|en-US"]);
    expect(document.querySelector(".ovn-app-bar-title")?.textContent).toBe("born again");
    expect(document.body.textContent).not.toContain("▶ play");
    expect(document.querySelector(".ovn-pronounce-button")?.getAttribute("aria-label")).toBe("Pronounce");
    await expectAccessible();
    await page.screenshot({ path: `__screenshots__/dictionary-${name}.png` });
    const xref = [...document.querySelectorAll("span")].find((span) => span.textContent === "John 3:3" && ovnHtmlTagOfNode(span) === "xref")!;
    await act(async () => xref.click());
    expect(xrefs).toEqual(["John 3:3"]);
  });

  it.each<[string, { kinds?: ConnectivityKind[]; answer?: string }]>([
    ["offline", { kinds: ["none"] }],
    ["without an answer", { answer: "none" }],
  ])("shows the unable-to-load text %s", async (_name, options) => {
    await open(412, 915, options);
    await expect.poll(() => document.body.textContent).toContain("Sorry, we couldn't load the definition.");
  });
});
