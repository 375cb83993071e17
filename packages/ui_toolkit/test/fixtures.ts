/*
 * Builds a navigator that runs on a hand-pumped clock, with minimal page and popup routes whose
 * results are strings. Tests pump frames, drive nav and read what the recording observer logged.
 */
import { NavigatorState, PageRoute, PopupRoute, type NavigatorObserver } from "../src/core/index.ts";
import { ManualFrameScheduler, RecordingObserver } from "../src/testing/index.ts";

export class TestPage extends PageRoute<string> {
  constructor(name: string, fullscreenDialog = false) {
    super({ name }, { fullscreenDialog });
  }
}

export class TestDialog extends PopupRoute<string> {
  readonly kind = "dialog" as const;
  constructor(name: string) {
    super({ name });
  }
}

/** A navigator on a manual clock with a recording observer, starting with the named pages. */
export function testNavigator(initial: readonly string[] = ["home"], observers: readonly NavigatorObserver[] = []) {
  const frames = new ManualFrameScheduler();
  const recorder = new RecordingObserver();
  const nav = new NavigatorState({ frames, observers: [recorder, ...observers], initialRoutes: initial.map((n) => new TestPage(n)) });
  // Emptied so that a test's expectations start after the initial routes, whose entries would
  // otherwise come first.
  recorder.log.length = 0;
  return { frames, nav, log: recorder.log };
}
