/*
 * Draws the reader's floating buttons and ties them to the flip logic, the switcher and the bottom
 * sheet. ReaderFAB listens to the view manager, switcher, drag overlay and sheet blocs and has
 * flipPlanOf work out what to flip to; a tap then runs flip, and a long press or the menu key runs
 * changeFlipPartner, on that same plan. The last maximized view, the press timer and the last flip
 * target sit in refs, since they must outlive a render without causing one. The hooks come before
 * the early returns, so their order holds while the switcher replaces the buttons.
 */
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties } from "react";
import { useBloc } from "ovn_bloc";
import { ViewManagerBloc } from "ovn_views";
import { focusRingClass, isMenuKey, OvnAutoScrollBloc, OvnToast, useFocusRingRule } from "ovn_widgets";
import { findBloc, tryFindBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import JournalIcon from "~icons/material-symbols/stylus-note";
import TodayIcon from "~icons/material-symbols/today-outline";
import VerseNotesIcon from "~icons/material-symbols/sticky-note-2-outline";
import DashboardIcon from "~icons/material-symbols/dashboard-customize-outline";
import { RecentVolumesBloc } from "../../common/blocs/recent_volumes_bloc.ts";
import { SelectionBloc, SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { AppSettings } from "../../common/models/app_settings.ts";
import { useAppServices } from "../../common/services/app_services.tsx";
import { OvnShowcase } from "../../common/widgets/ovn_showcase.ts";
import { OvnShowcaseTarget } from "../../common/widgets/ovn_showcase_target.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { devotionalVolumeId, journalVolumeId, verseNotesVolumeId } from "./app_ext_on_view_manager_bloc.ts";
import { DragOverlayBloc } from "./drag_overlay_bloc.ts";
import { changeFlipPartner, flip, flipFabImageUrl, flipPlanOf } from "./reader_flip.ts";
import { SwitcherBloc } from "./switcher_items.ts";
import { viewOpsOf } from "./view_ops_of_context.ts";

const longPressMs = 500;

// The switcher shows library covers, and the library opens views: loaded at the first tap, it stays out of that circle.
const SwitcherView = lazy(() => import("./switcher_view.tsx").then((module) => ({ default: module.SwitcherView })));

const fab: CSSProperties = {
  width: 56,
  height: 56,
  borderRadius: "50%",
  border: 0,
  padding: 0,
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "var(--app-tab-selected)",
  color: "var(--app-on-accent)",
  boxShadow: "0 3px 6px rgba(0,0,0,.3)",
  cursor: "pointer",
};

/** The flip button's picture: the journal, devotional and verse-notes glyphs, else the volume's picture from the CDN. */
function FlipFABIcon({ volumeId, abbreviation }: { volumeId: number; abbreviation: string }) {
  const [failed, setFailed] = useState(false);
  const { serverConfig } = useAppServices();
  if (volumeId === journalVolumeId) return <JournalIcon aria-hidden style={{ fontSize: 28 }} />;
  if (volumeId === devotionalVolumeId) return <TodayIcon aria-hidden style={{ fontSize: 28 }} />;
  if (volumeId === verseNotesVolumeId) return <VerseNotesIcon aria-hidden style={{ fontSize: 28 }} />;
  const picture = flipFabImageUrl(serverConfig, volumeId);
  // The abbreviation stands in when the CDN is a placeholder, which makes the picture null, or
  // when the image failed to load and onError set the flag.
  if (failed || picture === null) return <span style={{ fontWeight: 700, fontSize: 14, padding: 4, overflow: "hidden" }}>{abbreviation}</span>;
  return <img alt="" src={picture} width={56} height={56} style={{ objectFit: "cover" }} onError={() => setFailed(true)} />;
}

/** The reader's floating buttons: the quick flip and the view-manager button, or the switcher while it shows. */
export function ReaderFAB() {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const media = useMediaQuery();
  const bloc = findBloc(context, ViewManagerBloc);
  const state = useBloc(bloc);
  const switcher = findBloc(context, SwitcherBloc);
  const showing = useBloc(switcher);
  const overlay = useBloc(findBloc(context, DragOverlayBloc));
  const sheetBloc = findBloc(context, SheetManagerBloc);
  const sheet = useBloc(sheetBloc);
  // The previous state's maximized view, so that a flip out of full screen offers the view that was full screen.
  const last = useRef({ state, maximized: 0 });
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once a long press has opened the picker, so that the lift that ends it does not also flip.
  const pressed = useRef(false);
  // Comparing state objects during render moves this on once per new state. With uid 7 full screen
  // and then a state with none, 7 is kept, and the || carries it through later states without a
  // maximized view. Going from 7 straight to 9 also gives 7, the view to flip back to.
  if (last.current.state !== state) last.current = { state, maximized: last.current.state.maximizedViewUid || last.current.maximized };
  // When the journal stops being the flip target (the user has just flipped to it), the note tips may show.
  const lastTarget = useRef(-1);
  const managerButton = useRef<HTMLButtonElement>(null);
  useFocusRingRule();
  // The switcher and the drop zones take the focus with them when they go; it comes back to the button that opened them.
  const covering = showing || overlay.isShowing;
  const wasCovering = useRef(covering);
  useEffect(() => {
    const was = wasCovering.current;
    wasCovering.current = covering;
    // Focus is taken just when nothing else holds it, so a field the user has moved to keeps it.
    // The button may be absent, with its setting off or a selection sheet up, and then nothing
    // happens.
    if (was && !covering && (document.activeElement === null || document.activeElement === document.body)) managerButton.current?.focus({ preventScroll: true });
  }, [covering]);
  const visibleCount = bloc.countOfVisibleViews;
  const target = flipPlanOf(bloc, { lastMaximizedUid: last.current.maximized, recent: tryFindBloc(context, RecentVolumesBloc)?.state ?? [] }).target;
  useEffect(() => {
    const was = lastTarget.current;
    lastTarget.current = target;
    // Goes on just when the target was 9998 and no longer is, as when it turns from 9998 to 51.
    // The starting −1 makes the first run stop here, so mounting alone opens no tips.
    if (was !== journalVolumeId || target === journalVolumeId) return;
    // The tips are asked for in the next frame, and a change of target or visible count before
    // then cancels them. The flip button's own tip joins just when one view is visible.
    const id = requestAnimationFrame(() => OvnShowcase.startShowcase(visibleCount === 1 ? ["fd-new-note", "fd-flipFab"] : ["fd-new-note"]));
    return () => cancelAnimationFrame(id);
  }, [target, visibleCount]);
  const qf = services.prefs.getBool("qfbutton", true);
  const vm = services.prefs.getBool("vmbuttons", true);
  if (!qf && !vm) return null;
  if (showing) {
    return (
      <Suspense fallback={null}>
        <SwitcherView />
      </Suspense>
    );
  }
  const autoScrolling = tryFindBloc(context, OvnAutoScrollBloc)?.state.isAutoScrolling ?? false;
  const hide = overlay.isShowing || autoScrolling;
  const recent = tryFindBloc(context, RecentVolumesBloc)?.state ?? [];
  // With two views visible on a small portrait screen and the keyboard focus in a journal, the
  // plan takes its target from the other view but has canFlip false: the button shows, and flip
  // returns at once.
  const plan = flipPlanOf(bloc, {
    lastMaximizedUid: last.current.maximized,
    recent,
    isSmallScreen: AppSettings.isSmallScreen(media),
    portrait: media.height >= media.width,
  });
  const bottom = sheet.type === "main" ? sheet.mainSize : sheet.type === "selection" ? sheet.selectionSize : 15;
  const abbreviation = services.volumes.volumeWithId(plan.target)?.abbreviation ?? String(plan.target);
  const changePartner = (): void => {
    void changeFlipPartner(viewOpsOf(context, services), plan, t("Change Quick Flip"), (id) =>
      OvnToast.show(context, t("Already viewing %s!").replace("%s", services.volumes.volumeWithId(id)?.abbreviation ?? "")),
    );
  };
  // Hidden buttons stay mounted, without opacity or pointer events, so the manager button is still
  // there to get the focus back once the drop zones close. Hiding is immediate; coming back fades
  // in over 250 ms.
  const fade: CSSProperties = { opacity: hide ? 0 : 1, transition: hide ? "none" : "opacity 250ms", pointerEvents: hide ? "none" : undefined };
  return (
    <div className="reader-fab" style={{ position: "absolute", right: media.padding.right + 15, bottom, display: "flex", flexDirection: "column", alignItems: "flex-end", zIndex: 20, transition: "bottom 250ms" }}>
      {qf &&
        (plan.current !== null && plan.target >= 0 ? (
          <OvnShowcaseTarget tipKey="fd-flipFab" text={t("Tap to flip between the last two views (i.e. a translation and your notes)")} position="top">
          <button
            type="button"
            aria-label={t("Flip")}
            className={focusRingClass}
            style={{ ...fab, ...fade }}
            onClick={() => {
              // The lift that ends a long press clicks too; that click is spent, the next one flips.
              if (pressed.current) {
                pressed.current = false;
                return;
              }
              const selection = tryFindBloc(context, SelectionBloc);
              void flip(viewOpsOf(context, services), plan, {
                viewsWithSelections: selection?.state.viewsWithSelections ?? [],
                // flip calls these just when the two views differ: to main when the view left had
                // a selection and the next has none, to selection the other way round.
                setToMain: () => sheetBloc.setToMain(),
                setToSelection: () => sheetBloc.setToSelection(),
              });
            }}
            onPointerDown={() => {
              // A long press that ends off the button sends it no click, so the flag would still
              // be set; clearing it here keeps the next tap from being swallowed. The old timer
              // goes too, or a second pointer could leave two pickers due.
              pressed.current = false;
              if (press.current !== null) clearTimeout(press.current);
              // Lifting or leaving before 500 ms clears the timer: a 200 ms touch just flips,
              // while a 700 ms one opens the picker at 500 and its click is spent.
              press.current = setTimeout(() => {
                pressed.current = true;
                changePartner();
              }, longPressMs);
            }}
            onKeyDown={(event) => {
              if (!isMenuKey(event)) return;
              event.preventDefault();
              changePartner();
            }}
            onPointerUp={() => press.current !== null && clearTimeout(press.current)}
            onPointerLeave={() => press.current !== null && clearTimeout(press.current)}
          >
            <FlipFABIcon volumeId={plan.target} abbreviation={abbreviation} />
          </button>
          </OvnShowcaseTarget>
        ) : (
          <div style={{ width: 20, height: 20 }} />
        ))}
      <div style={{ height: 10 }} />
      {vm && sheet.type !== "selection" && (
        <>
          <OvnShowcaseTarget tipKey="fd-view-manager" text={t("Tap to change what you are viewing or add additional views: Bibles, Notes, Commentaries and Plans.")}>
          <button
            type="button"
            ref={managerButton}
            aria-label={t("View manager")}
            className={focusRingClass}
            style={{ ...fab, ...fade, transition: hide ? "none" : "opacity 100ms" }}
            onClick={() => {
              // The button is not drawn while the sheet type is selection, so a tap here does not
              // collapse a selection sheet.
              sheetBloc.collapse();
              switcher.show();
            }}
          >
            <DashboardIcon aria-hidden style={{ fontSize: 28 }} />
          </button>
          </OvnShowcaseTarget>
          <div style={{ height: 10 }} />
        </>
      )}
    </div>
  );
}
