/*
 * Plays a worker's wait reports to followOtherTabWait and checks the notice that it puts into the
 * document. A report of true starts a delay, after which the notice appears in the language of the
 * device; a report of false ends the wait and takes the notice away. The stop function it returns
 * has to be called by the test or the cleanup, because the tests share one document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followOtherTabWait, otherTabNoticeDelayMs, otherTabNoticeText, type PoolWaitSource } from "../other_tab_notice.ts";

/** A worker stand-in whose wait reports the test sends. */
class Reports implements PoolWaitSource {
  readonly #listeners = new Set<(waiting: boolean) => void>();
  onPoolWait(listener: (waiting: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  send(waiting: boolean): void {
    for (const listener of this.#listeners) listener(waiting);
  }
}

const noticeLine = () => document.querySelector<HTMLElement>("main.app-other-tab-notice [role=alert]");

let stop: (() => void) | null = null;
beforeEach(() => {
  // Only the timeouts are faked, which is what the notice's delay runs on. Other timers and the
  // clock stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
});

describe("the notice of a tab that waits for another", () => {
  it("stays away for a wait that ends within a moment (a reload), and shows for one that lasts", async () => {
    const reports = new Reports();
    stop = followOtherTabWait(reports, document, "en-GB");
    reports.send(true);
    await vi.advanceTimersByTimeAsync(otherTabNoticeDelayMs - 1);
    // The wait ends one millisecond before the delay does. Two more delays then show that the
    // pending notice was called off, not just late.
    reports.send(false);
    await vi.advanceTimersByTimeAsync(otherTabNoticeDelayMs * 2);
    expect(noticeLine()).toBeNull();

    reports.send(true);
    await vi.advanceTimersByTimeAsync(otherTabNoticeDelayMs);
    // The text may still be loading when the delay is over, so the notice is polled for.
    await expect.poll(() => noticeLine()?.textContent).toBe(otherTabNoticeText);
    expect(noticeLine()?.closest("main")?.lang).toBe("en");
    reports.send(false);
    expect(noticeLine()).toBeNull();
  });

  it("shows nothing once stopped, even while its text was still loading", async () => {
    const reports = new Reports();
    const stopNow = followOtherTabWait(reports, document, "fr-FR");
    reports.send(true);
    await vi.advanceTimersByTimeAsync(otherTabNoticeDelayMs);
    // The delay has passed but the French text has only just been asked for, so this stop falls
    // between the timer and the display.
    stopNow();
    // Gives the texts time to load, so that a notice put up late would be seen by the check below.
    await import("../../common/l10n/fr.json");
    await vi.advanceTimersByTimeAsync(otherTabNoticeDelayMs);
    expect(noticeLine()).toBeNull();
  });

  // A tag may be split by a hyphen or an underscore, and only its language part counts. German
  // falls back to the English text, and lang then says "en" to match what is shown.
  it.each([
    ["es-MX", "es", "La app está abierta en otra pestaña. Ciérrala allí para continuar aquí."],
    ["pt_BR", "pt", "O app está aberto em outra aba. Feche-o lá para continuar aqui."],
    ["de-DE", "en", otherTabNoticeText],
  ])("for the device language %s it speaks %s", async (tag, language, text) => {
    const reports = new Reports();
    stop = followOtherTabWait(reports, document, tag);
    reports.send(true);
    await vi.advanceTimersByTimeAsync(otherTabNoticeDelayMs);
    await expect.poll(() => noticeLine()?.textContent).toBe(text);
    expect(noticeLine()?.closest("main")?.lang).toBe(language);
    expect(document.querySelectorAll("main.app-other-tab-notice")).toHaveLength(1);
  });
});
