/*
 * Builds what browser tests of the automatic scroll need: loaded in-memory preferences, a bloc
 * with a wake lock, and a page long enough to scroll. A test first awaits the bloc, then passes it
 * with a scroll controller to the page builder and renders the result.
 */
import type { ReactNode } from "react";
import { ViewabilityAwareNavigator } from "ovn_viewability";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import type { ScrollController} from "ui_toolkit";
import { BlocProvider, MaterialPageRoute, MediaQueryRoot, NavigatorKey, ScrollView } from "ui_toolkit";
import { MemoryScreenWakeLock, OvnAutoScroll, OvnAutoScrollBloc, type OvnAutoScrollProps } from "../src/index.ts";

/** Prefs over memory, loaded. */
export async function memoryPrefs(): Promise<Prefs> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  return prefs;
}

/** A chapter-sized page: 60 paragraphs of verse-length text. */
export function ChapterText() {
  return (
    <div style={{ padding: "0 16px", font: "18px/1.6 serif" }}>
      {Array.from({ length: 60 }, (_, i) => (
        <p key={i}>
          <b>{i + 1}</b> In the beginning was the Word, and the Word was with God, and the Word was God. The same was in the
          beginning with God. All things were made by him; and without him was not any thing made that was made.
        </p>
      ))}
    </div>
  );
}

/** A root navigator whose page is an auto-scrolled chapter in a full-height scroll view. */
export function autoScrollPage(bloc: OvnAutoScrollBloc, controller: ScrollController, props: Partial<OvnAutoScrollProps> = {}, key = new NavigatorKey()): ReactNode {
  // The bloc is provided above the navigator, so routes pushed later can read it too. The default
  // key is made anew on each call; a caller that renders again or wants to reach the navigator
  // should pass its own.
  return (
    <MediaQueryRoot>
      <BlocProvider value={bloc}>
        <div style={{ position: "absolute", inset: 0 }}>
          <ViewabilityAwareNavigator
            navigatorKey={key}
            initialRoutes={() => [
              new MaterialPageRoute({
                // The auto-scroll wrapper and the scroll view must share one controller, since
                // that is how the wrapper reaches the position it moves.
                builder: () => (
                  <OvnAutoScroll controller={controller} {...props}>
                    <ScrollView controller={controller} className="chapter" style={{ position: "absolute", inset: 0 }}>
                      <ChapterText />
                    </ScrollView>
                  </OvnAutoScroll>
                ),
              }),
            ]}
          />
        </div>
      </BlocProvider>
    </MediaQueryRoot>
  );
}

/**
 * Preferences and wake lock are returned beside the bloc so that a test can seed them and check
 * what the bloc did to them.
 */
export async function autoScrollBloc(): Promise<{ bloc: OvnAutoScrollBloc; prefs: Prefs; wakeLock: MemoryScreenWakeLock }> {
  const prefs = await memoryPrefs();
  const wakeLock = new MemoryScreenWakeLock();
  return { bloc: new OvnAutoScrollBloc({ prefs, wakeLock }), prefs, wakeLock };
}
