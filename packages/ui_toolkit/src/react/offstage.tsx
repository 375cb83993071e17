import { useContext, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { TickerModeScheduler } from "../core/frame_scheduler.ts";
import { findScope } from "../core/scope.ts";
import { FramesContext, Scope, ScopeContext, useFrames } from "./scope.tsx";

/** The value of a visibility scope: whether everything above shows its children. */
export interface VisibilityScope {
  readonly visible: boolean;
}

const isVisibility = (value: unknown): value is VisibilityScope =>
  typeof value === "object" && value !== null && "visible" in value;

/** Whether the nearest `Offstage` (and every one above it) shows this component; true when there is none. */
export function useVisibility(): boolean {
  const node = useContext(ScopeContext);
  return findScope(node, "visibility", isVisibility)?.visible ?? true;
}

export interface OffstageProps {
  readonly offstage: boolean;
  /**
   * "layout": laid out but not painted, hit or focused (hidden views keep their boxes for others to measure);
   * "skip": not even laid out (covered routes).
   */
  readonly mode?: "layout" | "skip";
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * Keeps its children mounted with their state while hiding them from sight, pointer, focus and screen readers;
 * their animations keep time but draw no frames meanwhile.
 */
export function Offstage({ offstage, mode = "layout", style, className, children }: OffstageProps) {
  const parentVisible = useVisibility();
  const visible = parentVisible && !offstage;
  const parentFrames = useFrames();
  const [frames] = useState(() => new TickerModeScheduler(parentFrames));
  useLayoutEffect(() => {
    frames.muted = offstage;
  }, [frames, offstage]);
  const scope = useMemo<VisibilityScope>(() => ({ visible }), [visible]);
  const hidden: CSSProperties | undefined = offstage
    ? mode === "layout"
      ? { visibility: "hidden" }
      : { contentVisibility: "hidden" }
    : undefined;
  return (
    <div className={className} style={{ ...style, ...hidden }} inert={offstage} aria-hidden={offstage || undefined}>
      <FramesContext.Provider value={frames}>
        <Scope kind="visibility" value={scope}>
          {children}
        </Scope>
      </FramesContext.Provider>
    </div>
  );
}
