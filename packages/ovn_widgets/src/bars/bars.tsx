import type { ReactNode } from "react";
import { ScrollView, type ScrollController } from "ui_toolkit";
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

/** A bar of actions at the foot of a sheet or page, padded for the bottom safe area. */
export function BottomBar({ title, actions, background }: { title?: ReactNode; actions?: ReactNode; background?: string }) {
  return (
    <footer
      className="ovn-bottom-bar"
      style={{
        background: background ?? "var(--ovn-surface-container, #f3edf7)",
        minHeight: 56,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 16px calc(8px + env(safe-area-inset-bottom))",
      }}
    >
      <div style={{ flex: 1 }}>{title}</div>
      {actions}
    </footer>
  );
}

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
  return (
    <UnfocusOnTap>
      <div className="ovn-intrinsic-scaffold" style={{ display: "flex", flexDirection: "column", maxHeight: "100%", height: fill ? "100%" : undefined, minHeight: 0 }}>
        {appBar}
        <ScrollView controller={scrollController} style={{ flex: "0 1 auto", minHeight: 0 }}>
          {body}
        </ScrollView>
        {bottom}
      </div>
    </UnfocusOnTap>
  );
}
