/*
 * Draws the switcher panel and turns each gesture on a cover into a view operation. Every render
 * rebuilds the cover list from the view manager's state and the recent volumes, so tiles keep no
 * copy of it. A tap goes through `onCoverTap`, a drag hands the cover's uid to the shared drag
 * overlay, and a long press or the menu key opens a one-item menu. Uids steer these paths: 1 or
 * more names an open view, a negative one a volume with no open view. Closing hides the switcher
 * bloc and sets the sheet, if there is one, to its main state, and actions that need another sheet
 * state must run after that.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { AppNavMethod } from "ovn_util";
import { ViewManagerBloc } from "ovn_views";
import { barrierColorWithContext, focusRingClass, isMenuKey, OvnToast, ovnModalPopupMenuItem, showOvnModalPopupMenu, useFocusRingRule } from "ovn_widgets";
import { argbCss, findBloc, tryFindBloc, useBuildContext, useMediaQuery, useTheme, type BuildContext } from "ui_toolkit";
import LibraryIcon from "~icons/material-symbols/library-books-outline";
import AddIcon from "~icons/material-symbols/add";
import CloseIcon from "~icons/material-symbols/close";
import { RecentVolumesBloc } from "../../common/blocs/recent_volumes_bloc.ts";
import { SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { AppSettings } from "../../common/models/app_settings.ts";
import { useAppServices } from "../../common/services/app_services.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { journalVolumeId, verseNotesVolumeId } from "./app_ext_on_view_manager_bloc.ts";
import { PortraitImage, pseudoVolumeIcons, PseudoVolumeIcon } from "../library/index.ts";
import { DragOverlayBloc } from "./drag_overlay_bloc.ts";
import { bookCoverHeight, bookCoverWidth, SwitcherBloc, switcherItemsOf, type SwitcherItem } from "./switcher_items.ts";
import { onCoverTap } from "./switcher_actions.ts";
import { useViewDrag } from "./use_view_drag.tsx";
import { ViewManagerHelper } from "./view_manager_helper.ts";
import { viewOpsOf, type ViewOpsServices } from "./view_ops_of_context.ts";
import "./switcher_view.css";

const fabStyle: CSSProperties = { width: 56, height: 56, borderRadius: 16, border: 0, fontSize: 24, cursor: "pointer", flex: "none" };
const shadowText: CSSProperties = { color: "var(--app-media-fg)", textShadow: "1px 1px 5px var(--app-media-bg)", textAlign: "center" };
/**
 * A press held this many milliseconds opens the cover's menu, unless a release, the pointer
 * leaving or the start of a drag clears the timer first.
 */
const longPressMs = 500;

// The icon box of a pseudo volume, and of a volume whose cover does not load (its abbreviation instead).
function IconBox({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", background: "var(--ovn-secondary-container)", color: "var(--ovn-on-secondary-container)", fontSize: width / 2 }}>
      {children}
    </div>
  );
}

/** A cover: the pseudo volumes' icons, else the catalogue volume's cover with its downloaded badge; a ring marks an open view. */
function Cover({ item, width, ring, services }: { item: SwitcherItem; width: number; ring: string | null; services: ViewOpsServices }) {
  // A cover 60 px wide comes out about 88.4 px high, one of 45 px about 66.3 px.
  const height = bookCoverHeight(width);
  // An id of zero or less is not looked up in the catalogue and counts as having no volume there.
  const volume = item.volumeId > 0 ? services.volumes.volumeWithId(item.volumeId) : null;
  let content: ReactNode = null;
  // The verse notes keep their icon even if the catalogue answers for their id, while the other
  // pseudo volumes use theirs only when it does not. An id that is in neither place leaves the
  // content null, and an empty box of the same size is drawn.
  if (item.volumeId === verseNotesVolumeId || (volume === null && pseudoVolumeIcons.has(item.volumeId))) {
    content = (
      <IconBox width={width}>
        <PseudoVolumeIcon volumeId={item.volumeId} size={width / 2} color="var(--ovn-on-secondary-container)" />
      </IconBox>
    );
  } else if (volume !== null) {
    const fallback = (
      <IconBox width={width}>
        <span style={{ fontSize: 12, fontWeight: 700 }}>{volume.abbreviation}</span>
      </IconBox>
    );
    content = <PortraitImage volumeId={volume.id} width={width} height={height} showDownloadBadge error={fallback} />;
  }
  // The ring is a box shadow, which takes no room in the layout, so a cover does not shift when
  // its view becomes visible or hidden. `overflow: hidden` clips the picture to the rounded
  // corners but not the element's own shadow.
  return (
    <div style={{ width, height, borderRadius: 5, overflow: "hidden", boxShadow: ring === null ? undefined : `0 0 0 2px ${ring}` }}>{content}</div>
  );
}

