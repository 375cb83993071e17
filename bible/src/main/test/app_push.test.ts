/*
 * Drives onceAppIsRunning with a hand-run scheduler: waits queue up in a list and run only when
 * the test shifts them off, so no real time passes.
 */
import { describe, expect, it } from "vitest";
import type { BuildContext } from "ui_toolkit";
import { RootScreen } from "../app_account_dialogs.tsx";
import { onceAppIsRunning, onceAppIsRunningRetryMs } from "../app_push.ts";

describe("onceAppIsRunning", () => {
  it("runs at once when the root screen exists, else at the first check every 333 ms that finds it", () => {
    const root = new RootScreen();
    const pending: [() => void, number][] = [];
    const ran: string[] = [];
    onceAppIsRunning(root, () => ran.push("early"), (run, ms) => pending.push([run, ms]));
    expect(ran).toEqual([]);
    // With no context bound yet, this check finds no screen and queues exactly one further check.
    pending.shift()?.[0]();
    expect(pending.map(([, ms]) => ms)).toEqual([onceAppIsRunningRetryMs]);
    root.bind({} as BuildContext);
    pending.shift()?.[0]();
    onceAppIsRunning(root, () => ran.push("late"), () => ran.push("scheduled"));
    expect(ran).toEqual(["early", "late"]);
    expect(pending).toEqual([]);
  });
});
