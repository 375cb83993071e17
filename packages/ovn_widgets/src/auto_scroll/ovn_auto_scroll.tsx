/*
 * Connects a scroll view to an auto-scroll driver and gives that driver its surroundings. Scroll
 * notifications from the children go to the driver, which decides whether a gesture starts or
 * stops the scroll; it calls back through the host object to reach the scroll position, the slider
 * overlay, the help dialog and the owner's callbacks. The driver is made once and outlives single
 * renders, so the host reads current props through a ref. Losing visibility also stops the scroll,
 * and unmounting disposes the driver.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { ViewabilityAwareWidget } from "ovn_viewability";
import {
  NotificationListener,
  OverlayEntry,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  overlayOf,
  tryFindBloc,
  useBuildContext,
  useFrames,
  useMediaQuery,
  useOwned,
  type BuildContext,
  type ScrollController,
} from "ui_toolkit";
import { ovnScrollPosition } from "../scroll_position/scroll_pos_bloc.ts";
import { OvnAutoScrollBloc } from "./auto_scroll_bloc.ts";
import { OvnAutoScrollDriver, type AutoScrollHost } from "./auto_scroll_driver.ts";
import { autoScrollSliderInset } from "./auto_scroll_rules.ts";
import { OvnPopDialogButton } from "../dialogs/ovn_dialog_button.tsx";
import { ovnShowAlertDialog } from "../dialogs/ovn_dialogs.tsx";
import { useKitI18n } from "../l10n/kit_locale.tsx";
import { autoScrollHelpText } from "../l10n/kit_messages.ts";
import { AutoScrollSlider, type SliderLayout } from "./auto_scroll_slider.tsx";
import { OvnAutoScrollNotification } from "./ovn_auto_scroll_notification.ts";

export interface OvnAutoScrollProps {
  /** The scroll controller of the scroll view inside the children. */
  readonly controller: ScrollController;
  /** May veto a start gesture: true or undefined lets it start. */
  readonly onStartAutoScroll?: () => boolean | undefined;
  /** Hears the running flag change. */
  readonly onChanged?: (running: boolean) => void;
  /** The reader's text scale. */
  readonly contentScaleFactor?: number;
  readonly children?: ReactNode;
}

/** Lets a reading view scroll down by itself: a short, slow scroll starts it, the slider sets the speed, a touch stops it. */
export function OvnAutoScroll(props: OvnAutoScrollProps) {
  const context = useBuildContext();
  const bloc = tryFindBloc(context, OvnAutoScrollBloc);
  // Without a bloc the children still render, just with no auto-scroll around them.
  if (bloc === undefined) {
    dmPrint("ERROR: OvnAutoScrollBloc not found in context.");
    return <>{props.children}</>;
  }
  // A separate component, because its hooks must run in the same order on every render and so
  // cannot follow the early return above.
  return <OvnAutoScrollWith bloc={bloc} {...props} />;
}

/** Stops the wrapper that is scrolling, if any. */
OvnAutoScroll.stop = (): void => OvnAutoScrollDriver.stop();

type Orientation = "portrait" | "landscape";

