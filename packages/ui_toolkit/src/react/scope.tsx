import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { FrameScheduler, type FrameHost } from "../core/frame_scheduler.ts";
import type { NavigatorState } from "../core/navigator.ts";
import type { Route } from "../core/route.ts";
import { fallbackMedia, useMediaQuery, type MediaQueryData } from "./media_query.tsx";
import {
  dispatchNotification,
  findScope,
  scopeNode,
  tryFindProvided,
  type Notification,
  type ScopeKind,
  type ScopeNode,
  type Token,
} from "../core/scope.ts";

export const ScopeContext = createContext<ScopeNode | undefined>(undefined);

/** The browser's frames: `requestAnimationFrame` and `performance.now()`. */
export function animationFrameHost(): FrameHost {
  return {
    now: () => performance.now(),
    requestFrame: (run) => {
      requestAnimationFrame(() => run(performance.now()));
    },
  };
}

let browserFrames: FrameScheduler | undefined;

/** The frame scheduler of the browser's animation frames, made on first use. */
export function sharedFrames(): FrameScheduler {
  browserFrames ??= new FrameScheduler(animationFrameHost());
  return browserFrames;
}

export const FramesContext = createContext<FrameScheduler | undefined>(undefined);

/** The frame scheduler of this part of the tree (a manual one in tests). */
export function useFrames(): FrameScheduler {
  return useContext(FramesContext) ?? sharedFrames();
}

/** Adds one scope node for the children. */
export function Scope({ kind, value, children }: { kind: ScopeKind; value: unknown; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  const node = useMemo(() => scopeNode(kind, value, parent), [kind, value, parent]);
  return <ScopeContext.Provider value={node}>{children}</ScopeContext.Provider>;
}

/** A component's place in the tree: its lookups, its navigators and whether it is still mounted. */
export interface BuildContext {
  readonly mounted: boolean;
  readonly node: ScopeNode | undefined;
  ancestor<T>(kind: ScopeKind, test?: (value: unknown) => value is T): T | undefined;
  /** The nearest provided holder of `token` (or a subclass); undefined when none. Never throws. */
  tryFind<T>(token: Token<T>): T | undefined;
  dispatch(notification: Notification): void;
  /** The nearest navigator. */
  readonly navigator: NavigatorState | undefined;
  readonly rootNavigator: NavigatorState | undefined;
  /** The route this component is drawn in. */
  readonly route: Route | undefined;
  /** The media data where the component is drawn. */
  readonly media: MediaQueryData;
}

class ScopeBuildContext implements BuildContext {
  mounted = false;
  node: ScopeNode | undefined;
  media: MediaQueryData = fallbackMedia;

  ancestor<T>(kind: ScopeKind, test?: (value: unknown) => value is T): T | undefined {
    return findScope(this.node, kind, test);
  }

  tryFind<T>(token: Token<T>): T | undefined {
    return tryFindProvided(this.node, token);
  }

  dispatch(notification: Notification): void {
    dispatchNotification(this.node, notification);
  }

  get navigator(): NavigatorState | undefined {
    return findScope<NavigatorState>(this.node, "navigator");
  }

  get rootNavigator(): NavigatorState | undefined {
    return this.navigator?.root;
  }

  get route(): Route | undefined {
    return findScope<Route>(this.node, "route");
  }
}

/** A stable context object for this component; `mounted` turns false when it unmounts. */
export function useBuildContext(): BuildContext {
  const node = useContext(ScopeContext);
  const ref = useRef<ScopeBuildContext>(null);
  ref.current ??= new ScopeBuildContext();
  const context = ref.current;
  context.node = node;
  context.media = useMediaQuery();
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/** Hands its children's context to a render function, below providers made by the same component. */
export function Builder({ children }: { children: (context: BuildContext) => ReactNode }) {
  return <>{children(useBuildContext())}</>;
}
