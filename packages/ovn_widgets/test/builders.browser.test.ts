/*
 * Checks in a real browser that two builder widgets build again only when their own condition
 * changes: the calendar day for one, the online flag for the other. Each test feeds a bloc from a
 * source it controls, counts builder calls, then changes the source and compares the counts.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { BlocProvider, Offstage } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import type {
  ConnectivityInfo} from "../src/index.ts";
import {
  AppLifecycle,
  ConnectivityBloc,
  Now,
  OfflineBuilder,
  TimeChangeBuilder,
  type ConnectivityKind,
  type ReachabilityProbe,
} from "../src/index.ts";

let ui: Mounted;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

describe("TimeChangeBuilder in Chromium", () => {
  it("builds again within one frame after the clock passes midnight; a hidden one does nothing", async () => {
    // The clock reads this variable on each call, so assigning a new moment later moves time for
    // every reader of it.
    let moment = OdtDateTime.local(2026, 3, 9, 23, 59, 59);
    const now = new Now(() => moment);
    const builds = { shown: 0, hidden: 0 };
    const builder = (which: "shown" | "hidden") =>
      createElement(TimeChangeBuilder, {
        builder: () => {
          builds[which]++;
          return which;
        },
      });
    await ui.render(
      createElement(BlocProvider<Now>, { value: now }, builder("shown"), createElement(Offstage, { offstage: true }, builder("hidden"))),
    );
    await ui.pump(16);
    // A copy is needed because the builders keep changing the counters in place.
    const first = { ...builds };
    await ui.pump(500);
    // Half a second of frames on an unchanged clock must cause no build at all.
    expect(builds).toEqual(first);
    moment = OdtDateTime.local(2026, 3, 10, 0, 0, 1);
    await ui.pump(16);
    expect(builds.shown).toBeGreaterThan(first.shown);
    // The offstage builder sees the same clock cross midnight and still must not build.
    expect(builds.hidden).toBe(first.hidden);
    now.close();
  });
});

describe("OfflineBuilder in Chromium", () => {
  it("builds again only when the online flag flips", async () => {
    const listeners = new Set<(kinds: ConnectivityKind[]) => void>();
    const source = {
      checkConnectivity: () => Promise.resolve<ConnectivityKind[]>(["wifi"]),
      listen: (l: (kinds: ConnectivityKind[]) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    let reachable = true;
    const probe: ReachabilityProbe = { isReachable: () => Promise.resolve(reachable) };
    const lifecycle = new AppLifecycle({ current: () => "resumed", listen: () => () => undefined }, () => 0);
    const bloc = new ConnectivityBloc({ source, probe, lifecycle });
    const seen: string[] = [];
    await ui.render(
      createElement(
        BlocProvider<ConnectivityBloc>,
        { value: bloc },
        createElement(OfflineBuilder, {
          builder: (_: unknown, info: ConnectivityInfo) => {
            seen.push(`${info.connectionKinds.join()}:${info.isOnline}`);
            return info.isOnline ? "online" : "offline";
          },
        }),
      ),
    );
    // Delivers an event to the registered listeners inside a step, so the resulting state and
    // rendering are settled before the checks.
    const change = async (kinds: ConnectivityKind[]) => ui.step(() => listeners.forEach((l) => l(kinds)));
    // Drops the builds of the first render; only those from the check onward count.
    seen.length = 0;
    await ui.step(() => void bloc.checkConnectivity());
    expect(ui.container.textContent).toBe("online");
    const afterOnline = seen.length;
    expect(afterOnline).toBeGreaterThan(0);
    await change(["ethernet"]);
    expect(bloc.state.connectionKinds).toEqual(["ethernet"]);
    // The connection kind changed in the bloc, but the online flag stayed true, so the builder is
    // not called.
    expect(seen).toHaveLength(afterOnline);
    // Set before the event, because the change of kind makes the bloc probe again; it is the
    // failed probe, not the mobile kind, that takes it offline.
    reachable = false;
    await change(["mobile"]);
    expect(ui.container.textContent).toBe("offline");
    bloc.close();
  });
});
