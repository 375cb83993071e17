// A root navigator whose page is one rendered chapter, with the page's build context handed out, for the browser
// tests of taps and popups.
import type { ReactNode } from "react";
import type { Resource } from "ovn_core_volume_db";
import { OvnHtmlSelectionController } from "ovn_html";
import { MaterialPageRoute, MediaQueryRoot, Navigator, NavigatorKey, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { ChapterPage, chapterBuilder, chapterTagger } from "./chapter_page.tsx";

/**
 * Hands out the build context during rendering, so the receiver holds it as soon as the page is
 * drawn and gets it again on each later render. Being inside the route's page, it is a context
 * below the navigator, which popups opened from a test need.
 */
function Grab({ onContext, children }: { onContext: (context: BuildContext) => void; children?: ReactNode }) {
  onContext(useBuildContext());
  return <>{children}</>;
}

/**
 * A component of its own because useNavigator is a hook. The page is the builder's content for the
 * only initial route, and navKey gives the test a handle on this navigator.
 */
function Root({ navKey, page }: { navKey: NavigatorKey; page: ReactNode }) {
  const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => page })], navigatorKey: navKey });
  return <Navigator navigator={navigator} />;
}

/**
 * The element must be rendered before context() is called; until then it throws.
 */
export interface ChapterScene {
  readonly element: ReactNode;
  readonly controller: OvnHtmlSelectionController;
  readonly navKey: NavigatorKey;
  context(): BuildContext;
}

/** A Bible chapter of `volumeId` drawn with the reader's tagger and spans (footnotes and cross-references on). */
export function chapterScene(
  html: string,
  {
    volumeId,
    book,
    chapter,
    resources,
    direction = "ltr",
  }: { volumeId: number; book: number; chapter: number; resources?: ReadonlyMap<number, readonly Resource[]>; direction?: "ltr" | "rtl" },
): ChapterScene {
  // Controller, key and context belong to this one call, so two scenes do not share a selection or
  // a navigator.
  const controller = new OvnHtmlSelectionController();
  const navKey = new NavigatorKey();
  let context: BuildContext | null = null;
  // The builder and the tagger below get the same volume, book and chapter and must stay in step.
  // Without resources the builder sees an empty map.
  const builder = chapterBuilder(volumeId, book, chapter, html, { resources: () => resources ?? new Map() });
  const page = (
    <Grab onContext={(value) => (context = value)}>
      <main dir={direction} style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "0 16px", font: "18px/1.5 serif", background: "white" }}>
        <h1 style={{ fontSize: 20 }}>John 3</h1>
        <ChapterPage html={html} tagger={chapterTagger(volumeId, book, chapter)} builder={builder} controller={controller} />
      </main>
    </Grab>
  );
  return {
    element: (
      <MediaQueryRoot>
        <div style={{ position: "fixed", inset: 0 }}>
          <Root navKey={navKey} page={page} />
        </div>
      </MediaQueryRoot>
    ),
    controller,
    navKey,
    // Reads the variable at the time of the call, so it returns the context of the latest render
    // and not the null it started with.
    context: () => {
      if (context === null) throw new Error("the chapter page is not drawn");
      return context;
    },
  };
}
