/*
 * Checks that the in-memory analytics keeps what it is told, within a limit given to its
 * constructor.
 */
import { describe, expect, it } from "vitest";
import { LocalAppAnalytics } from "platform";

describe("LocalAppAnalytics", () => {
  it("records events, screen views and the user identity, keeping only the most recent ones", async () => {
    // With a limit of 2, logging "a", "b" and "c" leaves "b" and "c".
    const analytics = new LocalAppAnalytics(2);
    await analytics.logEvent("a");
    await analytics.logEvent("b", { item_id: "51", plan_day: 3 });
    await analytics.logEvent("c");
    await analytics.logScreenView("Home");
    await analytics.setUserId("7");
    await analytics.setUserProperty("ovn_id", "7");
    // A null value removes the property, hence the size of 0 below.
    await analytics.setUserProperty("ovn_id", null);
    expect(analytics.events).toEqual([{ name: "b", parameters: { item_id: "51", plan_day: 3 } }, { name: "c" }]);
    expect(analytics.screenViews).toEqual(["Home"]);
    expect([analytics.userId, analytics.userProperties.size]).toEqual(["7", 0]);
  });
});