function OvnAutoScrollWith({ bloc, controller, onStartAutoScroll, onChanged, contentScaleFactor = 1, children }: OvnAutoScrollProps & { bloc: OvnAutoScrollBloc }) {
  const context = useBuildContext();
  const frames = useFrames();
  const media = useMediaQuery();
  const i18n = useKitI18n();
  const latest = useRef({ controller, onStartAutoScroll, onChanged, contentScaleFactor, i18n });
  // Refreshed on each render, since the host closures below are created once and would otherwise
  // keep the first render's controller, callbacks and scale.
  latest.current = { controller, onStartAutoScroll, onChanged, contentScaleFactor, i18n };
  const layout = useRef<SliderLayout>({ inset: 20 });
  const box = useRef<HTMLDivElement>(null);
  const lastOrientation = useRef<Orientation | null>(null);

  const driver = useOwned(
    () => {
      // The slider's overlay entry, or null while none is shown; showSlider and removeSlider are
      // the two places that change it.
      let entry: OverlayEntry | null = null;
      const host: AutoScrollHost = {
        // A getter, so the driver sees the state at the moment it asks, for instance after the
        // help dialog closes or its timer fires.
        get mounted() {
          return context.mounted;
        },
        position: () => {
          const c = latest.current.controller;
          // With no scroll view attached the driver gets undefined, and its next attempt to scroll
          // ends in a stop.
          return c.hasClients ? ovnScrollPosition(c) : undefined;
        },
        contentScale: () => latest.current.contentScaleFactor,
        canStart: () => latest.current.onStartAutoScroll?.(),
        onChanged: (running) => latest.current.onChanged?.(running),
        showSlider: () => {
          const overlay = overlayOf(context);
          // The driver calls this on each start, so an entry already shown is kept rather than
          // doubled. With no overlay the scroll still runs, only without a slider.
          if (overlay === undefined || entry !== null) return;
          entry = new OverlayEntry({
            maintainState: true,
            // The builder may refer to `made` although it is declared further down: an entry is
            // created only when the driver starts, and by then `made` is assigned.
            builder: () => (
              <AutoScrollSlider
                driver={made}
                layout={layout.current}
                contentScale={latest.current.contentScaleFactor}
                onInfo={() => made.aboutAutoScroll()}
              />
            ),
          });
          entry.insert(overlay);
        },
        removeSlider: () => {
          // Runs on stop and again on dispose, so it has to accept an entry that is already gone.
          entry?.remove();
          entry = null;
        },
        showHelp: () => showHelp(context, latest.current.i18n),
      };
      // Gesture times and the time since a stop are both measured on this one clock, which keeps
      // their differences meaningful.
      const made = new OvnAutoScrollDriver(bloc, host, () => frames.now());
      return made;
    },
    (d) => d.dispose(),
  );

  // The slider is at most 500 wide and centred, from the width the wrapper is given (its box adds no layout).
  useLayoutEffect(() => {
    // The parent is measured because an element with display: contents generates no box and would
    // report a width of 0.
    const el = box.current?.parentElement;
    if (el === null || el === undefined) return undefined;
    const observer = new ResizeObserver(() => {
      // Changed in place so that the slider's builder, which holds the same object, finds the new
      // value: a width of 800 gives (800 - 500) / 2 = 150, and 540 or less gives 20.
      layout.current.inset = autoScrollSliderInset(el.clientWidth);
    });
    // Measured at once as well, since the observer reports only later and a slider opened before
    // that would use the initial 20.
    layout.current.inset = autoScrollSliderInset(el.clientWidth);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A rotation while scrolling stops it after the frame, without telling the owner.
  const orientation: Orientation = media.width > media.height ? "landscape" : "portrait";
  useLayoutEffect(() => {
    if (!driver.isRunning) {
      lastOrientation.current = null;
      return;
    }
    if (lastOrientation.current !== null && lastOrientation.current !== orientation) {
      frames.addPostFrameCallback(() => driver.stopQuietly());
    }
    lastOrientation.current = orientation;
  }, [orientation, driver, frames]);

  return (
    <ViewabilityAwareWidget
      onViewabilityChanged={(viewable) => {
        if (viewable) return;
        if (driver.isRunning) dmPrint("OvnAutoScroll is no longer viewable, stopping autoscroll.");
        // Harmless when nothing runs: the driver then only forgets its last stop, so the next
        // scroll does not count as a quick restart.
        driver.setActive(false);
      }}
    >
      <NotificationListener
        type={OvnAutoScrollNotification}
        onNotification={() => {
          // A command goes straight to start and does not ask onStartAutoScroll, which can veto
          // gestures only. A driver already running is left as it is.
          if (!driver.isRunning) driver.start();
          return true;
        }}
      >
        <NotificationListener
          type={ScrollNotification}
          onNotification={(n) => {
            // Horizontal and reversed scroll views inside the children are ignored, because the
            // driver's distances are positive downward.
            if (n.metrics.axisDirection !== "down") return false;
            if (n instanceof ScrollStartNotification) driver.scrollStarted(n.metrics.pixels);
            else if (n instanceof ScrollEndNotification) driver.scrollEnded(n.metrics.pixels, n.dragDetails !== undefined);
            return false;
          }}
        >
          <div ref={box} style={{ display: "contents" }}>
            {children}
          </div>
        </NotificationListener>
      </NotificationListener>
    </ViewabilityAwareWidget>
  );
}

/**
 * Resolves to true only for the OK button's result; any other outcome gives false, and the driver,
 * which stopped before opening the help, then stays stopped.
 */
function showHelp(context: BuildContext, i18n: (text: string) => string): Promise<boolean> {
  const title = i18n("Autoscroll");
  return ovnShowAlertDialog<string>(context, {
    title,
    label: title,
    barrierDismissible: false,
    content: (
      <div style={{ lineHeight: 1.4 }}>
        {i18n(autoScrollHelpText)
          .split("\n\n")
          .map((paragraph) => (
            <p key={paragraph} style={{ margin: "0 0 12px" }}>
              {paragraph}
            </p>
          ))}
      </div>
    ),
    actions: <OvnPopDialogButton label={i18n("OK")} result="ok" />,
  }).then((result) => result === "ok");
}
