/*
 * Checks how `OvnErrors` turns page events and direct calls into crash reports. Events are built
 * by `pageEvent` and dispatched on a plain EventTarget given to `init`, and the reports land in a
 * memory store that replaces the shared reporter for the length of a test. Fatal errors are
 * printed too, so console.error is mocked both to count the prints and to keep the output quiet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CodeLoadFailed, OvnErrors } from "ovn_platform_util";
import { ConsoleCrashReports, MemoryCrashReports, type CrashReports } from "platform";

let reports: MemoryCrashReports;
let original: CrashReports;

beforeEach(() => {
  original = ConsoleCrashReports.shared;
  ConsoleCrashReports.shared = reports = new MemoryCrashReports();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  ConsoleCrashReports.shared = original;
  vi.restoreAllMocks();
});

/** An event as the page dispatches it, with the fields the page's events carry (and, for a load error, the element). */
function pageEvent(type: string, fields: Record<string, unknown>, target?: object): Event {
  const event = Object.assign(new Event(type), fields);
  // The target of an Event is a getter without a setter, so assigning it would throw. An own
  // property hides the getter and keeps its value through the dispatch.
  if (target !== undefined) Object.defineProperty(event, "target", { value: target });
  return event;
}

describe("OvnErrors", () => {
  it("records an image that fails to load as non-fatal, without the address's query", async () => {
    // The library name alone marks this as an image failure; the report gets the same reason as
    // the page event below.
    await OvnErrors.reportFrameworkError({ exception: "bad image", library: "image resource service" });
    const page = new EventTarget();
    OvnErrors.init(page);
    // A load error carries no error object, only the element. The address is taken from
    // currentSrc, as src is empty, and is cut at the "?".
    const image = { tagName: "IMG", currentSrc: "https://cdn.example/8/covers/1017.jpg?token=secret", src: "" };
    page.dispatchEvent(pageEvent("error", {}, image));
    // Recording is asynchronous, so the listener gets a microtask turn before the reports are
    // read.
    await Promise.resolve();
    expect(reports.reports).toEqual([
      { error: "bad image", stack: null, reason: "Image load failed", fatal: false },
      { error: "Unable to load image https://cdn.example/8/covers/1017.jpg", stack: null, reason: "Image load failed", fatal: false },
    ]);
  });

  it("records other page errors and unhandled rejections as fatal and prints them", async () => {
    const page = new EventTarget();
    OvnErrors.init(page);
    const failure = new Error("boom");
    page.dispatchEvent(pageEvent("error", { error: failure, message: "Uncaught Error: boom" }));
    page.dispatchEvent(pageEvent("unhandledrejection", { reason: "lost" }));
    await Promise.resolve();
    // The stack is left out of the comparison because its text depends on the engine; it is
    // checked separately below.
    expect(reports.reports.map(({ error, fatal, reason }) => ({ error, fatal, reason }))).toEqual([
      { error: "Error: boom", fatal: true, reason: null },
      { error: "lost", fatal: true, reason: "unhandled rejection" },
    ]);
    expect(reports.reports[0].stack).toContain("boom");
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it("records a rejection of app code that could not be fetched as non-fatal, with the fetch's own error", async () => {
    const page = new EventTarget();
    OvnErrors.init(page);
    const fetchError = new TypeError("Failed to fetch dynamically imported module");
    // The report names the wrapped cause, not the `CodeLoadFailed` around it, and nothing is
    // printed.
    page.dispatchEvent(pageEvent("unhandledrejection", { reason: new CodeLoadFailed("screen module", { cause: fetchError }) }));
    await Promise.resolve();
    expect(reports.reports.map(({ error, fatal, reason }) => ({ error, fatal, reason }))).toEqual([
      { error: "TypeError: Failed to fetch dynamically imported module", fatal: false, reason: "Code load failed" },
    ]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it("listens on the latest target only", async () => {
    const first = new EventTarget();
    OvnErrors.init(first);
    // The second `init` must detach the first target, or events of a page no longer in use would
    // still be reported.
    OvnErrors.init(new EventTarget());
    first.dispatchEvent(pageEvent("error", { error: new Error("old page") }));
    await Promise.resolve();
    expect(reports.reports).toEqual([]);
  });

  it("logError records a non-fatal report with the message as its reason", async () => {
    await OvnErrors.logError(new TypeError("x is null"), "at f (a.ts:1)", { message: "Saving the note failed" });
    expect(reports.reports).toEqual([
      { error: "TypeError: x is null", stack: "at f (a.ts:1)", reason: "Saving the note failed", fatal: false },
    ]);
  });

  it("does not fail when the report cannot be recorded", async () => {
    // Makes the store fail. `logError` must resolve all the same, or reporting one error would
    // raise another in the caller.
    reports.failure = new Error("crash service down");
    await expect(OvnErrors.logError("e")).resolves.toBeUndefined();
  });
});
