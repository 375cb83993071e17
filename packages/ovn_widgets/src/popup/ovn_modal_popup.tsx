/*
 * Pushes a popup route on the root navigator and draws what that route shows. The placement
 * options are fixed into one object when the popup opens, and the route gets two builders: one
 * makes the content with a context merged from the popup's own and the opener's, the other puts
 * that content in place and animates it. Media is read again on each build, so the position
 * follows a changed window size, padding or bottom inset. The sheet component is a separate panel
 * that a caller may return as the content.
 */
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import {
  CurvedAnimation,
  CustomPopupRoute,
  Curves,
  MediaQuery,
  ScrollView,
  flipped,
  navigatorOf,
  useAnimatedStyle,
  useBuildContext,
  useMediaQuery,
  zeroInsets,
  type Animation,
  type BuildContext,
  type EdgeInsets,
} from "ui_toolkit";
import { kitI18nOf, useKitI18n } from "../l10n/index.ts";
import { alignmentCss, alignmentFromOffset, barrierColorFor, centerAlignment, slideBegin, trimInsetsByAlignment, type Alignment } from "./popup_geometry.ts";

export const OvnPopupAnimationType = { fadeScale: "fadeScale", slide: "slide" } as const;
export type OvnPopupAnimationType = (typeof OvnPopupAnimationType)[keyof typeof OvnPopupAnimationType];

/** The popup's barrier colour for the app's brightness (the page's colour scheme when not told). */
export function barrierColorWithContext(brightness?: "light" | "dark"): number {
  // A given brightness wins. Without one, an environment that has no matchMedia counts as light.
  const dark = brightness === undefined ? typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches : brightness === "dark";
  return barrierColorFor(dark ? "dark" : "light");
}

/**
 * The options after defaults are applied. When offset is present it decides the position in place
 * of alignment.
 */
interface PopupPlacement {
  readonly alignment: Alignment;
  readonly offset?: { readonly x: number; readonly y: number };
  readonly edgeInsets?: EdgeInsets;
  readonly animationType: OvnPopupAnimationType;
}

function PopupContent({ animation, placement, child }: { animation: Animation<number>; placement: PopupPlacement; child: ReactNode }) {
  const media = useMediaQuery();
  // The area below already keeps clear of the bottom view inset through its padding. Content
  // reading the media again sees zero insets, so it doesn't make the same room twice.
  const inner = useMemo(() => ({ ...media, viewInsets: zeroInsets }), [media]);
  const width = media.width - media.padding.left - media.padding.right;
  // Width and height must stay in step with the paddings of the area style, since an offset is
  // converted against them. With height 800, top padding 40 and a bottom inset of 300, 460 is
  // left.
  const height = media.height - media.padding.top - media.viewInsets.bottom;
  // For a width of 400 with no padding, an offset x of 100 gives (100 - 200) / 200 = -0.5. That
  // becomes left 25% with a translate of -25%, so the point a quarter along the content lands on x
  // 100.
  const alignment = placement.offset ? alignmentFromOffset(placement.offset, media.padding, width, height) : placement.alignment;
  const insets = placement.edgeInsets ? trimInsetsByAlignment(placement.edgeInsets, placement.alignment) : zeroInsets;
  const slide = useMemo(() => new CurvedAnimation(animation, Curves.linearToEaseOut, flipped(Curves.linearToEaseOut)), [animation]);
  const begin = slideBegin(alignment);
  const ref = useAnimatedStyle<HTMLDivElement>([animation], () => {
    // Slides from one full content size away towards rest. At the bottom centre begin is (0, 1),
    // so a curved value of 0.25 gives translate(0%, 75%). A centred popup has begin (0, 0) and
    // doesn't move.
    if (placement.animationType === OvnPopupAnimationType.slide) {
      const t = 1 - slide.value;
      return { transform: `translate(${begin.x * t * 100}%, ${begin.y * t * 100}%)`, opacity: "1" };
    }
    const v = animation.value;
    // Closing only fades, at full scale. Opening reaches full opacity at 0.3 of the animation, so
    // 0.15 gives opacity 0.5, while the scale grows from 0.8 to 1 over the whole run.
    if (animation.status === "reverse") return { opacity: String(v), transform: "scale(1)" };
    return { opacity: String(Math.min(1, v / 0.3)), transform: `scale(${0.8 + 0.2 * Curves.decelerate.transform(v)})` };
  });
  // The area covers everything, so it ignores the pointer and lets taps beside the content through
  // to what lies beneath. The placed box turns pointer events on again for itself.
  const area: CSSProperties = {
    position: "absolute",
    inset: 0,
    paddingTop: media.padding.top,
    paddingLeft: media.padding.left,
    paddingRight: media.padding.right,
    paddingBottom: media.viewInsets.bottom,
    pointerEvents: "none",
  };
  return (
    <MediaQuery data={inner}>
      <div style={area}>
        <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", boxSizing: "border-box", padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}>
          <div style={{ position: "relative", width: "100%", height: "100%" }}>
            <div className="ovn-popup-place" style={{ position: "absolute", ...alignmentCss(alignment), pointerEvents: "auto", maxWidth: "100%", maxHeight: "100%" }}>
              <div ref={ref}>{child}</div>
            </div>
          </div>
        </div>
      </div>
    </MediaQuery>
  );
}

export interface OvnModalPopupOptions {
  readonly alignment?: Alignment;
  readonly animationType?: OvnPopupAnimationType;
  readonly barrierDismissible?: boolean;
  readonly edgeInsets?: EdgeInsets | null;
  readonly offset?: { readonly x: number; readonly y: number };
  /** The app's brightness, for the barrier colour. */
  readonly brightness?: "light" | "dark";
  /** What screen readers call the popup; the kit's "Popup" when not given; null when its content names it. */
  readonly semanticLabel?: string | null;
}

