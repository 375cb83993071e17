/*
 * Checks how the reader's text settings travel between Prefs, ContentSettings, the bloc and React
 * components. ContentSettings.initFromPrefs reads the stored fields and falls back to defaults;
 * ContentSettingsBloc.updateWith compares new settings with its state, writes what differs and
 * emits the result. Tests of stored content flush the first Prefs and then open a second storage
 * on the same file, so that nothing can come from memory. The other tests use a memory storage
 * that records the keys written.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryLegacyPrefsStorage, MemoryPrefsStorage, type PrefsValue } from "platform";
import { FilePrefsStorage } from "platform/node";
import { ContentSettings, contentScaleFactor } from "../../models/content_settings.ts";
import { ContentSettingsBloc } from "../content_settings_bloc.ts";
import { ContentSettingsProvider, useContentScaleFactor, useContentSettings } from "../content_settings_context.tsx";

const KEYS = [
  "contentTextScaleFactor",
  "contentFontName",
  "contentJustifyText",
  "contentLetterSpacing",
  "contentLineHeight",
  "contentMarginPercent",
];

/** Records the keys written, so that a test can see which fields were persisted. */
class RecordingStorage extends MemoryPrefsStorage {
  readonly #written: string[] = [];
  override set(key: string, value: PrefsValue): Promise<void> {
    this.#written.push(key);
    return super.set(key, value);
  }
  get written(): string[] {
    // Other keys are dropped, so a write of something else through the same Prefs does not disturb
    // the comparisons. Repeated writes of one key stay visible as repeated entries.
    return this.#written.filter((key) => KEYS.includes(key));
  }
}

async function prefsOver(storage: MemoryPrefsStorage | FilePrefsStorage): Promise<Prefs> {
  const prefs = new Prefs(storage);
  // Loading comes first, because the tests then read settings from the Prefs without awaiting
  // anything.
  await prefs.load();
  return prefs;
}

/**
 * The order is the same as in KEYS, and the expected arrays below depend on it.
 */
const fieldsOf = (s: ContentSettings) => [s.textScaleFactor, s.fontName, s.justifyText, s.letterSpacing, s.lineHeight, s.marginPercent];

describe("ContentSettings", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "content-settings-"));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("reads the defaults on a fresh install and writes nothing", async () => {
    const storage = new RecordingStorage();
    const settings = ContentSettings.initFromPrefs(await prefsOver(storage));
    // The numbers are written out and not taken from ContentSettings.defaults, so a changed
    // default is noticed here.
    expect(fieldsOf(settings)).toEqual([1.143, "embedded_Roboto", false, 0.25, 1.43, 0.05]);
    expect(settings.equals(ContentSettings.defaults)).toBe(true);
    expect(storage.written).toEqual([]);
  });

  it("reads what an earlier run wrote to the settings file", async () => {
    const path = join(folder, "prefs.json");
    const prefs = await prefsOver(new FilePrefsStorage(path));
    // With undefined as the initial settings the bloc starts from what the Prefs hold, here the
    // defaults.
    const first = new ContentSettingsBloc(undefined, prefs);
    const changed = first.state.copyWith({ textScaleFactor: 1.5, fontName: "DM Sans", justifyText: true, marginPercent: 0.1 });
    first.updateWith(changed);
    // The file has to be written before the second storage opens it, otherwise the reopened
    // settings could be the old ones.
    await prefs.flush();

    const reopened = ContentSettings.initFromPrefs(await prefsOver(new FilePrefsStorage(path)));
    expect(fieldsOf(reopened)).toEqual([1.5, "DM Sans", true, 0.25, 1.43, 0.1]);
    expect(reopened.equals(changed)).toBe(true);
  });

  it('reads a stored "Roboto" as the built-in font and writes that back', async () => {
    const path = join(folder, "prefs.json");
    const prefs = await prefsOver(new FilePrefsStorage(path));
    await prefs.setString("contentFontName", "Roboto");
    // This read also changes the store: the old name is replaced by embedded_Roboto, which the
    // reopened file confirms below.
    expect(ContentSettings.initFromPrefs(prefs).fontName).toBe("embedded_Roboto");
    await prefs.flush();
    expect((await prefsOver(new FilePrefsStorage(path))).getString("contentFontName")).toBe("embedded_Roboto");
  });

  it("reads whole numbers the old app's migration stored as integers, and ignores values of another kind", async () => {
    // A stored margin of 0 is a real value and must not turn into the default 0.05. The text "yes"
    // is no boolean, so justifyText falls back to false.
    const legacy = new MemoryLegacyPrefsStorage({ contentTextScaleFactor: 1, contentMarginPercent: 0, contentJustifyText: "yes" });
    const prefs = new Prefs(new MemoryPrefsStorage(), legacy);
    await prefs.load();
    const settings = ContentSettings.initFromPrefs(prefs);
    expect([settings.textScaleFactor, settings.marginPercent, settings.justifyText]).toEqual([1, 0, false]);
  });

  it("prints its text form", () => {
    // A whole number is printed with one decimal, 1 as 1.0, and quotes inside the font name are
    // escaped.
    expect(ContentSettings.defaults.copyWith({ textScaleFactor: 1, fontName: 'A "b"' }).toString()).toBe(
      '{ "textScaleFactor": 1.0, "fontName": "A \\"b\\"", "justifyText": false, "letterSpacing": 0.25, "lineHeight": 1.43, "marginPercent": 0.05 }',
    );
  });

  // The product is rounded to three decimals: 1.3 × 1.143 = 1.4859 gives 1.486. The last row shows
  // that the factors are not rounded first: 2 × 0.0005 is 0.001, whereas a rounded reader factor
  // would lead to 0.002 or 0.
  it.each([
    [1.3, 1.143, 1.486],
    [1, 1.143, 1.143],
    [1.15, 1, 1.15],
    [2, 0.0005, 0.001],
  ])("scales system %d by reader %d to %d", (system, reader, expected) => {
    expect(contentScaleFactor(ContentSettings.defaults.copyWith({ textScaleFactor: reader }), system)).toBe(expected);
  });
});

