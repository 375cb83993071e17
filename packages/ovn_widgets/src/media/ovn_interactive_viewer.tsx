import { useBloc } from "ovn_bloc";
import { useEffect, useRef, type ReactNode } from "react";
import { AnimationController, BlocProvider, argbCss, tryFindBloc, useAnimatedStyle, useBuildContext, useFrames, useMediaQuery, useOwned, useTheme } from "ui_toolkit";
import { OvnAutoHideAppBarBloc, autoHideDurationMs } from "../bars/index.ts";
import { usePinchZoom } from "./use_pinch_zoom.ts";
import { defaultZoomSettings, type ZoomSettings } from "./zoom_transform.ts";

export interface OvnInteractiveViewerProps {
  readonly children?: ReactNode;
  /** The caption; empty for none. */
  readonly title?: string;
  /** Pinch-zoom and pan the child; off for a child that zooms by itself. */
  readonly zoomable?: boolean;
  readonly zoomSettings?: ZoomSettings;
}

/**
 * Shows an image or document full screen: pinch-zoom (0.1 to 4 times, a margin of 60 around the child), an optional
 * caption over the bottom, and a tap anywhere toggles the auto-hide app-bar holder (its own when none is above).
 */
export function OvnInteractiveViewer(props: OvnInteractiveViewerProps) {
  const context = useBuildContext();
  const above = tryFindBloc(context, OvnAutoHideAppBarBloc);
  if (above !== undefined) return <Viewer {...props} bloc={above} />;
  return <OwnHolder {...props} />;
}

function OwnHolder(props: OvnInteractiveViewerProps) {
  const bloc = useOwned(
    () => new OvnAutoHideAppBarBloc(false),
    (b) => void b.close(),
  );
  return (
    <BlocProvider value={bloc}>
      <Viewer {...props} bloc={bloc} />
    </BlocProvider>
  );
}

function Viewer({ children, title = "", zoomable = false, zoomSettings = defaultZoomSettings, bloc }: OvnInteractiveViewerProps & { bloc: OvnAutoHideAppBarBloc }) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  usePinchZoom(viewport, content, { zoom: zoomable ? zoomSettings : null, onTap: () => bloc.toggle() });
  return (
    <div ref={viewport} className="ovn-interactive-viewer" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: zoomable ? "none" : undefined }}>
      {zoomable ? (
        <div ref={content} className="ovn-zoom-content" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", transformOrigin: "0 0" }}>
          {children}
        </div>
      ) : (
        children
      )}
      {title !== "" && <Caption title={title} bloc={bloc} />}
    </div>
  );
}

function Caption({ title, bloc }: { title: string; bloc: OvnAutoHideAppBarBloc }) {
  const hidden = useBloc(bloc);
  const frames = useFrames();
  const dark = useTheme().brightness === "dark";
  const padding = useMediaQuery().padding;
  const controller = useOwned(
    () => new AnimationController(frames, { duration: autoHideDurationMs, value: hidden ? 1 : 0 }),
    (c) => c.dispose(),
  );
  useEffect(() => {
    void (hidden ? controller.forward() : controller.reverse());
  }, [hidden, controller]);
  const ref = useAnimatedStyle<HTMLDivElement>([controller], () => ({
    translate: `0 ${controller.value * 100}px`,
    opacity: String(1 - controller.value),
  }));
  return (
    <div
      ref={ref}
      className="ovn-viewer-caption"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: "none",
        // 95 % rather than 80 % opaque: over a white page the lighter panel gave the text less than 4.5:1 contrast.
        background: argbCss(dark ? 0xf2333333 : 0xf2666666),
        color: argbCss(dark ? 0xffaaaaaa : 0xffffffff),
        fontSize: 16,
        padding: `16px ${16 + padding.right}px ${16 + padding.bottom}px ${16 + padding.left}px`,
      }}
    >
      {title}
    </div>
  );
}
