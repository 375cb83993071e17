// Opening the readings page of a plan of the whole Bible a chapter a day (1189 days) at phone size, in Chromium with
// React's production build: the longest frame from the push to its first row drawn, the longest frame from then until
// the page's month index is in place and a few frames more (the work the opening leaves on the UI thread once the
// list shows; goal: no frame over 16.7 ms), and the time from the push until the index is there.
import { createElement } from "react";
import { afterAll, bench, describe } from "vitest";
import { Bloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { DevoRP, Plan, type Plans } from "ovn_devo_plans";
import { MaterialPageRoute } from "ui_toolkit";
import { bundledAppServices, frameUntil, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";
import { PlanDevosScaffold } from "../screens/plan_devos_scaffold.tsx";

const now = OdtDateTime.now();
const chapters = Array.from({ length: 1189 }, (_, i) => new DevoRP(`${1 + (i % 66)}/${1 + Math.floor(i / 66)}`, { imageName: "21.jpg" }));
const plan = Plan.from(chapters, now, Odt.addDaysToDateTime(Odt.localDate(now), -100), "Entire Bible", { id: 1, frequency: 1, isFixedSchedule: true });
const all = new Bloc<readonly Plan[]>([plan]);
const plans = { allBloc: all, planWithId: () => plan } as unknown as Plans;

const services = await bundledAppServices();
const phone = await phonePageTree(services);
const navigator = phone.context.navigator;

const firstFrames: number[] = [];
const laterFrames: number[] = [];
const indexTimes: number[] = [];

afterAll(() => {
  console.log(`longest frame until the first row: ${firstFrames.map((ms) => ms.toFixed(1)).join(" ")}`);
  console.log(`longest frame after it: ${laterFrames.map((ms) => ms.toFixed(1)).join(" ")}`);
  console.log(`push to month index: ${indexTimes.map((ms) => ms.toFixed(0)).join(" ")} ms`);
  phone.unmount();
});

/** Pushes the page, waits for its month index and a few frames; then pops it and waits until it has gone. */
async function openReadings(): Promise<void> {
  let last = await nextFrame();
  const start = performance.now();
  void navigator?.push(new MaterialPageRoute({ builder: () => createElement(PlanDevosScaffold, { plan, plans, onOpen: () => undefined }) }));
  let first = 0;
  let later = 0;
  let shown = false;
  let indexed = 0;
  for (let frames = 0; indexed === 0 || frames < 10; frames++) {
    if (frames === 600) throw new Error("the month index did not come");
    const at = await nextFrame();
    if (shown) later = Math.max(later, at - last);
    else first = Math.max(first, at - last);
    last = at;
    shown ||= phone.host.querySelector(".plan-devos .devo-list-tile") !== null;
    if (indexed === 0 && phone.host.querySelector(".plan-devos [data-testid=index-bar]") !== null) {
      indexed = at - start;
      frames = 0;
    }
  }
  firstFrames.push(first);
  laterFrames.push(later);
  indexTimes.push(indexed);
  navigator?.pop();
  await frameUntil(() => phone.host.querySelector(".plan-devos") === null, "the devotionals' closing");
}

describe("a plan's readings page", () => {
  bench("an 1189-day plan's readings opened until its month index is in place", openReadings, { iterations: 15, time: 0 });
});
