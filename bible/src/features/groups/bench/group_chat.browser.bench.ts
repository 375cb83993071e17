// A group's chat opening on its newest ten posts in Chromium: the view made, its live query's first page read from
// the store and the posts laid out. The goal: under 150 ms.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { Bloc } from "ovn_bloc";
import { DocTimestamp, LocalDocStore, MemoryDocBackend, type WriteMap } from "platform";
import { BlocProvider } from "ui_toolkit";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import type { GroupServices } from "../group_services.ts";
import { GroupChatView } from "../screens/group_chat.tsx";
import { managerHarness, RecordingCallables, signedIn } from "../test/group_manager_harness.ts";

/**
 * The owner and group id in this path must match those given to the GroupBloc below, or its
 * document never arrives and the wait for it does not end.
 */
const path = "users/1/groups/r16390";
const members: Record<string, WriteMap> = {};
for (let id = 1; id <= 20; id++) members[String(id)] = { userId: id, email: `m${id}@x.org`, name: `Member ${id}`, statusId: 2 };
const docs = new LocalDocStore({ backend: new MemoryDocBackend() });
await docs.set(path, { name: "Church", options: 1, allowRequests: true, members, totalPosts: 200 });
const { manager } = await managerHarness({ userId: 1 });
const account = new Bloc(signedIn(1));
const groups: GroupServices = { docs, callables: new RecordingCallables(), manager, userInfo: noUserInfo, account: () => account.state, requestNotifications: () => Promise.resolve() };
const group = new GroupBloc("r16390", 1, groups);
// The snapshot comes asynchronously, so each turn yields to the event loop. The posts are then
// enciphered with the options of the stored document.
while (group.state.doc === null) await new Promise((resolve) => setTimeout(resolve, 0));
for (let i = 0; i < 200; i++) {
  // Posts lie a minute apart, so p199 is the newest, and the authors cycle through the members:
  // p19 is by 20, p20 by 1 again.
  await docs.set(`${path}/posts/p${i}`, { author: 1 + (i % 20), text: group.encode(`Post ${i}: supper at six on Friday, bring bread`), created: DocTimestamp.fromMillis(i * 60_000) });
}
const services = await appServicesFixture();

const host = document.createElement("div");
// A fixed box keeps the layout work the same whatever the size of the browser window.
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;display:flex;flex-direction:column;font:16px sans-serif";
document.body.append(host);

describe("a group chat of 200 posts", () => {
  bench("opening on its newest ten posts", async () => {
    const root = createRoot(host);
    root.render(createElement(AppServicesProvider, { services }, inEnglish(createElement(BlocProvider<GroupBloc>, { value: group }, createElement(GroupChatView, { groups, openedFromMessage: false })))));
    // React renders asynchronously, so the bubbles are counted once a frame, and the measured time
    // runs to the frame that finds ten.
    while (host.querySelectorAll(".chat-item-bubble").length < 10) await new Promise((resolve) => requestAnimationFrame(resolve));
    // Reading the height forces the pending layout, which puts its cost inside the measurement.
    void host.offsetHeight;
    // The host must be empty for the next pass, or the old bubbles would end its wait at once. The
    // group itself is shared by all passes.
    root.unmount();
  });
});
