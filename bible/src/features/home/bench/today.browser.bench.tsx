// The Home tab's page, in Chromium with React's production build: from the page's creation (as the shell makes it
// on each visit to Home) to its first frame with the card of the day laid out, its rows measured and its first tab
// drawn, over the bundled products list's home layout and this year's bundled tri-card document (goal under
// 100 ms).
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { VolumesRepository } from "ovn_core_volume_db";
import { todayHarness } from "../test/today_harness.tsx";
import { frameUntil } from "../../../common/test/bundled_page_harness.tsx";

const harness = await todayHarness();
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px";
document.body.append(host);
const root = createRoot(host);


let shown = 0;

/** Makes the page anew and waits until the day's verse card is drawn in its row. */
async function openToday(): Promise<void> {
  const open = ++shown;
  root.render(
    <div key={open} data-open={open} style={{ position: "absolute", inset: 0 }}>
      {harness.page()}
    </div>,
  );
  await frameUntil(() => host.querySelector(`[data-open="${open}"] .today-row [aria-label="Verse of the day"]`) !== null, "the verse card");
  // Reading a size forces style and layout, so the time includes the layout of the page.
  void host.offsetHeight;
}

await openToday();

afterAll(() => {
  root.unmount();
  VolumesRepository.shared = null;
});

describe("the Today page", () => {
  bench("Home tab shown to Today's first frame with the card of the day", openToday, { time: 4000, warmupTime: 500 });
});
