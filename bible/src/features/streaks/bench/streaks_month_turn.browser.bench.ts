// Turning the streak sheet's month by its chevron at phone size: each turn's animation, from the tap until the pager
// rests on the next month, whose longest frame is printed (goal: no frame over 16.7 ms). In a file of its own: run
// after the sheet's opening benchmark in the same page, the turns' frames came out two to four times as long.
import { NEVER } from "rxjs";
import { afterAll, bench, describe } from "vitest";
import { Bloc } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { bundledAppServices, frameUntil, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";
import { UserMetrics } from "../../user_metrics/index.ts";
import { showStreaksInfo } from "../screens/show_streaks_info.tsx";

const services = await bundledAppServices();
const metrics = new UserMetrics();
const lifecycle = new Bloc<"resumed">("resumed");
await metrics.init(() => OdtDateTime.now(), NEVER, { userDb: null, userDbChanges: NEVER, currentSettings: { userId: 0 } }, {
  isEnabled: () => true,
  lifecycle: { state: "resumed", stateBloc: lifecycle, ensureInitialized: () => undefined },
  prefs: services.prefs,
});
const phone = await phonePageTree(services);
void showStreaksInfo(phone.context, { metrics });
await frameUntil(() => document.querySelector(".streaks-info .streaks-chevron") !== null, "the streak sheet");

const longestFrames: number[] = [];

afterAll(() => {
  console.log(`longest frame per month turn: ${longestFrames.map((ms) => ms.toFixed(1)).join(" ")}`);
  phone.unmount();
});

/** Turns to the next month and waits for the pager to rest there; the longest interval between frames meanwhile. */
async function turnMonth(): Promise<number> {
  const header = document.querySelector(".streaks-month-name");
  const before = header?.textContent;
  const next = document.querySelectorAll<HTMLButtonElement>(".streaks-chevron")[1];
  let last = await nextFrame();
  next.click();
  let longest = 0;
  // The header follows the page once it settles; a 300 ms turn is some 18 frames, and a few more let it rest.
  for (let frames = 0; frames < 30 || header?.textContent === before; frames++) {
    if (frames === 300) throw new Error("the month did not turn");
    const now = await nextFrame();
    longest = Math.max(longest, now - last);
    last = now;
  }
  return longest;
}

describe("the streak sheet's months", () => {
  bench(
    "a month turned by its chevron",
    async () => {
      longestFrames.push(await turnMonth());
    },
    { iterations: 20, time: 0 },
  );
});
