/*
 * Checks that a view hidden by Offstage loses nothing while it is out of sight. Three navigators
 * stand side by side, and emitting a list of view numbers decides which are shown and how wide
 * they are. The test gives view 2 a pushed page with a scroll offset, typed text and an overlay
 * entry, hides it, probes it from outside, then shows it again and compares.
 */
import { Bloc, useBloc } from "ovn_bloc";
import { createElement, useLayoutEffect, useState, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { NavigatorKey, Offstage, OverlayEntry, ScrollController, ScrollView, overlayOf, useBuildContext, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { ViewabilityAwareNavigator } from "../src/index.ts";
import { Probe, RootNavigator, page } from "./fixture.tsx";

let ui: Mounted;
beforeEach(() => {
  ui = mount(900, 600);
});
afterEach(async () => {
  await ui.unmount();
});

interface ViewsFixture {
  readonly visible: Bloc<readonly number[]>;
  readonly keys: NavigatorKey[];
  readonly controller: ScrollController;
  /**
   * Counts runs of the mount effect by page name, so a remount would raise the number.
   */
  readonly mounts: Map<string, number>;
  readonly log: string[];
  overlay?: ReturnType<typeof overlayOf>;
}

/**
 * Holds the kinds of state a remount would lose: text in React state, a scroll position and an
 * effect count. It also hands its overlay out through the fixture, since overlayOf needs a context
 * from inside the tree.
 */
function PushedPage({ fx }: { fx: ViewsFixture }): ReactElement {
  const context = useBuildContext();
  useLayoutEffect(() => {
    fx.mounts.set("P", (fx.mounts.get("P") ?? 0) + 1);
    fx.overlay = overlayOf(context);
  }, [fx, context]);
  const [text, setText] = useState("");
  return createElement(
    "div",
    { style: { height: "100%", display: "flex", flexDirection: "column" } },
    createElement(Probe, { name: "P", log: fx.log }),
    createElement("input", { "aria-label": "note", value: text, onChange: (e: { target: { value: string } }) => setText(e.target.value) }),
    createElement(ScrollView, { controller: fx.controller, style: { flex: "1" } }, createElement("div", { className: "tall", style: { height: "5000px" } }, "text")),
  );
}

/** Three views side by side; hidden ones stay mounted and laid out under Offstage. */
function Views({ fx }: { fx: ViewsFixture }): ReactElement {
  const visible = useBloc(fx.visible);
  return createElement(
    "div",
    { style: { position: "relative", width: "900px", height: "600px" } },
    [1, 2, 3].map((uid, i) => {
      // A hidden view gets -1 and is then placed by its own index. With [1, 3] shown, view 2 has
      // index 1 and lands at left 450, the same place as view 3.
      const slot = visible.indexOf(uid);
      // The lower bound of 1 avoids dividing by zero when the list is empty; two shown views get
      // 450 pixels each.
      const width = 900 / Math.max(1, visible.length);
      return createElement(
        Offstage,
        {
          key: uid,
          offstage: slot < 0,
          className: `view-${uid}`,
          style: { position: "absolute", top: 0, height: "600px", left: `${(slot < 0 ? i : slot) * width}px`, width: `${width}px`, contain: "strict" },
        },
        createElement(ViewabilityAwareNavigator, { navigatorKey: fx.keys[i], initialRoutes: () => [page(`V${uid}`, `view ${uid}`)] }),
      );
    }),
  );
}

describe("keep-alive of hidden views", () => {
  it("a hidden view keeps its page, scroll offset, input and overlay entry, unseen and untouchable meanwhile", async () => {
    const fx: ViewsFixture = {
      visible: new Bloc<readonly number[]>([1, 2, 3]),
      keys: [new NavigatorKey(), new NavigatorKey(), new NavigatorKey()],
      controller: new ScrollController(),
      mounts: new Map(),
      log: [],
    };
    await ui.render(createElement(RootNavigator, { rootKey: new NavigatorKey(), home: () => createElement(Views, { fx }) }));
    const view2 = fx.keys[1].current as NavigatorState;
    await ui.step(() => void view2.push(page("P", createElement(PushedPage, { fx }))));
    await ui.pump(300);
    const scroller = ui.container.querySelector<HTMLElement>(".tall")?.parentElement as HTMLElement;
    // The 5000 pixel content in a view 600 pixels high leaves room for this offset, so it is not
    // cut short.
    await ui.step(() => fx.controller.jumpTo(1234));
    await userEvent.type(ui.container.querySelector("input") as HTMLElement, "abc");
    const entry = new OverlayEntry({ builder: () => createElement("p", { className: "entry" }, "entry") });
    // The overlay is set by the layout effect of PushedPage, so the page must be mounted before
    // this step.
    await ui.step(() => void (fx.overlay && entry.insert(fx.overlay)));
    // Baseline for the check at the end that hiding and showing neither adds nor drops a scroll
    // position.
    const positions = fx.controller.positions.length;

    await ui.step(() => fx.visible.emit([1, 3]));
    const hidden = ui.container.querySelector<HTMLElement>(".view-2") as HTMLElement;
    const box = hidden.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0);
    // Both points lie inside the box of view 2, where view 3 now sits as well, so a hit must not
    // come from the hidden view.
    for (const [x, y] of [[box.left + 10, box.top + 10], [box.left + box.width / 2, box.top + 300]]) {
      const hit = document.elementFromPoint(x, y);
      expect(hit === null || !hidden.contains(hit)).toBe(true);
    }
    expect(hidden.inert).toBe(true);
    expect(hidden.getAttribute("aria-hidden")).toBe("true");
    // The visibilityProperty option makes checkVisibility count CSS visibility too, not only
    // whether the element has a box.
    expect((ui.container.querySelector(".entry") as HTMLElement).checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(fx.log.at(-1)).toBe("P:false");

    // View 2 is hidden already, so this emit only changes its width, from 450 to 900 pixels, and
    // must add nothing to the log.
    await ui.step(() => fx.visible.emit([1]));
    await ui.step(() => fx.visible.emit([1, 2, 3]));
    expect(view2.routes.map((r) => r.settings.name)).toEqual(["V2", "P"]);
    // The offset has to survive the width changes as well as the hiding.
    expect(scroller.scrollTop).toBe(1234);
    expect((ui.container.querySelector("input") as HTMLInputElement).value).toBe("abc");
    // StrictMode runs the mount effect twice: still the first mount.
    expect(fx.mounts.get("P")).toBe(2);
    expect(fx.controller.positions.length).toBe(positions);
    expect(fx.log).toEqual(["P:true", "P:false", "P:true"]);
    expect((ui.container.querySelector(".entry") as HTMLElement).checkVisibility({ visibilityProperty: true })).toBe(true);
  });
});
