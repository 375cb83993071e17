// The text settings' font list at its fullest in Chromium: 40 served families of each of the five types (200 rows
// beside the packaged ones), each row asking the one loader for its family, whose faces are real WOFF2 files, fetched
// before the steps are timed (a first visit's fetches wait on the network, not on the list). A scroll step of five
// rows draws the rows coming into view in their faces and lays them out. Goal: no step over a frame (16.7 ms; the
// bench's max).
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { ContentSettingsBloc } from "../../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../../common/models/content_settings.ts";
import { GoogleFontLoader } from "../../../../common/models/google_font_loader.ts";
import { servedWebFonts } from "../../../../common/services/served_fonts.ts";
import { BrowserWebFonts } from "../../../../common/services/web_fonts.ts";
import { fontsFromJson, FontsModel, fontTypes } from "../fonts_model.ts";
import { FontsList } from "../screens/font_settings.tsx";
import "../screens/text_settings.css";
import { afterQueuedTasks } from "ui_toolkit/testing";

const rowHeight = 52;
const served = [...servedWebFonts.values()];
// Each name a family of its own over one of the served families' files, so every row fetches and draws a face.
const families = new Map(Array.from({ length: 200 }, (_, i) => [`Family ${String(i).padStart(3, "0")}`, served[i % served.length] ?? []]));
const webFonts = new BrowserWebFonts(families);
await webFonts.load();
const loader = new GoogleFontLoader(webFonts);
const fetched = await Promise.all([...families.keys()].map((family) => loader.loadFont(family)));
if (fetched.includes(false)) throw new Error(`${fetched.filter((yes) => !yes).length} families were not fetched`);
const json = JSON.stringify({
  embedded: [["Roboto", "sans-serif"], ["Literata", "serif"]],
  google: [...families.keys()].map((family, i) => [family, fontTypes[i % fontTypes.length]]),
});
const prefs = new Prefs(new MemoryPrefsStorage());
await prefs.load();
const model = new FontsModel(fontsFromJson(json, loader.allFontNames()), prefs);
if (model.all.length !== 202) throw new Error(`the list holds ${model.all.length} fonts`);
const bloc = new ContentSettingsBloc(ContentSettings.defaults, prefs);

const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;font:16px sans-serif";
document.body.append(host);
const root = createRoot(host);
root.render(
  createElement(FontsList, {
    bloc,
    settings: bloc.state,
    t: (text: string) => text,
    back: () => undefined,
    boolDialog: () => Promise.resolve(false),
    fonts: { model, loader },
  }),
);

const rows = (): HTMLElement[] => [...host.querySelectorAll<HTMLElement>(".text-settings-font-row")];
for (let tasks = 0; rows().length === 0; tasks++) {
  if (tasks === 200) throw new Error("the list was not drawn");
  await afterQueuedTasks();
}
const scroller = host.querySelector<HTMLElement>(".text-settings-fonts-scroller");
if (scroller === null) throw new Error("no list scroller");
let at = 0;
afterAll(() => {
  root.unmount();
  loader.dispose();
});

describe("the font list of 202 fonts", () => {
  bench(
    "a scroll step of five rows: the rows coming into view drawn and laid out",
    async () => {
      at = at + 5 * rowHeight > scroller.scrollHeight - scroller.clientHeight ? 0 : at + 5 * rowHeight;
      scroller.scrollTop = at;
      scroller.dispatchEvent(new Event("scroll"));
      await afterQueuedTasks();
      void host.offsetHeight;
      // The step counts only once the row at the top is there.
      const wanted = `Family ${String(Math.max(0, Math.floor(at / rowHeight) - 2)).padStart(3, "0")}`;
      if (at > 0 && !rows().some((row) => row.textContent?.startsWith(wanted) === true)) throw new Error(`${wanted} is not drawn at ${at}`);
    },
    { time: 4000, warmupTime: 1000 },
  );
});
