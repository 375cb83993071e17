/*
 * Renders the sheet of store links in a real browser and checks its rows, its accessibility and
 * what a tap sets off. `shown` sizes the page, mounts the sheet and leaves it in `ui`, which is
 * unmounted after each test. The sheet's effects go through an actions object, so
 * `recordingActions` can stand in for it and note the calls in order without opening a page.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { mount, type Mounted } from "ui_toolkit/testing";
import { StoreLink } from "../../../common/models/store_links.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { StoreLinksBottomSheet, type StoreLinkActions } from "../screens/store_links_sheet.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  // Optional because a test may fail before anything is mounted; clearing the variable afterwards
  // prevents a second unmount of the same tree.
  await ui?.unmount();
  ui = null;
});

async function shown(node: ReturnType<typeof createElement>, width = 412, height = 915): Promise<Mounted> {
  // The viewport is set before mounting, so the first layout already has the tested size.
  await page.viewport(width, height);
  ui = mount(width, height);
  await ui.render(inEnglish(node));
  return ui;
}

async function noAxeViolations(root: Element): Promise<void> {
  // The `region` rule wants content inside page landmarks, which a sheet mounted by itself does
  // not have.
  const result = await axe.run(root, { rules: { region: { enabled: false } } });
  // Violations become short texts of rule and elements, so a failed comparison says what is wrong
  // and where.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/**
 * `opens` is the launcher's answer: false plays a page that could not be opened. Calls are noted
 * at once, before the promise settles, so `calls` keeps their true order.
 */
function recordingActions(opens: boolean) {
  const calls: string[] = [];
  const actions: StoreLinkActions = {
    close: () => calls.push("close"),
    launch: (url) => {
      calls.push(`launch ${url}`);
      return Promise.resolve(opens);
    },
    toast: (text) => calls.push(`toast ${text}`),
    logBuyPrint: (name, id) => calls.push(`log ${name} ${id}`),
  };
  return { actions, calls };
}

describe("the store links sheet", () => {
  it.each([[412, 915], [820, 1180]])("at %ix%i shows the heading and the table's rows, the notice under Amazon", async (w, h) => {
    const { actions } = recordingActions(true);
    // Kind 99 has no row in the table and is dropped: three links give two buttons, labelled by
    // kind and not by the names "A" and "C".
    const links = [new StoreLink(2, "A", "https://a.example/"), new StoreLink(99, "B", "https://b.example/"), new StoreLink(5, "C", "https://c.example/")];
    const { container } = await shown(createElement(StoreLinksBottomSheet, { links, volumeId: 8123, actions }), w, h);
    expect(container.querySelector("h2")?.textContent).toBe("Order audiobook from:");
    expect([...container.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual(["Amazon", "Christianbook"]);
    expect(container.textContent).toContain("As an Amazon Associate we may");
    expect(container.querySelectorAll("img")[1].getAttribute("height")).toBe("45");
    await noAxeViolations(container);
    await page.screenshot({ path: `__screenshots__/store-links-${w}.png` });
  });

  // Logging and closing come before the launch, whatever its outcome; the toast follows only when
  // the launcher answers false.
  it.each<[boolean, string[]]>([
    [true, ["log Amazon 51", "close", "launch https://a.example/"]],
    [false, ["log Amazon 51", "close", "launch https://a.example/", "toast Could not open store link"]],
  ])("a tap (the launcher opens: %s) logs, closes and opens the page outside", async (opens, expected) => {
    const { actions, calls } = recordingActions(opens);
    const { container, step } = await shown(createElement(StoreLinksBottomSheet, { links: [new StoreLink(2, "A", "https://a.example/")], volumeId: 51, actions }));
    // The toast depends on the launch promise, so the calls are compared after the step has been
    // awaited.
    await step(() => container.querySelector("button")?.click());
    expect(calls).toEqual(expected);
  });

  // With no link left to show, the heading goes as well, not just the buttons.
  it("shows nothing for entries of kind 1 only", async () => {
    const { actions } = recordingActions(true);
    const { container } = await shown(createElement(StoreLinksBottomSheet, { links: [new StoreLink(1, "X", "u")], volumeId: 51, actions }));
    expect(container.querySelector("h2")).toBeNull();
    expect(container.querySelectorAll("button")).toHaveLength(0);
  });
});
