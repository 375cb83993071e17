import { useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import {
  BlocProvider,
  NotificationListener,
  ScrollController,
  ScrollNotification,
  useBuildContext,
  useFrames,
  useOwned,
  type BuildContext,
} from "ui_toolkit";
import { ScrollPosBloc, scrollPositionForUid } from "./scroll_pos_bloc.ts";

export interface OvnScrollPositionableProps {
  /** Used when given (and stays the caller's); otherwise one is made and disposed here. */
  readonly controller?: ScrollController;
  /** The tag of the scroll views below. */
  readonly uid?: number;
  /** The offset restored once the scroll view exists; 0 restores nothing. */
  readonly initialOffset?: number;
  readonly onScroll?: (pixels: number) => void;
  readonly builder: (context: BuildContext, controller: ScrollController) => ReactNode;
}

/** Keeps a scroll controller for its child, restores a remembered offset and reports vertical offsets. */
export function OvnScrollPositionable({ controller, uid = 0, initialOffset = 0, onScroll, builder }: OvnScrollPositionableProps) {
  const own = useOwned(
    () => new ScrollController(),
    (c) => c.dispose(),
  );
  const inUse = controller ?? own;
  const context = useBuildContext();
  const frames = useFrames();
  const [restore] = useState(() => ({ offset: initialOffset }));

  useLayoutEffect(() => {
    if (restore.offset === 0) return undefined;
    let live = true;
    const tryRestore = (): void => {
      if (!live || !context.mounted) return;
      const position = scrollPositionForUid(uid, inUse);
      if (position === undefined) {
        frames.addPostFrameCallback(tryRestore);
        return;
      }
      live = false;
      position.jumpTo(restore.offset);
    };
    frames.addPostFrameCallback(tryRestore);
    return () => {
      live = false;
    };
    // Restored once, when the component is made.
  }, [restore]);

  const tag = useMemo(() => new ScrollPosBloc(uid), [uid]);
  return (
    <NotificationListener
      type={ScrollNotification}
      onNotification={(n) => {
        const axis = n.metrics.axisDirection;
        if (axis === "up" || axis === "down") onScroll?.(n.metrics.pixels);
      }}
    >
      <BlocProvider value={tag}>
        <Child builder={builder} controller={inUse} />
      </BlocProvider>
    </NotificationListener>
  );
}

function Child({ builder, controller }: { builder: OvnScrollPositionableProps["builder"]; controller: ScrollController }) {
  return <>{builder(useBuildContext(), controller)}</>;
}
