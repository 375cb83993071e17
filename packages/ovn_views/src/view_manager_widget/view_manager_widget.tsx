import { startTransition, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import {
  BlocProvider,
  Curves,
  MediaQuery,
  NotificationListener,
  Offstage,
  Theme,
  findBloc,
  useBuildContext,
  useFrames,
  useMediaQuery,
  useOwned,
  useTheme,
  type FrameScheduler,
} from "ui_toolkit";
import type { Size } from "../ovn_views_ex.ts";
import { ovnPageTransitionsTheme } from "../page_route/ovn_cupertino_transitions.tsx";
import type { ViewContext } from "../view_manager.ts";
import { SelectionNotification, ViewManagerBloc } from "../view_manager_bloc.ts";
import type { ViewManagerState } from "../view_state.ts";
import { AnimatedBox } from "./animated_box.tsx";
import {
  DefaultViewNavigator,
  ManagedViewBloc,
  ManagedViewNavigator,
  ManagedViewState,
  managedRouteGenerator,
  type ViewNavigatorBuilder,
} from "./managed_view.tsx";
import { commitViewStackPlan, planViewStack, type PlannedView, type ViewStackInputs } from "./view_stack_plan.ts";

export interface ViewManagerWidgetProps {
  /** The holder's current state; the component builds again when it changes. */
  readonly state: ViewManagerState;
  readonly topLeftWidget?: ReactNode;
  readonly topRightWidget?: ReactNode;
  /** Told the visible views with selections, then all views with selections. */
  readonly onSelectionsChanged?: (visibleViewsWithSelections: number[], viewsWithSelections: number[]) => void;
  readonly maxTextScaleFactor: number;
  /** Height of the floating titles and size of the corner components; 0 or less: neither. */
  readonly titleHeight: number;
  readonly cornerInset: number;
  readonly titleTopOffset: number;
  readonly minViewSize: Size;
  readonly maxVisibleViews: number | null;
  readonly navigatorBuilder?: ViewNavigatorBuilder;
  /**
   * The views draw in slices after the frame that first shows the box, rather than inside the commit that mounted
   * it: for the app's start, where nothing waits on them within that frame. Read when the component mounts.
   */
  readonly drawsLate?: boolean;
}

/** The view manager provided above this component. */
export function useViewManager(): ViewManagerBloc {
  return findBloc(useBuildContext(), ViewManagerBloc);
}

const separatorLight = "#dddddd";
const separatorDark = "#333333";

// Runs `run` once after `ms` on the frame clock (so tests drive it with their manual clock); the answer cancels it.
function afterMs(frames: FrameScheduler, ms: number, run: () => void): () => void {
  const ticker = frames.createTicker((elapsed) => {
    if (elapsed < ms) return;
    ticker.dispose();
    run();
  });
  ticker.start();
  return () => ticker.dispose();
}

/**
 * The views of the Bible tab: each in its own navigator at the place the row layout gives it, with floating titles,
 * corner components, slides and fades of 400 ms, and views off screen kept alive but not drawn.
 */
export function ViewManagerWidget(props: ViewManagerWidgetProps) {
  const media = useMediaQuery();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [drawsLate] = useState(props.drawsLate === true);
  // Whether the stack is drawn at a committed size.
  const sized = useRef(false);
  useLayoutEffect(() => {
    sized.current = size !== null;
  }, [size]);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      const update = (): void => setSize((old) => (old !== null && old.width === width && old.height === height ? old : { width, height }));
      // The first size builds every view's page at once: set from this layout effect, it renders them all
      // synchronously inside the commit that mounted the box, one long task. As a transition they render in slices
      // after the frame is painted; later sizes follow at once, so a resize never shows a stale layout.
      if (drawsLate && !sized.current) startTransition(update);
      else update();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [drawsLate]);
  const pad = media.padding;
  return (
    <div style={{ position: "absolute", inset: 0, paddingTop: pad.top, paddingLeft: pad.left, paddingRight: pad.right, boxSizing: "border-box" }}>
      <div ref={box} className="ovn-view-stack" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        {size !== null && size.width > 0 && size.height > 0 && <ViewStack {...props} size={size} topSafeInset={pad.top} />}
      </div>
    </div>
  );
}

