/*
 * Drives the daily card's model through fake time and compares the tabs it has shown, in order.
 * Each test mounts a fresh model over settings in memory; the turns then depend on the onboarding,
 * the tab shown, an enclosing sheet and the user's own choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { DailyTabCardModel, autoTabMs, onboardingRetryMs } from "../screens/daily_tab_card_model.ts";

/** A mounted card over settings where the onboarding has finished or not, shown on Home unless told otherwise. */
async function card({ onboarded = true, home = (): boolean => true, modal = (): boolean => false }: { onboarded?: boolean; home?: () => boolean; modal?: () => boolean } = {}) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  if (onboarded) await prefs.setBool("showOnboarding", false);
  const model = new DailyTabCardModel({ prefs, isHomeTab: home, isInModal: modal });
  const shown: number[] = [];
  // Subscribed before the mount, so the list misses nothing; it begins with 0, the first tab,
  // before any turn.
  model.index.stream.subscribe((index) => shown.push(index));
  model.mount();
  return { model, prefs, shown };
}

describe("the daily card's turns", () => {
  // The fake clock has to be in place before a card mounts, or its timers would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("turns every 20 s, from the third tab back to the first", async () => {
    const { shown } = await card();
    await vi.advanceTimersByTimeAsync(autoTabMs * 3);
    expect(shown).toEqual([0, 1, 2, 0]);
  });

  it("waits for the onboarding to finish, looking every 3 s", async () => {
    const { prefs, shown } = await card({ onboarded: false });
    await vi.advanceTimersByTimeAsync(autoTabMs * 2);
    expect(shown).toEqual([0]);
    await prefs.setBool("showOnboarding", false);
    // The end of the onboarding is noticed within one 3 s look, and a full 20 s turn follows, so
    // these 23 s hold exactly one turn.
    await vi.advanceTimersByTimeAsync(onboardingRetryMs + autoTabMs);
    expect(shown).toEqual([0, 1]);
  });

  it("stops for good once the user picks a tab, even when a sheet closes later", async () => {
    const { model, shown } = await card();
    model.choose(2);
    await vi.advanceTimersByTimeAsync(autoTabMs * 3);
    // This is the call a closing sheet makes; after the user's choice it must not start the turns
    // again.
    model.cancelAutoTabs(false);
    await vi.advanceTimersByTimeAsync(autoTabMs);
    expect(shown).toEqual([0, 2]);
  });

  it("stops while a daily sheet is open and turns on at once when it closes", async () => {
    const { model, shown } = await card();
    model.cancelAutoTabs(true);
    await vi.advanceTimersByTimeAsync(autoTabMs * 2);
    expect(shown).toEqual([0]);
    model.cancelAutoTabs(false);
    // The turn on closing comes without any time passing, and the next one a full interval later.
    expect(shown).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(autoTabMs);
    expect(shown).toEqual([0, 1, 2]);
  });

  it.each([
    { label: "another tab is shown", home: () => false, modal: () => false },
    { label: "the card is inside a sheet", home: () => true, modal: () => true },
  ])("keeps its tab while $label", async ({ home, modal }) => {
    const { shown } = await card({ home, modal });
    await vi.advanceTimersByTimeAsync(autoTabMs * 2);
    expect(shown).toEqual([0]);
  });

  it("does nothing once disposed", async () => {
    const { model, shown } = await card({ onboarded: false });
    model.dispose();
    await vi.advanceTimersByTimeAsync(autoTabMs * 2);
    expect(shown).toEqual([0]);
    // With the onboarding unfinished the model was waiting to look again, so a count of 0 shows
    // that disposing cancels that timer too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
