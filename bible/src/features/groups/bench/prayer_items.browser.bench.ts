// 500 prayers with reactions in one scrolling list in Chromium, as a prayer list shows them: a step of scrolling
// (the rows coming into view painted and laid out). The goal: no scroll step over a frame, 16.7 ms.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { Bloc } from "ovn_bloc";
import { DocTimestamp, LocalDocStore, MemoryClipboard, MemoryDocBackend, type WriteMap } from "platform";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import { PrayerItemView } from "../items/prayer_item_view.tsx";
import type { SubitemScope } from "../items/subitem_host.ts";
import { GroupSubitem, GroupSubitemType } from "../models/group_subitem.ts";
import { managerHarness, RecordingCallables, signedIn } from "../test/group_manager_harness.ts";

const emoji = ["d83dxdc4d", "2764xfe0f", "d83dxde4f", "d83dxde42", "d83cxdf89"];
const members: Record<string, WriteMap> = {};
for (let id = 1; id <= 20; id++) members[String(id)] = { userId: id, email: `m${id}@x.org`, name: `Member ${id}`, statusId: 2 };
const docs = new LocalDocStore({ backend: new MemoryDocBackend() });
await docs.set("users/1/groups/r16390", { name: "Church", options: 0, allowRequests: true, members });
const { manager } = await managerHarness({ userId: 1 });
/**
 * The items below are built against this group, whose options read as 1 until its document is in.
 * The document says 0, which fits the plain texts, hence the wait on the next line.
 */
const group = new GroupBloc("r16390", 1, { docs, callables: new RecordingCallables(), manager, userInfo: noUserInfo, account: () => new Bloc(signedIn(1)).state });
while (group.state.doc === null) await new Promise((resolve) => setTimeout(resolve, 0));

const items = Array.from({ length: 500 }, (_, i) => {
  const reactions: Record<string, Record<string, DocTimestamp>> = {};
  // Prayer i gets i % 4 + 1 kinds of reaction, each from one to six members. Prayer 7 has four
  // kinds, at emoji indexes 2, 3, 4 and 0, with 2, 3, 4 and 5 members, the first being members 8
  // and 9. Four kinds out of five never repeat within a prayer.
  for (let k = 0; k <= i % 4; k++) reactions[emoji[(i + k) % emoji.length]] = Object.fromEntries(Array.from({ length: 1 + ((i + k) % 6) }, (_, u) => [String(1 + ((i + u) % 20)), DocTimestamp.fromMillis(1000 + u)]));
  const map = { author: 1 + (i % 20), text: `Prayer ${i}: for strength, patience and peace in the week ahead`, created: DocTimestamp.fromMillis(i * 1000), reactions };
  return GroupSubitem.fromJson(map, group, `p${i}`);
});
const scope: SubitemScope = { group, host: { type: GroupSubitemType.prayers, updateSubitem: () => Promise.resolve() }, clipboard: new MemoryClipboard() };

const host = document.createElement("div");
// The fixed height with its own overflow makes the host the scrolling element, so its scrollTop
// drives the list.
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow-y:auto;font:16px sans-serif";
document.body.append(host);
const services = await appServicesFixture();
// The list is rendered once, outside the benchmark, so a step measures scrolling and not mounting.
createRoot(host).render(
  createElement(AppServicesProvider, { services }, inEnglish(createElement("ul", { style: { margin: 0, padding: 0 } }, items.map((item, index) => createElement(PrayerItemView, { key: item.id, scope, item, index, reorder: false, iconButtonHeight: 48, ignoring: false }))))),
);
// All 500 rows must be in the document first, or the scroll height would still grow between steps.
while (host.querySelectorAll(".prayer-item").length < 500) await new Promise((resolve) => setTimeout(resolve, 10));
// Forces the first full layout now, so that the first step does not pay for it.
void host.offsetHeight;

/**
 * Kept between passes, so each one scrolls on from where the last stopped.
 */
let at = 0;

describe("a prayer list of 500 prayers with reactions", () => {
  bench("a scroll step of 400 px: the rows coming into view laid out", () => {
    // A step that would pass the end goes back to the top: with 1000 px to scroll, the positions
    // run 400, 800, 0, 400.
    at = at + 400 > host.scrollHeight - host.clientHeight ? 0 : at + 400;
    host.scrollTop = at;
    // The browser sends its own scroll event later, with a frame; this one runs the listeners
    // synchronously, within the measured step.
    host.dispatchEvent(new Event("scroll"));
    // The rows now in view, laid out and measured as the browser paints them.
    for (const row of host.querySelectorAll<HTMLElement>(".prayer-item")) if (row.offsetTop >= at - 200 && row.offsetTop <= at + 1200) void row.getBoundingClientRect();
  });
});
