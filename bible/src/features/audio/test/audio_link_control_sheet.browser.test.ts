// The panel of an MP3 link in Chromium at phone size: it pauses what plays when it opens, plays its own file on a
// press, leaves that playing when it closes, and keeps its button above the home indicator.
import { act, createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { Prefs } from "ovn_util";
import { FakeAudioPlayer, MemoryPrefsStorage, OpfsFileSystem } from "platform";
import { BlocProvider, MaterialPageRoute, MediaQueryRoot, Navigator, NavigatorKey, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { showAudioLinkControlSheet } from "../screens/audio_link_control_sheet.tsx";
import { audioCatalogue, TestMp3Source } from "./audio_fixture.ts";

let ui: Mounted | null = null;
// Unmounts after each test even if it failed halfway, so that `document.querySelector` in
// `playButton` can't find a panel left by an earlier test.
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * Builds an engine over the fake player and a navigator with a single page, and hands back that
 * page's context. The panel has to be opened from a context below the navigator and the providers,
 * which is why `Page` captures it while rendering.
 */
async function open(): Promise<{ bloc: AudioDataBloc; player: FakeAudioPlayer; context: BuildContext; navKey: NavigatorKey }> {
  await page.viewport(412, 915);
  ui = mount(412, 915);
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const catalogue = audioCatalogue();
  const player = new FakeAudioPlayer();
  // The fake player knows a file only by its exact URL, so both addresses the tests use are
  // registered here. At 600,000 ms, ten minutes, neither file can run out during a test.
  player.sources.set("https://h.example/first.mp3", { durationMs: 600_000 });
  player.sources.set("https://h.example/song.mp3", { durationMs: 600_000 });
  const bloc = new AudioDataBloc({
    createPlayer: () => player,
    catalogue: () => catalogue,
    // Names under `.invalid` never resolve, so a stray request for a CDN file can't reach a real
    // server.
    audioCdnUrl: (path) => "https://audio.invalid" + path,
    showToast: () => undefined,
    prefs: () => prefs,
    fileSystem: () => new OpfsFileSystem(),
  });
  const navKey = new NavigatorKey();
  let context: BuildContext | null = null;
  function Page() {
    context = useBuildContext();
    return createElement("main", null, "Devotional");
  }
  function Root() {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Page) })], navigatorKey: navKey });
    return createElement(Navigator, { navigator });
  }
  const services = await appServicesFixture({ prefs });
  await ui.render(createElement(MediaQueryRoot, null, createElement(AppServicesProvider, { services }, createElement(BlocProvider<AudioDataBloc>, { value: bloc }, createElement(Root)))));
  // `context` is set as a side effect of rendering `Page`; the check turns a render that never got
  // that far into a clear error instead of a null passed on to the sheet.
  if (context === null) throw new Error("the page was not built");
  return { bloc, player, context, navKey };
}

/**
 * Looks the button up anew on each call, and in the whole document rather than in the mounted
 * container. It gives null until the panel is there, which the polls rely on.
 */
const playButton = (): HTMLButtonElement | null => document.querySelector<HTMLButtonElement>(".audio-link-controls button");

describe("the audio link panel", () => {
  it("pauses what plays as it opens, and leaves its own file playing when it closes", async () => {
    const { bloc, player, context, navKey } = await open();
    // Something must really be playing first, otherwise the later check that opening the panel
    // paused it would pass without proving anything.
    await bloc.updateAudioDataSource(new TestMp3Source("https://h.example/first.mp3"), { startPlaying: true });
    await expect.poll(() => bloc.state.playing).toBe(true);

    // Not awaited here: the promise settles when the sheet closes, and the test itself closes it
    // further down, so waiting now would never end.
    const closed = showAudioLinkControlSheet(context, new TestMp3Source("https://h.example/song.mp3"));
    // The label reads "Play" although the engine was playing a moment ago, because the panel
    // stands for song.mp3 while first.mp3 was what played.
    await expect.poll(() => playButton()?.getAttribute("aria-label")).toBe("Play");
    expect(bloc.state.playing).toBe(false);

    await act(async () => playButton()?.click());
    await expect.poll(() => player.url).toBe("https://h.example/song.mp3");
    await expect.poll(() => playButton()?.getAttribute("aria-label")).toBe("Pause");
    // Pops the sheet's route through the navigator key, which lets `closed` settle. The state is
    // read only after that, so a pause made on closing would show.
    await act(async () => navKey.current?.pop());
    await closed;
    expect(bloc.state).toMatchObject({ playing: true, mp3Url: "https://h.example/song.mp3" });
  });

  it("keeps Play clear of a phone's home indicator", async () => {
    const { context } = await open();
    // The `cdp()` type doesn't offer this command, so the session is cast to the one method the
    // test uses.
    const session = cdp() as unknown as { send: (method: string, params: unknown) => Promise<unknown> };
    // Sets a bottom inset of 34 px, which a desktop Chromium would otherwise report as 0. It has
    // to be in force before the sheet is opened and measured.
    await session.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: 34 } });
    try {
      // `void` marks the promise as deliberately not awaited: the sheet stays open until the
      // test's clean-up, so it wouldn't settle here.
      void showAudioLinkControlSheet(context, new TestMp3Source("https://h.example/song.mp3"));
      await expect.poll(() => playButton()).not.toBeNull();
      // The sheet slides in on the test's frame clock.
      await ui?.pump(600);
      const screenBottom = ui?.container.getBoundingClientRect().bottom ?? 0;
      // Asks for the 34 px inset plus 16 px of space, 50 px in all. If the button is gone, its
      // bottom falls back to `screenBottom`, the difference is 0 and the check fails instead of
      // passing by accident.
      expect(screenBottom - (playButton()?.getBoundingClientRect().bottom ?? screenBottom)).toBeGreaterThanOrEqual(34 + 16);
    } finally {
      // The override belongs to the browser session and outlives the test, so empty insets clear
      // it even after a failure; later tests would otherwise lay out with 34 px at the bottom.
      await session.send("Emulation.setSafeAreaInsetsOverride", { insets: {} });
    }
  });
});
