import { useCallback, useState, type ReactNode } from "react";
import { useBloc, useBlocSelector } from "ovn_bloc";
import { dmPrint, OvnServerConfig } from "ovn_core_util";
import { DevoRes, type DevoAndPlan } from "ovn_devo_plans";
import { isInOvnModal, OvnAutoScroll, OvnImage } from "ovn_widgets";
import { BlocProvider, findBloc, NotificationListener, ScrollController, ScrollNotification, ScrollView, tryFindBloc, useBuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import BackIcon from "~icons/material-symbols/arrow-back";
import ListenIcon from "~icons/material-symbols/volume-up-outline";
import PauseIcon from "~icons/material-symbols/pause";
import AddViewIcon from "~icons/material-symbols/dashboard-customize-outline";
import ShareIcon from "~icons/material-symbols/share-outline";
import BookmarkIcon from "~icons/material-symbols/bookmark";
import BookmarkOutlineIcon from "~icons/material-symbols/bookmark-outline";
import { OvnEvent } from "ovn_util";
import { useOwned, type BuildContext } from "ui_toolkit";
import { SavedItemBloc } from "../../../common/blocs/saved_item_bloc.ts";
import { savedDevoItem } from "../../../common/models/saved_items.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppMenuServices } from "../../menu/index.ts";
import { saveDevo } from "../../sheet/index.ts";
import { openSavesInJournal } from "../../journal/index.ts";
import { shareDevoOrPlanFrom } from "./devo_share.ts";
import { DevoNotesBloc } from "../../../common/blocs/devo_notes_bloc.ts";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { AudioDataBloc } from "../../audio/index.ts";
import { DevoViewBloc } from "../blocs/devo_view_bloc.ts";
import { titleForDate } from "../models/devo_titles.ts";
import type { DevoViewModel } from "../models/devo_view_model.ts";
import { playDevoAudio } from "./devo_audio.tsx";
import { DevoNotesLoading, DevoViewContents } from "./devo_view_contents.tsx";
import { showSavedChoice } from "../../../common/widgets/show_saved_choice.tsx";
import { PlanGroupButton, planGroupOf } from "./plan_group_button.tsx";

/** The header picture's shape, 72 wide for 37 high. */
const headerRatio = 72 / 37;

export interface DevoViewScaffoldProps {
  readonly devoAndPlan: DevoAndPlan;
  readonly model: DevoViewModel;
  /**
   * Hears the page's scroll offset. Each page has a scroller of its own: a pager keeps copies of a page beside it
   * (all of them, for a devotional without passages), and one scroller shared by copies knows no single position.
   */
  readonly onScrollOffset?: (offset: number) => void;
  readonly showPreview: boolean;
  readonly viewUid: number | null;
  readonly imageUrl: string | null;
  readonly onTapHref: (href: string) => void;
  readonly openedAsPage: boolean;
  readonly showBackButton: boolean | null;
  /** Closes the page (its sheet, view or route). */
  readonly onClose: () => void;
  /** Adds the devotional to the Bible tab; none leaves the button out. */
  readonly onAddView?: () => void;
  /** Where the page scrolls to once built (a stored reading position); 0 for none. */
  readonly initialScrollOffset?: number;
}

/** The header picture's height for the available size: a third of the height at most, unless it is a wide daily picture. */
export function devoHeaderHeight(width: number, height: number, topInset: number, imageUrl: string): number {
  let ratio = headerRatio;
  if (Number.isFinite(width) && width > 100 && topInset > 0) {
    const h = width / ratio;
    if (h > topInset + 20) ratio = width / (h - topInset);
  }
  const full = width / ratio;
  return Math.round(imageUrl.includes("dotd-l") ? full : Math.min(full, height / 3));
}

/** One devotional page: its header (the picture with the page's actions, or a plain bar), then its body. */
export function DevoViewScaffold(props: DevoViewScaffoldProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const bloc = findBloc(context, DevoViewBloc);
  const state = useBloc(bloc);
  const { devo, plan } = props.devoAndPlan;
  const inModal = isInOvnModal(context);
  const image = props.imageUrl ?? (devo.imageName === "" ? "" : services.serverConfig.cdnUrl("/votd/" + devo.imageName));
  const hasImage = image !== "" && !OvnServerConfig.isPlaceholderUrl(image);
  const [box, setBox] = useState<{ readonly width: number; readonly height: number } | null>(null);
  const showBack = props.showBackButton ?? (props.openedAsPage || (!inModal && props.viewUid === null));
  const showClose = !showBack && !inModal && props.viewUid === null;

  const offset = props.initialScrollOffset ?? 0;
  const controller = useOwned(
    () => new ScrollController(),
    (c) => c.dispose(),
  );
  const content = useBloc(services.contentSettingsBloc);
  const sheets = tryFindBloc(context, SheetManagerBloc);
  // Reading on by itself outside a sheet of the app, the page takes the room of the app's bottom area meanwhile.
  const onAutoScroll = (running: boolean): void => {
    if (inModal || sheets === undefined) return;
    if (running) sheets.collapse();
    else sheets.restore();
  };
  const restore = useCallback(() => {
    if (offset === 0 || !controller.hasClients) return;
    dmPrint("DevoViewContents: jumping to scroll offset: " + Math.round(offset));
    controller.jumpTo(offset);
  }, [offset, controller]);
  const contents = (
    <DevoViewContents
      model={props.model}
      showPreview={props.showPreview}
      hideFooter={props.showPreview}
      showTitleForDate={hasImage}
      viewUid={props.viewUid}
      date={props.devoAndPlan.date}
      onTapHref={props.onTapHref}
      onClose={props.onClose}
      onBuilt={restore}
    />
  );
  const needsNotes = devo instanceof DevoRes && state.plan !== null && !state.plan.isSwitchItUpPlan;
  const body = needsNotes ? (
    <BlocProvider token={DevoNotesBloc} create={() => new DevoNotesBloc(state.plan?.id ?? 0, devo.devoId, devo.volumeId, services.userAccount)}>
      <NotesLoaded>{contents}</NotesLoaded>
    </BlocProvider>
  ) : (
    contents
  );
  const buttonClass = headerButtonClass(hasImage);
  const actions = <DevoActions devoAndPlan={props.devoAndPlan} showPreview={props.showPreview} onAddView={props.viewUid === null || props.openedAsPage ? props.onAddView : undefined} buttonClass={buttonClass} />;
  const title = titleForDate(devo, plan, props.devoAndPlan.date, services.now.value, t);
  const navButton = showBack ? (
    <button type="button" className={buttonClass} aria-label={t("Back")} onClick={props.onClose}>
      <BackIcon aria-hidden />
    </button>
  ) : showClose ? (
    <button type="button" className={buttonClass} aria-label={t("Close")} onClick={props.onClose}>
      <CloseIcon aria-hidden />
    </button>
  ) : null;
  return (
    <div
      className="devo-scaffold"
      ref={(element) => {
        if (element !== null && box === null) setBox({ width: element.clientWidth, height: element.clientHeight });
      }}
    >
      <OvnAutoScroll controller={controller} contentScaleFactor={contentScaleFactor(content, 1)} onChanged={onAutoScroll}>
        <NotificationListener
          type={ScrollNotification}
          onNotification={(n) => {
            if (n.metrics.axisDirection === "down") props.onScrollOffset?.(n.metrics.pixels);
            return false;
          }}
        >
          <ScrollView controller={controller} className="devo-scroll">
            {hasImage ? (
              <div className="devo-header-image" style={{ height: box === null ? 0 : devoHeaderHeight(box.width, box.height, 0, image) }}>
                <OvnImage url={image} fit="cover" blankOnError />
                <div className={navButton === null ? "devo-header-bar devo-header-bar-end" : "devo-header-bar"}>
                  {navButton}
                  {actions}
                </div>
              </div>
            ) : (
              <header className="devo-app-bar">
                {navButton}
                <h2 className="devo-app-bar-title">{title}</h2>
                {actions}
              </header>
            )}
            {body}
          </ScrollView>
        </NotificationListener>
      </OvnAutoScroll>
    </div>
  );
}

/** Over the header picture every button is white with a dark outline, legible on any picture and on the band it leaves when it fails. */
function headerButtonClass(overImage: boolean): string {
  return overImage ? "devo-header-button devo-header-button-shadow" : "devo-header-button";
}

/** The page body once the notes of its fields have been read. */
function NotesLoaded({ children }: { readonly children: ReactNode }) {
  const loaded = useBlocSelector(findBloc(useBuildContext(), DevoNotesBloc), (notes) => notes.loaded);
  return loaded ? children : <DevoNotesLoading />;
}

/**
 * The page's actions: listen (a stored devotional), share, save (a stored devotional), add to the Bible tab where
 * the page may be added, and a group plan's members.
 */
function DevoActions(props: { readonly devoAndPlan: DevoAndPlan; readonly showPreview: boolean; readonly onAddView?: () => void; readonly buttonClass: string }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const share = useAppMenuServices()?.share ?? null;
  const audio = findBloc(context, AudioDataBloc);
  const playing = useBlocSelector(audio, (state) => state.playing);
  const bloc = findBloc(context, DevoViewBloc);
  const { devo, plan } = props.devoAndPlan;
  const group = planGroupOf(plan);
  const className = props.buttonClass;
  return (
    <div className="devo-actions">
      {devo instanceof DevoRes && !props.showPreview ? (
        <button
          type="button"
          className={className}
          aria-label={playing ? t("Pause") : t("Listen")}
          onClick={() => {
            if (playing) void audio.pause();
            else void playDevoAudio(context, props.devoAndPlan, bloc, services).catch((error: unknown) => dmPrint("DevoViewScaffold: listening failed: " + String(error)));
          }}
        >
          {playing ? <PauseIcon aria-hidden /> : <ListenIcon aria-hidden />}
        </button>
      ) : null}
      {share === null ? null : (
        <button
          type="button"
          className={className}
          aria-label={t("Share")}
          onClick={() =>
            shareDevoOrPlanFrom(context, services, share, { plan: bloc.state.plan, devo: bloc.state.devo, layoutItemId: bloc.state.sourcePlanItem?.id ?? null })
          }
        >
          <ShareIcon aria-hidden />
        </button>
      )}
      {devo instanceof DevoRes ? <DevoSaveButton devo={devo} devoAndPlan={props.devoAndPlan} className={className} /> : null}
      {props.onAddView === undefined ? null : (
        <button type="button" className={className} aria-label={t("Add View")} onClick={props.onAddView}>
          <AddViewIcon aria-hidden />
        </button>
      )}
      {group === null ? null : <PlanGroupButton groupId={group.groupId} ownerId={group.ownerId} className={className} />}
    </div>
  );
}

/** The bookmark of a stored devotional: filled while it is saved in the journal (which it follows), outlined otherwise. */
function DevoSaveButton({ devo, devoAndPlan, className }: { readonly devo: DevoRes; readonly devoAndPlan: DevoAndPlan; readonly className: string }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const saved = useOwned(
    () => new SavedItemBloc(services.userAccount, (account) => savedDevoItem(account, devo.volumeId, devo.devoId), `devotional ${devo.id}`),
    (b) => b.close(),
    (b) => b.mount(),
  );
  const isSaved = useBloc(saved);
  return (
    <button
      type="button"
      className={className}
      aria-label={t(isSaved ? "Saved" : "Save")}
      aria-pressed={isSaved}
      onClick={() => void toggleDevoSave(context, services, devoAndPlan, saved).catch((error: unknown) => dmPrint("DevoViewScaffold: the save failed: " + String(error)))}
    >
      {isSaved ? <BookmarkIcon aria-hidden /> : <BookmarkOutlineIcon aria-hidden />}
    </button>
  );
}

/** A saved devotional asks whether to open the journal's saves or remove the save; an unsaved one opens the save sheet. */
async function toggleDevoSave(context: BuildContext, services: AppServices, devoAndPlan: DevoAndPlan, saved: SavedItemBloc): Promise<void> {
  const { devo } = devoAndPlan;
  if (!(devo instanceof DevoRes)) return;
  if (saved.state) {
    const answer = await showSavedChoice(context, Localization.i18n("View your saves in the Journal or Remove this saved devotional?"));
    if (answer === "journal") openSavesInJournal(context, services);
    if (answer === "remove") {
      const item = await savedDevoItem(services.userAccount, devo.volumeId, devo.devoId);
      if (item !== null && item.id !== null) await services.userAccount.userDb?.deleteItem(item);
    }
  } else {
    const stored = await saveDevo(context, { devoAndPlan, account: services.userAccount, prefs: services.prefs });
    if (stored !== null) OvnEvent.logDevoSave(devo.devoId, devo.volumeId);
  }
  await saved.refresh();
}