/**
 * The context a popup's content is built with: its own navigator and route (so that closing it pops the root
 * navigator, not the opener's), and the opener's holders where the popup's place above the root finds none. Until
 * the popup's content is first committed it counts as mounted while its opener is, as a context being built does.
 */
function popupContext(own: BuildContext, opener: BuildContext, committed: { readonly current: boolean }): BuildContext {
  return {
    // This must be a getter: the context object is made before the first commit, and the answer
    // changes afterwards without a new object being built.
    get mounted() {
      return committed.current ? own.mounted : opener.mounted;
    },
    node: own.node,
    ancestor: (kind, test) => own.ancestor(kind, test) ?? opener.ancestor(kind, test),
    tryFind: (token) => own.tryFind(token) ?? opener.tryFind(token),
    // Notifications start from the popup's own place only, unlike the lookups above, which fall
    // back to the opener.
    dispatch: (notification) => own.dispatch(notification),
    navigator: own.navigator,
    rootNavigator: own.rootNavigator,
    route: own.route,
    media: own.media,
  };
}

function PopupBuilderHost({ builder, opener }: { builder: (context: BuildContext) => ReactNode; opener: BuildContext }) {
  const own = useBuildContext();
  const committed = useRef(false);
  // Setting a ref causes no new render. The memoised context reads it on the next access to
  // mounted, and from then on the popup's own state counts.
  useLayoutEffect(() => {
    committed.current = true;
  }, []);
  const context = useMemo(() => popupContext(own, opener, committed), [own, opener]);
  return <>{builder(context)}</>;
}

/** Pushes a popup with `builder`'s content on the root navigator, placed by alignment or at a point. */
export function showOvnModalPopup<T>(builder: (context: BuildContext) => ReactNode, context: BuildContext, options: OvnModalPopupOptions = {}): Promise<T | undefined> {
  const navigator = navigatorOf(context, { root: true });
  // With no root navigator the builder is never called and the caller gets undefined.
  if (navigator === undefined) return Promise.resolve(undefined);
  const placement: PopupPlacement = {
    alignment: options.alignment ?? centerAlignment,
    offset: options.offset,
    edgeInsets: options.edgeInsets ?? undefined,
    animationType: options.animationType ?? OvnPopupAnimationType.fadeScale,
  };
  return navigator.push(
    new CustomPopupRoute<T>({
      builder: () => <PopupBuilderHost builder={builder} opener={context} />,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: barrierColorWithContext(options.brightness),
      barrierLabel: kitI18nOf(context, "Dismiss"),
      semanticLabel: options.semanticLabel === null ? undefined : (options.semanticLabel ?? kitI18nOf(context, "Popup")),
      // The placement is captured here once, so later changes to the caller's options don't move
      // an open popup.
      transitionsBuilder: (_route, animation, child) => <PopupContent animation={animation} placement={placement} child={child} />,
    }),
  );
}

export interface OvnPopupSheetProps {
  readonly children?: ReactNode;
  readonly overlay?: ReactNode;
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly margin?: number;
  readonly padding?: number | string;
  /** ARGB; absent: the page background. */
  readonly color?: number;
  /**
   * Multiplies the colour's own alpha and doesn't replace it.
   */
  readonly opacity?: number;
  /**
   * Zero or less leaves the backdrop filter out.
   */
  readonly blurSigma?: number;
  readonly makeScrollable?: boolean;
  readonly cornerRadius?: number;
}

function withOpacity(argb: number | undefined, opacity: number): string {
  // The page background is a CSS variable whose channels can't be read here, so the browser does
  // the mixing.
  if (argb === undefined) return `color-mix(in srgb, var(--ovn-page-background, #fff) ${opacity * 100}%, transparent)`;
  // The colour 0x80FFFFFF at opacity 0.5 gives 128 / 255 * 0.5, written as rgba(255, 255, 255,
  // 0.251).
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The frosted, rounded panel popups draw their content in. */
export function OvnPopupSheet({
  children,
  overlay,
  header,
  footer,
  margin = 8,
  padding,
  color,
  opacity = 1,
  blurSigma = 5,
  makeScrollable = true,
  cornerRadius = 12,
}: OvnPopupSheetProps) {
  const t = useKitI18n();
  const text: CSSProperties = { color: "#8f8f8f", fontSize: 13, fontWeight: 600, textAlign: "center", padding };
  const body = makeScrollable ? (
    <ScrollView style={{ maxHeight: "100%", scrollbarWidth: "thin" }}>
      <div style={text}>{children}</div>
    </ScrollView>
  ) : (
    <div style={text}>{children}</div>
  );
  // The overlay covers the body but not the header or footer. It lies outside the scroll view, so
  // it stays put while the content scrolls.
  const part = overlay ? (
    <div style={{ position: "relative", minHeight: 0 }}>
      {body}
      <div style={{ position: "absolute", inset: 0 }}>{overlay}</div>
    </div>
  ) : (
    body
  );
  // Both margins are taken off the height limit, so a margin of 8 leaves 100% - 16px and the sheet
  // still fits its container.
  return (
    <div role="group" aria-label={t("Popup")} style={{ margin, borderRadius: cornerRadius, overflow: "hidden", maxHeight: `calc(100% - ${2 * margin}px)`, display: "flex" }}>
      <div
        className="ovn-popup-sheet"
        style={{
          backdropFilter: blurSigma > 0 ? `blur(${blurSigma}px)` : undefined,
          background: withOpacity(color, opacity),
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          width: "100%",
        }}
      >
        {header}
        <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{part}</div>
        {footer}
      </div>
    </div>
  );
}