function ViewStack(props: ViewManagerWidgetProps & { size: Size; topSafeInset: number }) {
  const { size, titleHeight: T } = props;
  const bloc = useViewManager();
  const frames = useFrames();
  const theme = useTheme();
  const media = useMediaQuery();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Makes the view the one screen readers read: by its switch, or when the keyboard's focus moves into it, which
  // would otherwise sit in content hidden from them (a tap or click there changes nothing).
  const makeReadable = (uid: number): void => {
    if (bloc.accessibleViewUid === uid) return;
    bloc.accessibleViewUid = uid;
    rebuild();
  };
  const viewContext = useMemo<ViewContext>(() => ({ viewManager: bloc }), [bloc]);
  const inputs: ViewStackInputs = {
    width: size.width,
    height: size.height,
    topSafeInset: props.topSafeInset,
    titleHeight: T,
    cornerInset: props.cornerInset,
    titleTopOffset: props.titleTopOffset,
    minViewSize: props.minViewSize,
    maxVisibleViews: props.maxVisibleViews,
  };
  const plan = planViewStack(bloc, inputs);
  for (const planned of plan.views) {
    if (!bloc.viewDataBlocs.has(planned.view.uid)) {
      bloc.viewDataBlocs.set(planned.view.uid, bloc.registry.createViewDataBloc(viewContext, planned.view));
    }
  }

  useLayoutEffect(() => {
    commitViewStackPlan(bloc, plan);
    const cancel = plan.settle ? afterMs(frames, plan.duration, rebuild) : null;
    const live = new Set(bloc.state.views.map((view) => view.uid));
    if ([...bloc.viewDataBlocs.keys()].some((uid) => !live.has(uid))) {
      frames.addPostFrameCallback(() => {
        const now = new Set(bloc.state.views.map((view) => view.uid));
        for (const [uid, data] of [...bloc.viewDataBlocs]) {
          if (now.has(uid)) continue;
          bloc.viewDataBlocs.delete(uid);
          data.close();
        }
      });
      frames.scheduleFrame();
    }
    return () => cancel?.();
  });

  const stackTheme = useMemo(() => ({ ...theme, pageTransitions: ovnPageTransitionsTheme(theme.pageTransitions) }), [theme]);
  const titleMedia = useMemo(() => ({ ...media, textScale: Math.min(media.textScale, props.maxTextScaleFactor) }), [media, props.maxTextScaleFactor]);
  const separatorColor = theme.brightness === "dark" ? separatorDark : separatorLight;
  const navigatorBuilder = props.navigatorBuilder ?? ((generate) => <DefaultViewNavigator onGenerateRoute={generate} />);

  // DOM order stays by uid, so moving a view in the drawing order never re-inserts its node (which would reset its
  // scroll positions); the drawing order is the z-index.
  const order = new Map(plan.views.map((planned, i) => [planned.view.uid, i]));
  const byUid = [...plan.views].sort((a, b) => a.view.uid - b.view.uid);
  const top = plan.views.length * 2;
  const duration = plan.duration;

  return (
    <Theme data={stackTheme}>
      <NotificationListener
        type={SelectionNotification}
        onNotification={(notification) => {
          bloc.processSelectionNotification(notification);
          props.onSelectionsChanged?.(bloc.visibleViewsWithSelections, bloc.viewsWithSelections);
          return false;
        }}
      >
        {byUid.map((planned) => (
          <ManagedView
            key={planned.view.uid}
            planned={planned}
            zIndex={2 * (order.get(planned.view.uid) ?? 0)}
            duration={duration}
            separatorColor={separatorColor}
            navigatorBuilder={navigatorBuilder}
            viewContext={viewContext}
            onFocusIn={makeReadable}
          />
        ))}
        {T > 0 && (
          <MediaQuery data={titleMedia}>
            {byUid.map((planned) => (
              <FloatingTitle
                key={-planned.view.uid}
                planned={planned}
                zIndex={2 * (order.get(planned.view.uid) ?? 0) + 1}
                duration={duration}
                viewContext={viewContext}
                onFocusIn={makeReadable}
              />
            ))}
          </MediaQuery>
        )}
        {T > 0 && plan.cornerTop !== null && (
          <>
            <AnimatedBox key="topLeftWidget" left={props.cornerInset} top={plan.cornerTop} width={T} height={T} moveMs={duration} moveCurve={Curves.easeInCubic} zIndex={top}>
              {props.topLeftWidget}
            </AnimatedBox>
            <AnimatedBox
              key="topRightWidget"
              left={size.width - T - props.cornerInset}
              top={plan.cornerTop}
              width={T}
              height={T}
              moveMs={duration}
              moveCurve={Curves.easeInCubic}
              zIndex={top}
            >
              {props.topRightWidget}
            </AnimatedBox>
          </>
        )}
        {plan.switches.map((item) => (
          <button
            key={`switch-${item.uid}`}
            type="button"
            className="ovn-view-switch"
            aria-label={item.label}
            onClick={() => makeReadable(item.uid)}
            style={{
              position: "absolute",
              left: item.rect.left,
              top: item.rect.top,
              width: item.rect.right - item.rect.left,
              height: item.rect.bottom - item.rect.top,
              zIndex: top + 1,
              pointerEvents: "none",
              background: "transparent",
              border: 0,
              padding: 0,
              opacity: 0,
            }}
          />
        ))}
      </NotificationListener>
    </Theme>
  );
}

