/*
 * Tests two helpers that cover the screen while an operation runs and then hand back its outcome
 * as an error-or-value pair. The tests control the operation through `deferred`, start the helper
 * inside `ui.step`, pump frames to reach a known moment, settle the operation and only then await
 * the result. Pumping has to come before that await, because the helper needs frames to finish and
 * nothing else drives them here.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Subject } from "rxjs";
import { DialogRoute, type BuildContext, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import type { ErrorOrValue } from "ovn_core_util";
import { ovnShowProgressDlg, ovnShowSpinner } from "../src/progress/index.ts";
import { App, appFixture } from "./modal_fixture.tsx";

let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

async function setup() {
  ui = mount();
  const fx = appFixture();
  await ui.render(createElement(App, { fx, controller: true }));
  return { ui, root: fx.root.current as NavigatorState, shell: fx.contexts.get("shell") as BuildContext };
}

/**
 * Exposes a promise's two settling functions so that a test decides when the operation ends. The
 * executor runs synchronously, so the empty placeholders have been replaced by the time the object
 * is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Undefined when no delayed content is in the page, which keeps "not there" apart from "there but
 * still transparent".
 */
const opacity = (): string | undefined => document.querySelector<HTMLElement>(".ovn-delayed")?.style.opacity;

describe("ovnShowProgressDlg", () => {
  // Both rows settle after 100 ms, while the dialog is mounted at opacity 0, so they differ only
  // in how the operation ends.
  it.each([
    { name: "an operation done within the delay yields its value, never visible", settle: (d: ReturnType<typeof deferred<number>>) => d.resolve(7), value: 7, error: null },
    { name: "a rejection yields its error", settle: (d: ReturnType<typeof deferred<number>>) => d.reject(new Error("offline")), value: null, error: "offline" },
  ])("$name", async ({ settle, value, error }) => {
    const { ui, root, shell } = await setup();
    const work = deferred<number>();
    let result: Promise<ErrorOrValue<number | null> | undefined> = Promise.resolve(undefined);
    await ui.step(() => {
      result = ovnShowProgressDlg<number>(shell, { future: work.promise, message: "Saving" });
    });
    await ui.pump(100);
    expect(opacity()).toBe("0");
    await ui.step(() => settle(work));
    // A single frame comes first so that the helper can react to the settled operation; the next
    // 150 ms let the route finish closing.
    await ui.pump(16);
    await ui.pump(150);
    // This doesn't throw in the "offline" case: the rejection arrives as `error`, with `value`
    // null.
    const outcome = await result;
    expect(outcome?.value).toBe(value);
    expect(outcome?.error === null ? null : (outcome?.error as Error).message).toBe(error);
    expect(root.routes).toHaveLength(1);
  });

  it("with no operation, closes after the first frame with an empty result", async () => {
    const { ui, shell } = await setup();
    let result: Promise<ErrorOrValue<number | null> | undefined> = Promise.resolve(undefined);
    await ui.step(() => {
      // With no `future` there is nothing to wait for, so one frame is enough and both halves of
      // the result are null.
      result = ovnShowProgressDlg<number>(shell);
    });
    await ui.pump(16);
    const outcome = await result;
    expect([outcome?.error, outcome?.value]).toEqual([null, null]);
  });

  it("shows after the delay, follows the message stream, and when covered is removed from below", async () => {
    const { ui, root, shell } = await setup();
    const work = deferred<string>();
    const messages = new Subject<string>();
    let result: Promise<ErrorOrValue<string | null> | undefined> = Promise.resolve(undefined);
    await ui.step(() => {
      result = ovnShowProgressDlg<string>(shell, { future: work.promise, message: "Step 1", messageStream: messages, title: "" });
    });
    await ui.pump(400);
    expect(opacity()).toBe("1");
    await ui.step(() => messages.next("Step 2"));
    expect(document.querySelector(".ovn-progress-dialog")?.textContent).toContain("Step 2");
    expect(document.querySelector(".ovn-progress-dialog h2")).toBeNull();
    // With another dialog on top, the progress route is no longer the current one. A plain pop
    // would close "above" instead, so the helper has to take its own route out from underneath.
    await ui.step(() => void root.push(new DialogRoute({ builder: () => "above", settings: { name: "above" } })));
    await ui.pump(150);
    await ui.step(() => work.resolve("done"));
    await ui.pump(16);
    expect((await result)?.value).toBe("done");
    // "above" survives and the progress route is gone, although only one 16 ms frame was pumped
    // after the operation ended.
    expect(root.routes.map((r) => r.settings.name)).toEqual(["shell", "above"]);
    // Shows that the dialog dropped its subscription to the message stream, which the test itself
    // never completes.
    expect(messages.observed).toBe(false);
  });
});

describe("ovnShowSpinner", () => {
  it("spins until the operation ends and yields its value", async () => {
    const { ui, root, shell } = await setup();
    const work = deferred<number>();
    let result: Promise<ErrorOrValue<number | null> | undefined> = Promise.resolve(undefined);
    await ui.step(() => {
      result = ovnShowSpinner<number>(shell, work.promise);
    });
    // Time passes with the operation still pending, so the progress bar found next is there
    // because the spinner waits for it.
    await ui.pump(150);
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    await ui.step(() => work.resolve(3));
    await ui.pump(16);
    await ui.pump(150);
    expect((await result)?.value).toBe(3);
    // Only the shell is left, so the spinner removed its own route once the operation had ended.
    expect(root.routes).toHaveLength(1);
  });
});
