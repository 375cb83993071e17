// Opening the streak sheet at phone size: from the call to the first frame that shows the counters and the month's
// day cells. Goal: under 100 ms.
import { NEVER } from "rxjs";
import { afterAll, bench, describe } from "vitest";
import { Bloc } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { navigatorOf } from "ui_toolkit";
import { bundledAppServices, frameUntil, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";
import { UserMetrics } from "../../user_metrics/index.ts";
import { showStreaksInfo } from "../screens/show_streaks_info.tsx";

const services = await bundledAppServices();
const metrics = new UserMetrics();
const lifecycle = new Bloc<"resumed">("resumed");
// Without a database, and with streams that neither emit nor complete, no item change can reach
// the metrics and redraw the sheet while it is timed.
await metrics.init(() => OdtDateTime.now(), NEVER, { userDb: null, userDbChanges: NEVER, currentSettings: { userId: 0 } }, {
  isEnabled: () => true,
  lifecycle: { state: "resumed", stateBloc: lifecycle, ensureInitialized: () => undefined },
  prefs: services.prefs,
});
/**
 * The page is mounted once before the benchmark, so its own mounting is not part of the time.
 */
const phone = await phonePageTree(services);
const page = phone.context;

afterAll(() => {
  phone.unmount();
});

describe("the streak sheet", () => {
  bench(
    "call to the first frame of the counters and the month",
    async () => {
      // Not awaited: the promise settles when the sheet closes, so waiting for it here would never
      // reach the frame to be measured.
      void showStreaksInfo(page, { metrics });
      await frameUntil(() => document.querySelector(".streaks-info .streaks-day-today") !== null, "today's streak day");
      // The cell's presence in the document does not mean it was painted, so the timing runs on to
      // one more frame.
      await nextFrame();
    },
    {
      teardown: async () => {
        void navigatorOf(page, { root: true })?.maybePop(null);
        await frameUntil(() => document.querySelector(".streaks-info") === null, "the streak sheet's closing");
      },
      time: 2000,
    },
  );
});
