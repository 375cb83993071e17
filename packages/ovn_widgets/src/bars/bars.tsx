import { useRef, type CSSProperties, type ReactNode } from "react";
import { ScrollView, useBuildContext, type ScrollController, type ScrollPosition } from "ui_toolkit";
import { FlexibleHeightAppBar, ScrollNotificationObserver } from "../app_bar/index.ts";
import { sheetDragRegionAttribute } from "../modal/index.ts";
import { UnfocusOnTap } from "../wrappers/index.ts";

/** A component with the height it asks for. */
export interface PreferredSized {
  readonly preferredHeight: number;
  readonly node: ReactNode;
}

/** A standard app bar that claims 16 less height. */
export function minHeightAppBar(bar: PreferredSized, adjustment = -16): PreferredSized {
  return { preferredHeight: bar.preferredHeight + adjustment, node: <div style={{ height: bar.preferredHeight + adjustment, overflow: "hidden" }}>{bar.node}</div> };
}

/** A padded column of bars; its height is the sum of theirs plus the top and bottom padding. */
export function preferredSizeColumn(children: readonly PreferredSized[], padding: { readonly top?: number; readonly bottom?: number } = {}): PreferredSized {
  const top = padding.top ?? 0;
  const bottom = padding.bottom ?? 0;
  return {
    preferredHeight: children.reduce((sum, c) => sum + c.preferredHeight, 0) + top + bottom,
    node: (
      <div style={{ paddingTop: top, paddingBottom: bottom, display: "flex", flexDirection: "column" }}>
        {children.map((c, i) => (
          <div key={i}>{c.node}</div>
        ))}
      </div>
    ),
  };
}

/** The header height of an image page: the given one; else 56 without a ratio; else round(min(H / 2, W / ratio)). */
export function imageAppBarExpandedHeight(width: number, height: number, aspectRatio?: number, expandedHeight?: number): number {
  if (expandedHeight !== undefined) return expandedHeight;
  if (aspectRatio === undefined || aspectRatio <= 0) return 56;
  return Math.round(Math.min(height / 2, width / aspectRatio));
}

/**
 * Lets `child`, a bar at the top of a draggable sheet, drag the sheet that owns `controller` (the scroll controller
 * the sheet gave its builder), even when the sheet is at its largest; without a controller, or disabled, the child alone.
 */
export function DraggableScrollable({ child, controller, enabled = true }: { child: ReactNode; controller?: ScrollController; enabled?: boolean }) {
  if (!enabled || controller === undefined) return <>{child}</>;
  return (
    <div {...{ [sheetDragRegionAttribute]: "" }} style={{ touchAction: "none", flex: "none" }}>
      {child}
    </div>
  );
}

/** `DraggableScrollable` for a bar with a preferred size, boxed to exactly that height; it prefers the bar's size. */
export function preferredSizeDraggableScrollable(bar: PreferredSized, controller?: ScrollController, enabled = true): PreferredSized {
  return {
    preferredHeight: bar.preferredHeight,
    node: <DraggableScrollable controller={controller} enabled={enabled} child={<div style={{ height: bar.preferredHeight, overflow: "hidden" }}>{bar.node}</div>} />,
  };
}

/** A bar of actions at the foot of a sheet or page: an app bar in bottom-bar mode, padded for the bottom safe area. */
export function BottomBar({ title, actions, background, elevation }: { title?: ReactNode; actions?: ReactNode; background?: string; elevation?: number }) {
  return (
    <footer className="ovn-bottom-bar">
      <FlexibleHeightAppBar bottomBarMode automaticallyImplyLeading={false} title={title} actions={actions} backgroundColor={background} elevation={elevation} titleVerticalPadding={8} />
    </footer>
  );
}

// The frame shrinks with the sheet or dialog around it, so its body scrolls instead of overflowing.
const shrinkColumn: CSSProperties = { display: "flex", flexDirection: "column", minHeight: 0, maxHeight: "100%" };

// Inside a dialog the app bar stands on the surface container, as the dialog's own surface differs.
const dialogAppBar = { "--ovn-app-bar-bg": "var(--ovn-surface-container, #f3edf7)" } as CSSProperties;

/** The frame of the app's sheets and dialogs: app bar, scrolling body, bottom bar, as tall as its content. */
export function IntrinsicHeightScaffold({
  appBar,
  body,
  bottom,
  scrollController,
  fill = false,
}: {
  appBar?: ReactNode;
  body: ReactNode;
  bottom?: ReactNode;
  scrollController?: ScrollController;
  fill?: boolean;
}) {
  const context = useBuildContext();
  const bodyScroll = useRef<ScrollPosition | undefined>(undefined);
  return (
    <ScrollNotificationObserver accepts={(position) => position === bodyScroll.current}>
      <UnfocusOnTap style={shrinkColumn}>
        <div className="ovn-intrinsic-scaffold" style={{ display: "flex", flexDirection: "column", maxHeight: "100%", height: fill ? "100%" : undefined, minHeight: 0 }}>
          {appBar !== undefined && (context.route?.kind === "dialog" ? <div style={dialogAppBar}>{appBar}</div> : appBar)}
          <ScrollView controller={scrollController} onPosition={(position) => (bodyScroll.current = position)} style={{ flex: "0 1 auto", minHeight: 0 }}>
            {body}
          </ScrollView>
          {bottom}
        </div>
      </UnfocusOnTap>
    </ScrollNotificationObserver>
  );
}