function ManagedView({
  planned,
  zIndex,
  duration,
  separatorColor,
  navigatorBuilder,
  viewContext,
  onFocusIn,
}: {
  planned: PlannedView;
  zIndex: number;
  duration: number;
  separatorColor: string;
  navigatorBuilder: ViewNavigatorBuilder;
  viewContext: ViewContext;
  onFocusIn: (uid: number) => void;
}) {
  const managed = new ManagedViewState(planned.view, planned.pageSize, planned.insets);
  const bloc = useOwned(
    () => new ManagedViewBloc(managed),
    (b) => b.close(),
  );
  // The navigator is made once for the view; later builders would lose its pages.
  const [navigator] = useState(() => navigatorBuilder(managedRouteGenerator(bloc, viewContext), planned.view.uid));
  const { rect, isVisible } = planned.layout;
  return (
    <AnimatedBox
      className="ovn-managed-view"
      testId={`view-${planned.view.uid}`}
      left={rect.left}
      top={rect.top}
      width={rect.right - rect.left}
      height={rect.bottom - rect.top}
      moveMs={planned.animatePosition ? duration : 0}
      moveCurve={Curves.easeInCubic}
      opacity={planned.shown ? 1 : 0}
      fadeMs={duration}
      fadeCurve={isVisible ? Curves.easeInExpo : Curves.easeOutExpo}
      zIndex={zIndex}
      ignorePointer={!isVisible}
      ariaHidden={planned.shown && !planned.accessible}
      onKeyboardFocusIn={() => onFocusIn(planned.view.uid)}
    >
      <Offstage offstage={!planned.shown} mode="skip" style={{ position: "absolute", inset: 0 }}>
        <BlocProvider value={bloc}>
          <ManagedViewNavigator bloc={bloc} managed={managed} separatorColor={separatorColor} navigator={navigator} titleInset={titleInsetOf(planned)} />
        </BlocProvider>
      </Offstage>
    </AnimatedBox>
  );
}

// How far the view's floating title reaches down into its page, for pages that keep their own controls clear of it.
function titleInsetOf(planned: PlannedView): number {
  const title = planned.title;
  return title === null ? 0 : Math.max(0, title.top + title.height - planned.layout.rect.top - planned.insets.top);
}

// The registry's floating title, or a red box filling its place when the type has none.
function FloatingTitle({
  planned,
  zIndex,
  duration,
  viewContext,
  onFocusIn,
}: {
  planned: PlannedView;
  zIndex: number;
  duration: number;
  viewContext: ViewContext;
  onFocusIn: (uid: number) => void;
}) {
  const title = planned.title;
  if (title === null) return null;
  const { isVisible } = planned.layout;
  const builder = viewContext.viewManager.registry.floatingTitleBuilderOf(planned.view);
  const size = { width: title.width, height: title.height };
  const content = builder === null ? <div style={{ width: "100%", height: "100%", background: "red" }} /> : (builder(viewContext, planned.view, size) as ReactNode);
  return (
    <AnimatedBox
      className="ovn-floating-title"
      testId={`title-${planned.view.uid}`}
      left={title.left}
      top={title.top}
      width={Math.max(0, title.width)}
      height={title.height}
      moveMs={planned.animatePosition ? duration : 0}
      moveCurve={planned.entering ? Curves.linear : Curves.easeInCubic}
      opacity={isVisible ? 1 : 0}
      fadeMs={isVisible ? duration : 0}
      fadeCurve={isVisible ? Curves.easeOutExpo : Curves.easeInExpo}
      zIndex={zIndex}
      ignorePointer={!isVisible}
      ariaHidden={!planned.accessible}
      onKeyboardFocusIn={() => onFocusIn(planned.view.uid)}
    >
      {content}
    </AnimatedBox>
  );
}
