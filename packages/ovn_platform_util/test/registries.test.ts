/*
 * Tests two callback registries. `CanPopListeners` is shared by the whole program and asks its
 * callbacks in turn, while a `PasteController` is created for each use and gives pastes to the
 * latest callback alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { CanPopListeners, PasteController, type CanPopListener } from "ovn_platform_util";

describe("CanPopListeners", () => {
  // Remembers what a test registered, because the registry outlives the test. The splice(0) in
  // afterEach empties this array while handing over its entries for removal.
  const added: CanPopListener[] = [];
  const add = (callback: CanPopListener): void => {
    added.push(callback);
    CanPopListeners.addListener(callback);
  };
  afterEach(() => added.splice(0).forEach((callback) => CanPopListeners.removeListener(callback)));

  it("is false with none registered", () => {
    expect(CanPopListeners.canPop()).toBe(false);
  });

  it("asks in registration order and stops at the first true", () => {
    const calls: string[] = [];
    // The comma expression notes the call and then answers false, so the order of questions can be
    // read from `calls`.
    const no = () => (calls.push("no"), false);
    add(no);
    add(() => (calls.push("yes"), true));
    add(() => (calls.push("late"), true));
    add(no);
    expect(CanPopListeners.canPop()).toBe(true);
    expect(calls).toEqual(["no", "yes"]);
  });

  it("ignores a second registration and an absent removal", () => {
    let count = 0;
    const counting = () => (count++, false);
    add(counting);
    add(counting);
    // A new function, never registered: removal goes by identity and must leave `counting` in
    // place.
    CanPopListeners.removeListener(() => true);
    expect(CanPopListeners.canPop()).toBe(false);
    expect(count).toBe(1);
  });
});

describe("PasteController", () => {
  afterEach(() => setDmPrintHook(null));

  it("marks the most recently added callback as the one taking pastes", () => {
    const controller = new PasteController();
    const first = (): void => undefined;
    const second = (): void => undefined;
    controller.addListener(first);
    controller.addListener(second);
    expect([controller.isListener(first), controller.isListener(second)]).toEqual([false, true]);
    // Adding `first` again makes it the latest; removing it hands the pastes back to `second`.
    controller.addListener(first);
    expect([controller.isListener(first), controller.isListener(second)]).toEqual([true, false]);
    controller.removeListener(first);
    expect(controller.isListener(second)).toBe(true);
  });

  it("logs the removal of an absent callback", () => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    new PasteController().removeListener(() => undefined);
    expect(lines).toEqual(["paste listener not found!"]);
  });
});
