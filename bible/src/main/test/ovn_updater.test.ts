/*
 * Checks when a start of the app shows the update prompt. A comparison of versions decides whether
 * the store is ahead, and a countdown kept in the prefs holds the prompt back for some starts
 * after the user put it off. The tests play one app start for each call of start, against the
 * fixed app version 10.2.547.
 */
import { describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { OvnUpdater, appStartsBeforeUpdateKey, isUpdateAvailable } from "../pwa/ovn_updater.ts";

describe("whether the store has a newer version", () => {
  // The parts are compared as numbers from the left and the first difference decides: 10.1.900 is
  // older than 10.2.547 although 900 is more than 547. A version with two parts, a part that is no
  // number or a prefix gives false, not an error.
  it.each([
    ["10.2.547", "10.3.0", true],
    ["10.2.547", "11.0.0", true],
    ["10.2.547", "10.2.548", true],
    ["10.2.547", "10.2.547", false],
    ["10.2.547", "10.1.900", false],
    ["10.2.547", "9.99.999", false],
    ["10.2.547", "10.3", false],
    ["10.2.547", "ten.3.0", false],
    ["DEBUG-10.2.547", "99.0.0", false],
  ])("app %s, store %s: %s", (app, store, expected) => expect(isUpdateAvailable(app, store)).toBe(expected));
});

/**
 * Builds an updater over prefs in memory. Without a countdown the key is absent, as on a first
 * run, which is not the same as a stored 0.
 */
async function updaterWith(storeVersion: string, countdown?: number) {
  const prefs = new Prefs(new MemoryPrefsStorage(countdown === undefined ? [] : [[appStartsBeforeUpdateKey, { kind: "int", value: countdown }]]));
  await prefs.load();
  let shown = 0;
  const updater = new OvnUpdater({ prefs, storeVersion: () => storeVersion, appVersion: "10.2.547" });
  const start = async (mounted = true): Promise<void> => {
    await updater.showDialogIfNeeded(
      () => mounted,
      () => {
        shown++;
        return Promise.resolve();
      },
    );
  };
  // shown is handed out as a function, because a plain number would stay at the 0 it has here.
  return { prefs, updater, start, shown: () => shown };
}

describe("the prompt at each start", () => {
  it("shows with an update and no countdown; LATER skips the next three starts, then it shows again", async () => {
    const { prefs, updater, start, shown } = await updaterWith("11.0.0");
    await start();
    expect(shown()).toBe(1);
    updater.later();
    const countdown: number[] = [];
    for (let i = 0; i < 3; i++) {
      await start();
      // The default of -1 tells a missing key from a stored 0.
      countdown.push(prefs.getInt(appStartsBeforeUpdateKey, -1));
    }
    expect(countdown).toEqual([2, 1, 0]);
    expect(shown()).toBe(1);
    // The three starts before left 2, 1 and 0 without a prompt. This one finds the 0, so it shows
    // the second prompt.
    await start();
    expect(shown()).toBe(2);
  });

  it("a start without an update clears the countdown and shows nothing", async () => {
    const { prefs, start, shown } = await updaterWith("10.1.900", 2);
    await start();
    expect(shown()).toBe(0);
    expect(prefs.getInt(appStartsBeforeUpdateKey, -1)).toBe(0);
  });

  it("with no store version in the products list assumes 10.0.0: no prompt", async () => {
    const { start, shown } = await updaterWith("");
    // 10.0.0 is below the app's 10.2.547, so the comparison finds no update.
    await start();
    expect(shown()).toBe(0);
  });

  it("shows nothing and leaves the countdown when the screen has gone", async () => {
    const gone = await updaterWith("11.0.0");
    await gone.start(false);
    expect(gone.shown()).toBe(0);
    const counting = await updaterWith("11.0.0", 2);
    // A start whose screen has gone must not use up one of the skipped starts, so the 2 stays.
    await counting.start(false);
    expect(counting.prefs.getInt(appStartsBeforeUpdateKey, -1)).toBe(2);
  });
});
