/*
 * Checks the print hook that passes debug lines on to a crash log. The hook is made once, yet it
 * drops a line before initializeApp and writes one after it, so it has to look for a cloud app
 * when it is called. It must not throw into the code that prints.
 */
import { describe, expect, it } from "vitest";
import { LocalCloudApps, MemoryCrashLog, type CrashLog } from "platform";
import { makeDmPrintHook } from "../log_hook.ts";

describe("dmPrint hook", () => {
  it("drops lines until a cloud app exists, then writes their text", async () => {
    const apps = new LocalCloudApps();
    const log = new MemoryCrashLog();
    const hook = makeDmPrintHook(apps, log);
    hook("before");
    await apps.initializeApp({
      apiKey: "k",
      appId: "a",
      messagingSenderId: "m",
      projectId: "p",
      databaseUrl: "d",
      storageBucket: "s",
    });
    hook("after");
    hook(42);
    // The early line is lost, not queued, and the number arrives as text.
    expect(log.lines).toEqual(["after", "42"]);
  });

  it("never raises, even when the crash log fails or the object cannot be printed", async () => {
    const apps = new LocalCloudApps();
    await apps.initializeApp({ apiKey: "", appId: "", messagingSenderId: "", projectId: "", databaseUrl: "", storageBucket: "" });
    const failing: CrashLog = { log: () => Promise.reject(new Error("down")) };
    const hook = makeDmPrintHook(apps, failing);
    const unprintable = { toString: () => { throw new Error("nope"); } };
    // The first call meets a rejected promise, the second an exception while the text is made, so
    // both ways of failing are covered.
    expect(() => { hook("x"); hook(unprintable); }).not.toThrow();
  });
});
