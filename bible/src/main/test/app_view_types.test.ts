/*
 * Checks which view types the registration leaves in the shared ViewManager, in what order, and
 * with which default view and offscreen limit. The services callback throws, so a read of it
 * during registration fails the test.
 */
import { describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { ViewManager } from "ovn_views";
import { registerAppViewTypes } from "../app_view_types.ts";

describe("registerAppViewTypes", () => {
  it("registers the four view types in their order at its early step, before the services they read exist", () => {
    registerAppViewTypes(new OvnServerConfig(), () => {
      throw new Error("read before start-up made them");
    });
    expect(ViewManager.shared.types).toEqual(["BibleChapter", "Journal", "Devotional", "DevotionalVolume"]);
    expect(ViewManager.defaultState.views.map((view) => view.type)).toEqual(["BibleChapter"]);
    expect(ViewManager.defaultOffscreenLimit).toBe(6);
  });
});