/** One cover with its label: a tap, a long press (the Close or Remove menu), or a drag onto the views' drop zones. */
function CoverTile({
  item,
  width,
  services,
  onTap,
  onLongPress,
  onDragChange,
}: {
  item: SwitcherItem;
  width: number;
  services: ViewOpsServices;
  onTap: () => void;
  /**
   * Gets the tile's button, because the menu is placed by that element's rectangle.
   */
  onLongPress: (element: HTMLElement) => void;
  onDragChange: (dragging: boolean) => void;
}) {
  const context = useBuildContext();
  // The pending long-press timer, or null when none is running. It sits in a ref so that it
  // outlives a render and changing it does not cause one.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPress = (): void => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  const overlay = findBloc(context, DragOverlayBloc);
  // The drag lives in this tile, so the tile has to stay mounted until `onEnd`; the parent
  // therefore only makes the panel transparent during a drag.
  const { handlers, dragImage } = useViewDrag({
    onStart: () => {
      // The pointer down that began the drag also started the long-press timer, which could
      // otherwise open the menu in the middle of the drag.
      cancelPress();
      // The overlay gets the uid as it is: volume 41 without an open view arrives as -41, an open
      // view as its own positive uid.
      overlay.show(item.uid, AppNavMethod.coverDrag, item.visible);
      onDragChange(true);
    },
    onEnd: () => {
      // Takes down the drop zones, resets the parent's dragging flag and then closes the switcher,
      // so the covers do not come back to stay after a drag.
      overlay.clear();
      onDragChange(false);
      findBloc(context, SwitcherBloc).hide();
      tryFindBloc(context, SheetManagerBloc)?.setToMain();
    },
  });
  // One element serves both the tile and the drag image, so the two look alike; at scale 1.25 a 60
  // px cover is dragged as 75 px.
  const cover = <Cover item={item} width={width} ring={item.visible ? "var(--app-tab-selected)" : null} services={services} />;
  // The explicit handlers come after the spread `handlers` and replace those of the same name, so
  // pointer down and up must pass the event on themselves. `touchAction: "none"` keeps the browser
  // from taking a touch on a cover for scrolling, which would cancel the pointer and end the drag.
  return (
    <>
      <button
        type="button"
        className={`switcher-cover switcher-cover-tile ${focusRingClass}`}
        aria-label={item.label.replace("\n", " ")}
        style={{ all: "unset", cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", width, touchAction: "none" }}
        {...handlers}
        onClick={onTap}
        onPointerDown={(event) => {
          handlers.onPointerDown(event);
          // React clears `currentTarget` once the handler returns, so the element is saved here
          // for the timer that fires later.
          const element = event.currentTarget;
          press.current = setTimeout(() => {
            // Marks the timer as spent, so the release that follows has nothing to clear.
            press.current = null;
            onLongPress(element);
          }, longPressMs);
        }}
        onPointerUp={(event) => {
          cancelPress();
          handlers.onPointerUp(event);
        }}
        onPointerLeave={cancelPress}
        onKeyDown={(event) => {
          // Gives the keyboard the long press's menu. Other keys return untouched, so Enter and
          // Space still click the button.
          if (!isMenuKey(event)) return;
          event.preventDefault();
          onLongPress(event.currentTarget);
        }}
      >
        {cover}
        <span style={{ ...shadowText, marginTop: 5, fontWeight: 700, fontSize: 12, width, whiteSpace: "pre-line", overflow: "hidden" }}>{item.label}</span>
      </button>
      {dragImage(cover, { scale: 1.25 })}
    </>
  );
}

/** Closes the switcher and brings the main sheet back. */
function hideSwitcher(context: BuildContext, switcher: SwitcherBloc): void {
  switcher.hide();
  tryFindBloc(context, SheetManagerBloc)?.setToMain();
}

/** The switcher: over a dim background, the covers of the open views and recent volumes, the Library and Add View buttons, and a close button. */
export function SwitcherView() {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const media = useMediaQuery();
  const bloc = findBloc(context, ViewManagerBloc);
  // Called only for its subscription: the covers and buttons below read the bloc directly and need
  // a new render when its state changes.
  useBloc(bloc);
  const switcher = findBloc(context, SwitcherBloc);
  const recentBloc = tryFindBloc(context, RecentVolumesBloc);
  const recent = recentBloc?.state ?? [];
  // A volume the catalogue does not know gives null here, which ends as an empty label on its
  // cover.
  const items = switcherItemsOf(bloc, recent, (id) => services.volumes.volumeWithId(id)?.abbreviation ?? null);
  // A screen 380 px wide gives (380 − 215) / 3 = 55; from 395 px up the width stays at 60, and at
  // 350 px or less at 45.
  const width = bookCoverWidth(media.width);
  const theme = useTheme();
  const small = AppSettings.isSmallScreen(media);
  // A phone turned on its side: the buttons in a row under the covers.
  const smallLandscape = small && media.width > media.height;
  const [dragging, setDragging] = useState(false);
  // While a cover is dragged nothing of the panel may stand over the drop zones the finger looks for.
  const live = dragging ? "none" : "auto";
  const hide = (): void => hideSwitcher(context, switcher);
  const panel = useRef<HTMLDivElement>(null);
  useFocusRingRule();
  // The switcher is a step of its route's history: the back key closes it as it would a route, before the route
  // itself or the app. Focus moves in, so that Escape reaches it unless a route opened above it has taken focus.
  useEffect(() => {
    // Kept in a constant so that the cleanup removes the entry from the same route it was added
    // to.
    const route = context.route;
    panel.current?.focus({ preventScroll: true });
    if (route === undefined) return;
    // Tells a removal by the back key from the one made by the cleanup. It must be set before
    // `removeLocalHistoryEntry`, so that an `onRemove` fired by that call does not set the sheet
    // to main again after a button's action has hidden it.
    let unmounting = false;
    const entry = {
      onRemove: () => {
        if (!unmounting) hideSwitcher(context, switcher);
      },
    };
    route.addLocalHistoryEntry(entry);
    return () => {
      unmounting = true;
      route.removeLocalHistoryEntry(entry);
    };
  }, [context, switcher]);
  // A function, so the operations' context is built when an action runs, not when the panel is
  // drawn.
  const ops = () => viewOpsOf(context, services);
  const lastInLastRow = bloc.lastViewInLastRow;
  const buttons: { label: string; icon: ReactNode; run: () => void }[] = [
    {
      label: t("Library"),
      icon: <LibraryIcon aria-hidden />,
      run: () => {
        // With a single visible view there is nothing to choose, and it is replaced at once.
        // Otherwise the drop zones let the user pick the view; the uid 0 passed to them is neither
        // an open view (1 or more) nor a volume (negative).
        if (bloc.countOfVisibleViews === 1 && lastInLastRow !== null) void ViewManagerHelper.replaceView(ops(), AppNavMethod.fab, lastInLastRow.uid);
        else {
          tryFindBloc(context, SheetManagerBloc)?.hide();
          findBloc(context, DragOverlayBloc).show(0, AppNavMethod.cover, true);
        }
      },
    },
  ];
  // A maximized view keeps the button available even when the bloc reports itself full. Without a
  // last view there is no uid to pass to `addView`, so the button is left out.
  if ((!bloc.isFull || bloc.hasMaximizedView) && lastInLastRow !== null) {
    buttons.push({ label: t("Add View"), icon: <AddIcon aria-hidden />, run: () => void ViewManagerHelper.addView(ops(), lastInLastRow.uid, AppNavMethod.fab) });
  }
  const longPress = (item: SwitcherItem, element: HTMLElement): void => {
    const rect = element.getBoundingClientRect();
    // The only open view cannot be closed while it is on screen. Covers without an open view have
    // `visible` false, so their item is always enabled; for the journal it leads to a toast, since
    // `switcherItemsOf` adds its cover whenever no journal view is open.
    const enabled = !(item.visible && bloc.countOfAllViews === 1);
    void showOvnModalPopupMenu(
      context,
      (menu) => [
        ovnModalPopupMenuItem(
          menu,
          <CloseIcon aria-hidden />,
          item.uid >= 1 ? t("Close") : t("Remove"),
          enabled
            ? () => {
                // The menu is popped first, so the close, the removal or the toast happens without
                // it on top.
                menu.navigator?.pop();
                if (item.uid >= 1) ViewManagerHelper.closeView(ops(), item.uid);
                else if (item.volumeId === journalVolumeId) OvnToast.show(context, t("Journal cannot be removed from Quick Access"));
                else if (item.volumeId > 0) recentBloc?.removeVolume(item.volumeId);
              }
            : undefined,
        ),
      ],
      width,
      { offset: { x: rect.left, y: rect.top } },
    );
  };
  // The layout layer ignores pointers, so clicks in its gaps reach the dim background and close
  // the switcher. Its two columns turn pointers back on for themselves, which would override a
  // "none" on the panel, so they must switch off during a drag too.
  return (
    // While a cover is dragged the panel stays mounted (the drag lives in it) but is not seen, so the zones show.
    <div
      ref={panel}
      className="switcher"
      role="dialog"
      aria-label={t("View manager")}
      tabIndex={-1}
      onKeyDown={(event) => {
        // Key events from the tiles and buttons bubble up to the panel, so Escape works whichever
        // of them has focus.
        if (event.key !== "Escape") return;
        event.preventDefault();
        hide();
      }}
      style={{ position: "absolute", inset: 0, zIndex: 30, opacity: dragging ? 0 : 1, pointerEvents: dragging ? "none" : undefined, outline: "none" }}
    >
      <div aria-hidden onClick={hide} style={{ position: "absolute", inset: 0, background: argbCss(barrierColorWithContext(theme.brightness)) }} />
      <div
        className="switcher-layout"
        style={{
          position: "absolute",
          inset: 0,
          paddingTop: media.padding.top,
          paddingLeft: media.padding.left,
          paddingRight: Math.max(16, media.padding.right),
          // The tab body runs under the tab bar; the panel keeps clear of it.
          paddingBottom: SheetManagerBloc.tabBarHeight,
          display: "flex",
          flexDirection: smallLandscape ? "column" : "row",
          alignItems: "flex-end",
          justifyContent: "flex-end",
          pointerEvents: "none",
        }}
      >
        {/* The covers take the width the buttons leave; as high as they need, they scroll when taller, the last in
            sight. Above them the dim background closes the switcher. */}
        <div
          style={{
            flex: smallLandscape ? "0 1 auto" : "1 1 0",
            alignSelf: smallLandscape ? "stretch" : undefined,
            minWidth: 0,
            minHeight: 0,
            maxHeight: "100%",
            display: "flex",
            flexDirection: "column-reverse",
            overflowY: "auto",
            paddingLeft: small ? 10 : 30,
            marginBottom: smallLandscape ? 20 : 0,
            pointerEvents: live,
          }}
          onClick={(e) => e.target === e.currentTarget && switcher.show()}
        >
          <div style={{ padding: smallLandscape ? "0 15px" : "0 15px 20px" }} onClick={(e) => e.target === e.currentTarget && switcher.show()}>
            <h2 style={{ ...shadowText, fontWeight: 700, margin: 0, fontSize: 16, whiteSpace: "nowrap" }}>{t("Recent")}</h2>
            <p style={{ ...shadowText, margin: "0 0 16px", fontSize: 14, whiteSpace: "nowrap" }}>{t("Tap, drag, or long press covers")}</p>
            <div style={{ display: "flex", flexWrap: "wrap", columnGap: 30, rowGap: 10, justifyContent: "center" }} onClick={(e) => e.target === e.currentTarget && switcher.show()}>
              {items.map((item) => (
                <CoverTile
                  key={item.uid}
                  item={item}
                  width={width}
                  services={services}
                  onTap={() =>
                    void onCoverTap(viewOpsOf(context, services), { switcher, overlay: findBloc(context, DragOverlayBloc), restoreSheet: () => tryFindBloc(context, SheetManagerBloc)?.setToMain() }, item)
                  }
                  onLongPress={(element) => longPress(item, element)}
                  onDragChange={setDragging}
                />
              ))}
            </div>
          </div>
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: smallLandscape ? "row" : "column",
            alignItems: "center",
            maxWidth: "100%",
            maxHeight: "100%",
            overflow: "auto",
            paddingBottom: smallLandscape ? 0 : 20,
            pointerEvents: live,
          }}
        >
          {buttons.map((button) => (
            <div key={button.label} style={{ display: "flex", flexDirection: smallLandscape ? "row" : "column", alignItems: "center", flex: "none", [smallLandscape ? "marginRight" : "marginBottom"]: smallLandscape ? 10 : 5 }}>
              <button
                type="button"
                aria-label={button.label}
                className={`switcher-button ${focusRingClass}`}
                style={{ ...fabStyle, background: "var(--app-sheet-bg)" }}
                onClick={() => {
                  // Hiding comes first because it sets the sheet to its main state; in the other
                  // order it would bring back the sheet that the Library action hides.
                  hide();
                  button.run();
                }}
              >
                {button.icon}
              </button>
              <span aria-hidden style={{ ...shadowText, [smallLandscape ? "marginLeft" : "marginTop"]: 5, fontSize: 14, whiteSpace: "nowrap" }}>
                {button.label}
              </span>
            </div>
          ))}
          <button type="button" aria-label={t("Close")} className={focusRingClass} style={{ ...fabStyle, flex: "none" }} onClick={hide}>
            <span className="switcher-cross">
              <CloseIcon aria-hidden />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
