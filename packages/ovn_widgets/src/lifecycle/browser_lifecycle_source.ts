import type { AppLifecycleState, LifecycleSource } from "./lifecycle_source.ts";

/**
 * The page's lifecycle as app states: shown and focused is resumed, shown without focus inactive, hidden is
 * hidden, frozen or put in the back-forward cache is paused, unloaded for good is detached. Events that arrive out
 * of order (a resume without a freeze, a show without a resume) still give the state the page is in.
 */
export function browserLifecycleSource(target: { window: Window; document: Document } = { window, document }): LifecycleSource {
  const { window: win, document: doc } = target;
  let frozen = false;
  let gone: AppLifecycleState | null = null;
  let focused = true;
  const current = (): AppLifecycleState => {
    if (gone !== null) return gone;
    if (frozen) return "paused";
    if (doc.visibilityState === "hidden") return "hidden";
    return focused ? "resumed" : "inactive";
  };
  return {
    current,
    listen(onChange) {
      const update = (): void => onChange(current());
      const handlers: [EventTarget, string, (event: Event) => void][] = [
        [doc, "visibilitychange", () => {
          // A page shown again is focused again, whatever focus events the browser sent meanwhile.
          if (doc.visibilityState === "visible") focused = true;
          frozen = false;
          update();
        }],
        [doc, "freeze", () => {
          frozen = true;
          update();
        }],
        [doc, "resume", () => {
          frozen = false;
          update();
        }],
        [win, "pagehide", (event) => {
          gone = (event as PageTransitionEvent).persisted ? "paused" : "detached";
          update();
        }],
        [win, "pageshow", () => {
          gone = null;
          frozen = false;
          update();
        }],
        [win, "blur", () => {
          focused = false;
          update();
        }],
        [win, "focus", () => {
          focused = true;
          update();
        }],
      ];
      for (const [where, type, handler] of handlers) where.addEventListener(type, handler);
      return () => {
        for (const [where, type, handler] of handlers) where.removeEventListener(type, handler);
      };
    },
  };
}
