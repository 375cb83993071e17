// "Listening Preferences" in Chromium under StrictMode: the rows a Bible's language and narrations give, what is
// chosen while nothing was, and a voice chosen by a tap; with axe.
import axe from "axe-core";
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Prefs } from "ovn_util";
import { FakeAudioPlayer, MemoryPrefsStorage, OpfsFileSystem } from "platform";
import { BlocProvider } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { AudioSettingsDialog } from "../screens/audio_settings_dialog.tsx";
import { audioCatalogue } from "./audio_fixture.ts";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * Mounts the dialog over a fresh bloc and fresh preferences, so no choice carries over from an
 * earlier call. `before` runs ahead of the render because the dialog makes its own choice on
 * opening when nothing is chosen; an earlier choice has to be in place by then.
 */
async function open(bibleId: number, narratedIds: readonly number[], before?: (bloc: AudioDataBloc) => void): Promise<{ bloc: AudioDataBloc; rows: () => HTMLElement[]; prefs: Prefs }> {
  await page.viewport(412, 915);
  ui = mount(412, 915);
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const catalogue = audioCatalogue();
  const bloc = new AudioDataBloc({
    createPlayer: () => new FakeAudioPlayer(),
    catalogue: () => catalogue,
    audioCdnUrl: (path) => "https://audio.invalid" + path,
    showToast: () => undefined,
    prefs: () => prefs,
    fileSystem: () => new OpfsFileSystem(),
  });
  before?.(bloc);
  const services = await appServicesFixture({ prefs });
  await ui.render(
    createElement(AppServicesProvider, { services }, createElement(BlocProvider<AudioDataBloc>, { value: bloc }, createElement(AudioSettingsDialog, { bibleId, narratedIds }))),
  );
  // Held in a constant because `ui` is set to null and reassigned later, while `rows` must keep
  // reading the container of its own call. The query runs anew each time, so polls see re-rendered
  // rows.
  const container = ui.container;
  return { bloc, prefs, rows: () => [...container.querySelectorAll<HTMLElement>(".audio-settings-row")] };
}

/**
 * `textContent` joins a row's name and description without a space, hence expected titles such as
 * "CalebUS Male. High Quality Voice".
 */
const titles = (rows: HTMLElement[]): string[] => rows.map((row) => row.querySelector("button")?.textContent ?? "");
/**
 * Returns every index marked current instead of the first, so two rows marked at once would fail
 * the tests.
 */
const chosen = (rows: HTMLElement[]): number[] => rows.flatMap((row, i) => (row.getAttribute("aria-current") === "true" ? [i] : []));

describe("the listening preferences", () => {
  // Narrations come first in the order given, then the server voices of the language, then the
  // device row. The first narration wins, here 8020; without one it is the first voice, volume
  // 8000 with `us-male`. French has neither, so the volume stays -1 and no row is marked, although
  // the device row is there.
  it.each([
    [
      "an English Bible with two narrations",
      51,
      [8020, 8010],
      ["Old Testament Audio", "WEB Audio", "CalebUS Male. High Quality Voice", "HannahUS Female. High Quality Voice", "OliverUK Male. High Quality Voice", "EleanorUK Female. High Quality Voice", "Device Text-to-SpeechUse your device's TTS engine"],
      { audioVolumeId: 8020 },
      [0],
    ],
    ["a Spanish Bible without narration", 41, [], ["MateoSpanish Male. High Quality Voice", "LucíaSpanish Female. High Quality Voice", "Device Text-to-SpeechUse your device's TTS engine"], { audioVolumeId: 8000, voice: "us-male" }, [0]],
    ["a French Bible without narration", 60, [], ["Device Text-to-SpeechUse your device's TTS engine"], { audioVolumeId: -1 }, []],
  ])("%s lists its rows and chooses the first while nothing was chosen", async (_, bibleId, narratedIds, rowTitles, state, selected) => {
    const { bloc, rows } = await open(bibleId, narratedIds);
    // Polled because the rows appear asynchronously; the state is read afterwards, once the dialog
    // has rendered.
    await expect.poll(() => titles(rows())).toEqual(rowTitles);
    expect(bloc.state).toMatchObject(state);
    await expect.poll(() => chosen(rows())).toEqual(selected);
    // Only the chosen narration or voice offers its download; the device row never does.
    expect(rows().flatMap((row) => [...row.querySelectorAll("[aria-label='Download']")]).length).toBe(selected.length);
    // The dialog is mounted alone, without a page's landmarks, so the `region` rule would complain
    // about the test set-up rather than the dialog.
    const result = await axe.run(rows()[0].parentElement as HTMLElement, { rules: { region: { enabled: false } } });
    // Compares the ids with an empty list, so that a failure names the broken rules.
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("chooses a voice with a tap on its row and stores it, and an earlier choice stands when it opens", async () => {
    const { bloc, rows, prefs } = await open(41, []);
    await expect.poll(() => rows().length).toBe(3);
    // Row 1 is the second Spanish voice; the first was chosen on opening, so the mark has to move.
    rows()[1].querySelector("button")?.click();
    await expect.poll(() => chosen(rows())).toEqual([1]);
    expect(bloc.state).toMatchObject({ audioVolumeId: 8000, voice: "us-female" });
    // The state changes first and the preference is written asynchronously, so this one is polled.
    await expect.poll(() => prefs.getString("hqTTSVoice")).toBe("us-female");

    // `open` overwrites `ui`, so the first dialog is unmounted here; `afterEach` would only reach
    // the second one.
    await ui?.unmount();
    ui = null;
    const again = await open(51, [8010], (engine) => engine.setAudioVolumeId(1));
    // One narration takes row 0 and the four English voices rows 1 to 4, so the device row is 5.
    // Volume 1 marks that row, and the narration isn't chosen in its place.
    await expect.poll(() => chosen(again.rows())).toEqual([5]);
    expect(again.bloc.state.audioVolumeId).toBe(1);
  });
});
