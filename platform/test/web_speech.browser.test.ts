// The browser's speech synthesis behind `WebSpeech`, over a synthesis object that keeps the utterances it is given:
// the rate the browser gets, and which utterance ends are reported (only the current one's, none after a stop).
import { describe, expect, it } from "vitest";
import { WebSpeech, type SpeechEvent } from "platform";

/**
 * Builds a synthesis that stores each utterance and never ends one by itself, so a test decides
 * when and how it ends by dispatching events on it.
 */
function synthesisStandIn(): { readonly synthesis: SpeechSynthesis; readonly given: SpeechSynthesisUtterance[]; cancels: number } {
  const given: SpeechSynthesisUtterance[] = [];
  const standIn = {
    given,
    cancels: 0,
    synthesis: {
      getVoices: () => [{ name: "Daniel", lang: "en-GB", voiceURI: "d" }] as unknown as SpeechSynthesisVoice[],
      speak: (utterance: SpeechSynthesisUtterance) => given.push(utterance),
      // Counts on the outer object, so a test that checks the count has to keep that object: a
      // destructured `cancels` would stay at 0.
      cancel: () => standIn.cancels++,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    } as unknown as SpeechSynthesis,
  };
  return standIn;
}

/**
 * Sends a real error event to the utterance's own handlers, as the browser does when speech is cut
 * off or fails.
 */
const error = (utterance: SpeechSynthesisUtterance, code: SpeechSynthesisErrorCode): boolean =>
  utterance.dispatchEvent(new SpeechSynthesisErrorEvent("error", { utterance, error: code }));

describe("WebSpeech", () => {
  it("gives the browser twice the engine's rate, and the pitch", async () => {
    const { synthesis, given } = synthesisStandIn();
    await new WebSpeech(synthesis).speak("In the beginning", { rate: 0.75, pitch: 1.5, voice: null });
    // The engine's rate of 0.75 reaches the browser as 1.5, while the pitch of 1.5 goes through
    // unchanged.
    expect(given.map((u) => [u.text, u.rate, u.pitch])).toEqual([["In the beginning", 1.5, 1.5]]);
  });

  it("reports the end of the utterance being spoken: completed, cut off by the device, or failed", async () => {
    const { synthesis, given } = synthesisStandIn();
    const speech = new WebSpeech(synthesis);
    const events: SpeechEvent[] = [];
    speech.onEvent((event) => events.push(event));
    // Three ways for an utterance to end, each used on a new one; the expected events below follow
    // this order.
    for (const end of [
      (u: SpeechSynthesisUtterance) => u.dispatchEvent(new Event("end")),
      (u: SpeechSynthesisUtterance) => error(u, "interrupted"),
      (u: SpeechSynthesisUtterance) => error(u, "synthesis-failed"),
    ]) {
      await speech.speak("verse", { rate: 0.5, pitch: 1, voice: null });
      const utterance = given.at(-1) as SpeechSynthesisUtterance;
      end(utterance);
      // A second end of the same utterance (the browser sends one after an error) says nothing more.
      utterance.dispatchEvent(new Event("end"));
    }
    expect(events).toEqual([{ kind: "completed" }, { kind: "cancelled" }, { kind: "error", message: "synthesis-failed" }]);
  });

  it("reports nothing for an utterance the app stopped or replaced", async () => {
    const standIn = synthesisStandIn();
    const speech = new WebSpeech(standIn.synthesis);
    const events: SpeechEvent[] = [];
    speech.onEvent((event) => events.push(event));
    await speech.speak("first", { rate: 0.5, pitch: 1, voice: null });
    await speech.speak("second", { rate: 0.5, pitch: 1, voice: null });
    const [first, second] = standIn.given;
    // The first utterance is no longer the current one, so its late interruption must not be taken
    // for an end of the second.
    error(first, "interrupted");
    speech.stop();
    error(second, "interrupted");
    second.dispatchEvent(new Event("end"));
    expect(events).toEqual([]);
    // Two calls to speak and one to stop make two cancels, so cancelling in every one of the three
    // calls would fail here.
    expect(standIn.cancels).toBe(2);
  });

  it("a stop while the voice is looked up keeps the utterance from starting", async () => {
    const standIn = synthesisStandIn();
    const speech = new WebSpeech(standIn.synthesis);
    const speaking = speech.speak("verse", { rate: 0.5, pitch: 1, voice: { name: "Nobody", locale: "en-GB" } });
    speech.stop();
    await speaking;
    // Speak has to check for a stop after its lookup; without that the verse would start although
    // the app had already stopped it.
    expect(standIn.given).toEqual([]);
  });
});
