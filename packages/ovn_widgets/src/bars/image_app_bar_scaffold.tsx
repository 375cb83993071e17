import { OvnHtmlImage } from "ovn_html";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { ScrollView, useBuildContext, useTheme, type BuildContext, type EdgeInsets, type ScrollController } from "ui_toolkit";
import { FlexibleHeightAppBar } from "../app_bar/index.ts";
import { imageAppBarExpandedHeight } from "./bars.tsx";
import { OvnTransparentBarButtons } from "./transparent_bar_buttons.tsx";

/** The height of the bar the header collapses into, and of the strip over the image that takes the taps there. */
export const imageAppBarToolbarHeight = 56;

export interface OvnImageAppBarScaffoldProps {
  readonly itemBuilder: (context: BuildContext, index: number) => ReactNode;
  readonly itemCount: number;
  readonly controller?: ScrollController;
  /** The header image; none or empty gives a plain bar. */
  readonly imageUrl?: string;
  readonly backgroundColor?: string;
  readonly imageAspectRatio?: number;
  readonly dragBar?: ReactNode;
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly showBackButton?: boolean;
  readonly bottomNavigation?: ReactNode;
  readonly expandedHeight?: number;
  readonly collapsedHeight?: number;
  /** A CSS object-position for the image; centre unless given. */
  readonly imageAlignment?: string;
  /** Where the floating buttons sit; 0 where absent. */
  readonly buttonInsets?: Partial<Pick<EdgeInsets, "left" | "top" | "right">>;
  /** Receives the scroll view and returns what to show instead. */
  readonly wrapper?: (context: BuildContext, scrollView: ReactNode) => ReactNode;
}

/** Whether the floating buttons are shown: with a leading part or actions, else as the back-button flag says. */
export function imageAppBarShowsButtons(leading: ReactNode, actions: readonly ReactNode[] | undefined, showBackButton: boolean): boolean {
  return (leading !== undefined && leading !== null) || (actions !== undefined && actions.length > 0) || showBackButton;
}

const canvas = "var(--ovn-canvas, var(--ovn-scaffold-bg, #fff))";

/**
 * A page with a large header image that collapses into a pinned bar as the list below it scrolls, with the page's
 * buttons floating over the image in white; without an image, a plain pinned bar with the title.
 */
export function OvnImageAppBarScaffold({
  itemBuilder,
  itemCount,
  controller,
  imageUrl,
  backgroundColor,
  imageAspectRatio,
  dragBar,
  leading,
  title,
  actions,
  showBackButton = false,
  bottomNavigation,
  expandedHeight,
  collapsedHeight,
  imageAlignment,
  buttonInsets,
  wrapper,
}: OvnImageAppBarScaffoldProps) {
  const context = useBuildContext();
  const dark = useTheme().brightness === "dark";
  const body = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = body.current;
    if (element === null) return;
    const measure = (): void => setSize((old) => (old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const hasImage = imageUrl !== undefined && imageUrl !== "";
  const expanded = imageAppBarExpandedHeight(size.width, size.height, imageAspectRatio, expandedHeight);
  const collapsed = Math.min(expanded, collapsedHeight ?? imageAppBarToolbarHeight);
  const buttons = imageAppBarShowsButtons(leading, actions, showBackButton);
  const header = hasImage ? (
    // Pinned: it scrolls up until only its collapsed height is left at the top.
    <div className="ovn-image-app-bar" aria-hidden style={{ position: "sticky", top: collapsed - expanded, zIndex: 1, height: expanded, background: canvas, boxShadow: "0 2px 4px rgba(0, 0, 0, 0.3)" }}>
      <OvnHtmlImage url={imageUrl} width={size.width} height={expanded} fit="cover" alignment={imageAlignment} color={dark ? "rgba(0, 0, 0, 0.2)" : null} blendMode="darken" blankOnError />
    </div>
  ) : (
    <div className="ovn-image-app-bar" style={{ position: "sticky", top: 0, zIndex: 1 }}>
      <FlexibleHeightAppBar leading={leading} title={title} actions={actions} dragBar={dragBar} backgroundColor={canvas} />
    </div>
  );
  const scrollView = (
    <ScrollView controller={controller} style={{ position: "absolute", inset: 0 }}>
      {header}
      <div className="ovn-image-app-bar-list">
        {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
          <div key={index} style={{ contentVisibility: "auto" }}>
            {itemBuilder(context, index)}
          </div>
        ))}
      </div>
    </ScrollView>
  );
  return (
    <div className="ovn-image-app-bar-scaffold" style={{ display: "flex", flexDirection: "column", height: "100%", background: backgroundColor ?? canvas }}>
      <div ref={body} style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        {wrapper === undefined ? scrollView : wrapper(context, scrollView)}
        {hasImage && <div className="ovn-image-app-bar-strip" onClick={(event) => event.stopPropagation()} style={{ position: "absolute", left: 0, right: 0, top: 0, height: imageAppBarToolbarHeight, zIndex: 2 }} />}
        {hasImage && buttons && (
          <div style={{ position: "absolute", left: buttonInsets?.left ?? 0, top: buttonInsets?.top ?? 0, right: buttonInsets?.right ?? 0, zIndex: 3 }}>
            <OvnTransparentBarButtons dragBar={dragBar} leading={leading} actions={actions} showBackButton={showBackButton} />
          </div>
        )}
      </div>
      {bottomNavigation}
    </div>
  );
}
