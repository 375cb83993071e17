// The Topics tab over the bundled content database at phone size: from the tab's page shown to the first frame of
// its topic chips, and from a tap on a question of "Patience" to the first frame of its answer. Goals: under 100 ms each.
import { createElement } from "react";
import { NEVER } from "rxjs";
import { afterAll, bench, describe } from "vitest";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import type { UserAccount } from "ovn_user_account";
import { BlocProvider, navigatorOf } from "ui_toolkit";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { BibleDataDb } from "../../../common/models/bible_data/bible_data_io.ts";
import { loadVeduvOzeza } from "../../../common/models/bible_data/touch_point.ts";
import { bundledAppServices, frameUntil, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";
import { lastTPCommandKey } from "../models/tp_commands.ts";
import { RuvizIzizirView } from "../screens/ruviz_izizir_view.tsx";
import { TouchPtQuestionView } from "../screens/touch_pt_question_view.tsx";
import { veduvOzezaRoute } from "../screens/veduv_ozeza_view.tsx";

const bytes = new Uint8Array(await (await fetch(new URL("../../../../assets/bible_data.sqlite", import.meta.url))).arrayBuffer());
const path = `/topics_bench/${crypto.randomUUID()}/bible_data.sqlite`;
await SqliteWorkerClient.shared.request("importDatabase", { path, bytes });
const bibleData = new BibleDataDb(() => new SqliteDbPlatform(path));
// Signed out with no item database: the question's bookmark finds nothing saved.
const userAccount = { userDb: null, userDbChanges: NEVER } as unknown as UserAccount;
const services = await bundledAppServices([51], { bibleData, userAccount });
const tabs = new TabManagerBloc(services.prefs, new TabManagerState("ruvizIzizir"));
const patience = (await loadVeduvOzeza(bibleData, 12)).value;
const question = patience?.questions?.find((candidate) => candidate.questionId === 3);
if (question === undefined) throw new Error("the bundled content database has no question 12/3");

const phone = await phonePageTree(services, (tree) => createElement(BlocProvider, { value: tabs }, tree));
const page = phone.context;

/** Pops the page on top and waits until its root class has left the document. */
async function closeTop(className: string): Promise<void> {
  void navigatorOf(page, { root: true })?.maybePop();
  await frameUntil(() => document.querySelector(className) === null, `${className}'s closing`);
  // A page left open would be the place the tab's next showing goes back to.
  await services.prefs.remove(lastTPCommandKey);
}

afterAll(async () => {
  phone.unmount();
  await bibleData.close();
});

describe("the Topics tab", () => {
  bench(
    "tab shown to the first frame of the topic chips",
    async () => {
      // The tab's first page, as its navigator shows it: without a transition.
      void page.navigator?.push(veduvOzezaRoute("ruvizIzizir", false, () => createElement(RuvizIzizirView)));
      await frameUntil(() => document.querySelector(".ruvizizizir-view .ovn-chip") !== null, "the topic chips");
      await nextFrame();
    },
    { teardown: () => closeTop(".ruvizizizir-view"), time: 2000 },
  );

  bench(
    "tap on a question to the first frame of its answer",
    async () => {
      void page.navigator?.push(veduvOzezaRoute("tp_12_3", true, () => createElement(TouchPtQuestionView, { question })));
      await frameUntil(() => (document.querySelector(".veduvozeza-answer")?.textContent ?? "").includes(question.question), "the question's answer");
      await nextFrame();
    },
    { teardown: () => closeTop(".veduvozeza-answer"), time: 2000 },
  );
});