describe("ContentSettingsBloc", () => {
  let storage: RecordingStorage;
  let prefs: Prefs;
  let bloc: ContentSettingsBloc;
  let emitted: ContentSettings[];

  beforeEach(async () => {
    storage = new RecordingStorage();
    prefs = await prefsOver(storage);
    bloc = new ContentSettingsBloc(undefined, prefs);
    emitted = [];
    // Subscribing delivers the current state at once, so emitted already holds one entry before a
    // test changes anything.
    bloc.stream.subscribe((state) => emitted.push(state));
  });

  it("writes only the field that changed and emits the new settings", async () => {
    bloc.updateWith(bloc.state.copyWith({ lineHeight: 1.6 }));
    await prefs.flush();
    expect(storage.written).toEqual(["contentLineHeight"]);
    expect(prefs.getDouble("contentLineHeight", 0)).toBe(1.6);
    expect(emitted.map((s) => s.lineHeight)).toEqual([1.43, 1.6]);
  });

  it("writes and emits nothing for settings equal to the current ones", async () => {
    // A separate object with the same values: equality goes by the fields, not by identity.
    bloc.updateWith(new ContentSettings({ ...ContentSettings.defaults }));
    await prefs.flush();
    expect(storage.written).toEqual([]);
    // The single entry is the one received on subscribing.
    expect(emitted).toHaveLength(1);
  });

  it("starts from given settings without reading Prefs", () => {
    const nested = new ContentSettingsBloc(bloc.state.copyWith({ textScaleFactor: 1 }), prefs);
    // The Prefs are empty and would give 1.143, so the 1 can only come from the settings passed
    // in.
    expect(nested.state.textScaleFactor).toBe(1);
  });

  it("gives the nearest provided holder's settings to components", () => {
    function Probe() {
      const settings = useContentSettings();
      return createElement("span", null, `${settings.fontName} ${useContentScaleFactor(1.3)}`);
    }
    const nested = new ContentSettingsBloc(bloc.state.copyWith({ textScaleFactor: 1 }), prefs);
    // The first Probe sits directly under the outer provider and the second under the nested one.
    // With a system scale of 1.3 they show 1.3 × 1.143 = 1.486 and 1.3 × 1 = 1.3.
    const html = renderToString(
      createElement(ContentSettingsProvider, { bloc }, createElement(Probe), createElement(ContentSettingsProvider, { bloc: nested }, createElement(Probe))),
    );
    expect(html).toBe("<span>embedded_Roboto 1.486</span><span>embedded_Roboto 1.3</span>");
    // Without a provider the hook throws and does not fall back to default settings.
    expect(() => renderToString(createElement(Probe))).toThrow("No ContentSettingsBloc is provided above this component");
  });
});
