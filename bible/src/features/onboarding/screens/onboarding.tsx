/*
 * Draws the first-run tour and ties its model to the running app. The blocs, stored preferences
 * and dialogs of the app are wrapped into the callbacks the model expects, and one model built on
 * them lives as long as the screen. Button presses and the back action call the model, which
 * answers either by emitting a new state, redrawn here as a moved track, or by calling back into
 * those wrappers, the last of them closing the route. Page sizes, images and list rows are
 * computed by plain functions from the screen size, locale and model state.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { VolumeType } from "ovn_core_volume_db";
import { ViewManagerBloc } from "ovn_views";
import { Curves, findBloc, tryFindBloc, useBuildContext, useOwned, type BuildContext, type Route } from "ui_toolkit";
import InfoIcon from "~icons/material-symbols/info-outline";
import { PlansBibleBloc, SharedBibleBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { showSignInDialog } from "../../account/index.ts";
import { downloadsBlocToken, downloadVolume, showVolumeDetailSheet } from "../../library/index.ts";
import { ViewManagerHelper, viewOpsOf } from "../../views/index.ts";
import { OnboardingModel, type OnboardingPageConfig, type OnboardingServices } from "../models/onboarding_model.ts";
import { shownBibleRows, TranslationSettingId } from "../models/starting_translation.ts";
import { useOnboardingI18n, type OnboardingText } from "../onboarding_messages.ts";
import { localizedAsset, onboardingBackground } from "../models/onboarding_assets.ts";
import { isSmallScreen, maxBody, pageLayout } from "../models/page_layout.ts";
import { showReminderDialog, showTermsDialog } from "./onboarding_dialogs.tsx";
import { showPlanSelectionSheet } from "./plan_selection_sheet.tsx";
import "./onboarding.css";

/**
 * Both ends belong to the range: 1000 and 3999 count as study Bibles, 4000 does not.
 */
const studyBibleIds = { first: 1000, last: 3999 } as const;

export interface OnboardingProps {
  /**
   * Reaches `applyBible` as `resetViews`; with false a choice of Bible leaves the open views as
   * they are.
   */
  readonly resetViewManager: boolean;
  /** The onboarding's own route and how it closes with a value. */
  readonly close: (value: boolean) => void;
  /**
   * Orders the Bible list and picks the localized images; the texts follow the UI language
   * instead.
   */
  readonly deviceLocale: string;
}

// The main view is the maximized one, else the first that shows; it shows a study Bible when it reads one.
function mainViewShowsStudyBible(viewManager: ViewManagerBloc | undefined, services: AppServices): boolean {
  if (viewManager === undefined) return false;
  const { views, maximizedViewUid } = viewManager.state;
  // An unset or stale maximized uid falls through to the first view not hidden; with all views
  // hidden there is no main view and the answer is false.
  const main = views.find((view) => view.uid === maximizedViewUid) ?? views.find((view) => !view.hidden);
  if (main === undefined || main.type !== "BibleChapter") return false;
  // Views hold different kinds of state, so the volume id is narrowed from unknown rather than
  // assumed.
  const data: unknown = viewManager.dataBlocWithView(main.uid)?.state;
  const volumeId = typeof data === "object" && data !== null && "volumeId" in data ? (data as { volumeId: unknown }).volumeId : null;
  // An id in the range still has to be in the catalogue. A true result drops the translation page
  // and keeps the model from forcing a first Bible over the one being read.
  return typeof volumeId === "number" && volumeId >= studyBibleIds.first && volumeId <= studyBibleIds.last && services.volumes.volumeWithId(volumeId) !== null;
}

/**
 * The Bible lists and the main-view check are taken once, as the model fixes its pages when it is
 * built. Sign-in and reminder status stay functions because they can change during the tour: the
 * model asks `isSignedIn` again after the sign-in dialog closes.
 */
function onboardingServices(context: BuildContext, services: AppServices, t: OnboardingText, { close, deviceLocale }: OnboardingProps): OnboardingServices {
  const { prefs, prefsBloc, volumes, userAccount, appSettings, reminders } = services;
  const bibleIds = volumes.volumeIdsWithType(VolumeType.bible);
  const bibles = volumes.biblesWithIds(bibleIds);
  const viewManager = tryFindBloc(context, ViewManagerBloc);
  return {
    prefs,
    now: () => Date.now(),
    isSignedIn: () => userAccount.isSignedIn,
    wasInstalledOverOldApp: appSettings.wasInstalledOverOldApp,
    mainViewShowsStudyBible: mainViewShowsStudyBible(viewManager, services),
    // Without a reminder service this reads as started, which removes the reminder page.
    remindersStarted: () => reminders?.started ?? true,
    startReminders: () => reminders?.start() ?? Promise.resolve(),
    bibleIds,
    bibles,
    hasVolume: (id) => volumes.volumeWithId(id) !== null,
    priorityBibleIds: AppSettings.priorityVolumeIds["Bible Translations"] ?? [],
    deviceLocale,
    downloadVolume: (id) => {
      const volume = volumes.volumeWithId(id);
      const downloads = tryFindBloc(context, downloadsBlocToken);
      // A volume on the device, bundled ones included, is not fetched again.
      if (volume !== null && !volume.isLocal && downloads !== undefined) void downloadVolume(context.rootNavigator === undefined ? null : context, downloads, volume, { toast: false });
    },
    // Everything before the await runs within the call itself, so the Bible and its settings are
    // written before the views are reset. The reset has to be awaited: the model removes the
    // default Bible from the recent volumes once this promise resolves, and the reset is what puts
    // it there.
    applyBible: async (id, settings, resetViews) => {
      findBloc(context, SharedBibleBloc).updateBible(id);
      tryFindBloc(context, PlansBibleBloc)?.updateVolume(id);
      // For Bible 9 this writes false here, "9|47|91" for search and favourites, the same-language
      // list for compare and -1 for inline notes.
      prefsBloc.setBool(TranslationSettingId.votdBible, settings.votdBible);
      prefsBloc.setString(TranslationSettingId.searchBibles, settings.searchBibles);
      prefsBloc.setString(TranslationSettingId.compareBibles, settings.compareBibles);
      prefsBloc.setString(TranslationSettingId.favouriteBibles, settings.favouriteBibles);
      prefsBloc.setInt(TranslationSettingId.inlineNotes, settings.inlineNotes);
      if (resetViews && viewManager !== undefined) await ViewManagerHelper.reset(viewOpsOf(context, services));
    },
    removeRecentVolume: (id) => tryFindBloc(context, RecentVolumesBloc)?.removeVolume(id),
    showTermsDialog: () => showTermsDialog(context, { text: t }),
    showReminderDialog: () => showReminderDialog(context, { text: t, deviceLocale }),
    // A sheet closed without a plan gives null, so false, and the model stays on the plan page.
    showPlanSheet: async () => (await showPlanSelectionSheet(context, { services, text: t })) !== null,
    showSignIn: () => showSignInDialog(context, { account: userAccount }),
    close,
  };
}

/** The first-run tour: a pager of pages that only its buttons and back move. */
export function Onboarding(props: OnboardingProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useOnboardingI18n();
  // Building the model writes preferences and applies a Bible, so it must not happen on each
  // render. Disposing marks it unmounted, which stops a step still waiting on a dialog from
  // closing the route later.
  const model = useOwned(
    () => new OnboardingModel(onboardingServices(context, services, t, props), { resetViewManager: props.resetViewManager }),
    (m) => m.dispose(),
  );
  const state = useBloc(model.state);
  useBackMovesPages(context.route, model);
  usePortraitOnSmallScreens(context);
  const small = isSmallScreen(context.media);
  // Sign-in is the last entry, so leaving it out keeps these positions equal to the model's page
  // indexes.
  const shown = model.pages.filter((page) => page.type !== "signin");
  // Index 2 shifts the track by -200%, two page widths. The first state has a duration of 0, and a
  // step to the next page takes 300 ms.
  const track: CSSProperties = { transform: `translateX(${-100 * state.index}%)`, transitionDuration: `${state.moveMs}ms`, transitionTimingFunction: Curves.easeIn.css };
  return (
    <div className="onboarding" style={{ backgroundImage: `url("${onboardingBackground(small)}")` }}>
      <div className="onboarding-track" style={track}>
        {shown.map((page, index) => (
          <section key={page.type} className="onboarding-page" inert={index !== state.index} aria-hidden={index !== state.index} aria-label={page.title === null ? undefined : t(page.title)}>
            {index === state.index && <OnboardingPage page={page} index={index} model={model} t={t} deviceLocale={props.deviceLocale} />}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * Refusing the pop turns back into a page move; on the first page the model gets index -1 and
 * ignores it. A pop that did happen, such as the tour closing, must not move the page.
 */
function useBackMovesPages(route: Route | undefined, model: OnboardingModel): void {
  useEffect(() => {
    if (route === undefined) return;
    return route.addPopScope({
      canPop: () => false,
      onPopInvoked: (didPop) => {
        if (!didPop) model.back();
      },
    });
  }, [route, model]);
}

// A phone keeps the tour upright; the browser may refuse the lock (no full screen, no installed app), which is fine.
function usePortraitOnSmallScreens(context: BuildContext): void {
  // Set when the lock is requested, so it is requested once and released only if it was.
  const locked = useRef(false);
  // Rotation does not change this, as the shorter side decides: 390 by 844 and 844 by 390 are both
  // small.
  const small = isSmallScreen(context.media);
  useEffect(() => {
    if (!small || locked.current) return;
    const orientation = (typeof screen === "undefined" ? undefined : screen.orientation) as (ScreenOrientation & { lock?: (type: string) => Promise<void> }) | undefined;
    if (orientation?.lock === undefined) return;
    locked.current = true;
    orientation.lock("portrait").catch(() => undefined);
  }, [small]);
  // Kept apart from the effect above so that the unlock runs on unmount, not whenever `small`
  // changes.
  useEffect(
    () => () => {
      if (locked.current) screen.orientation.unlock();
    },
    [],
  );
}

/**
 * These are also the lookup keys of the message tables, so a changed label needs its translations
 * changed too. Pages not listed say "Continue".
 */
const primaryLabels: Partial<Record<OnboardingPageConfig["type"], string>> = { welcome: "Start your journey", reminder: "Receive daily verses", plan: "Find my plan" };
const laterPages: ReadonlySet<OnboardingPageConfig["type"]> = new Set(["welcome", "reminder", "plan"]);
const slideInMs = 1000;

function OnboardingPage({ page, index, model, t, deviceLocale }: { page: OnboardingPageConfig; index: number; model: OnboardingModel; t: OnboardingText; deviceLocale: string }) {
  const context = useBuildContext();
  const primary = useRef<HTMLButtonElement>(null);
  // Runs before the browser paints, so the button is not seen at rest before it slides in. Only
  // the current page is mounted, so the slide also plays on going back, except to the first page.
  useLayoutEffect(() => {
    if (index === 0) return;
    primary.current?.animate([{ transform: "translateX(200px)" }, { transform: "translateX(0)" }], { duration: slideInMs, easing: Curves.elasticOut.css });
  }, [index]);
  const { width, height, padding: safe } = context.media;
  // A 390 by 844 screen with safe insets of 47 and 34 gives 390 by 763. Less 32 of padding per
  // side, the body is 326 by 699: the image fits, the gap is capped at 24 and the text scale is
  // 326 / 350, about 0.93.
  const layout = pageLayout(page.type, page.imageName !== null, { width: width - safe.left - safe.right, height: height - safe.top - safe.bottom });
  const translation = page.type === "translation";
  const image = layout.showImage && page.imageName !== null ? localizedAsset(page.imageName, deviceLocale) : null;
  // Built once and placed below the primary button on the welcome page, above it elsewhere.
  const later = laterPages.has(page.type) ? (
    <button type="button" className="onboarding-later" onClick={() => void model.later()}>
      {t("Maybe later")}
    </button>
  ) : null;
  // The limits include the padding: on a phone 500 + 2 * 32 = 564 wide.
  const style = { "--onboarding-gap": `${layout.gap}px`, "--onboarding-text-scale": layout.textScale, padding: `${layout.padding.y}px ${layout.padding.x}px`, maxWidth: maxBody.width + 2 * layout.padding.x, maxHeight: maxBody.height + 2 * layout.padding.y } as CSSProperties;
  return (
    <div className={"onboarding-body" + (translation ? " onboarding-body-top" : "")} style={style}>
      {image !== null && <img className="onboarding-image" src={image} alt="" />}
      <div className="onboarding-text">
        {page.type === "welcome" && <img className="onboarding-logo" src="assets/onboarding/logo.webp" alt="Zelvia Bible" />}
        {page.title !== null && <h1 className="onboarding-title">{t(page.title)}</h1>}
        {layout.showText && page.text !== null && <p className="onboarding-subtitle">{t(page.text)}</p>}
      </div>
      {translation && <TranslationList model={model} t={t} />}
      <div className="onboarding-buttons">
        {page.type !== "welcome" && later}
        <button ref={primary} type="button" className="onboarding-primary" onClick={() => void model.primary()}>
          {t(primaryLabels[page.type] ?? "Continue")}
        </button>
        {page.type === "welcome" && later}
      </div>
    </div>
  );
}

function TranslationList({ model, t }: { model: OnboardingModel; t: OnboardingText }) {
  const context = useBuildContext();
  const { volumes } = useAppServices();
  // `showAll` lives in the model because this list unmounts when its page is left; an expanded
  // list is still expanded on return.
  const state = useBloc(model.state);
  const shown = shownBibleRows(model.bibleIds, state.showAll);
  const rows: ReactNode[] = shown.ids.map((id) => {
    const bible = volumes.bibleWithId(id);
    if (bible === null) return <li key={id} />;
    // The chosen Bible may lie beyond the first five and then shows no mark until the list is
    // expanded. A tap passes force, so tapping the stored Bible still writes its settings.
    const chosen = id === state.defaultTranslation;
    return (
      <li key={id} className={"onboarding-bible" + (chosen ? " onboarding-bible-chosen" : "")}>
        <button type="button" className="onboarding-bible-choose" aria-pressed={chosen} onClick={() => model.choose(id, true)}>
          <span className="onboarding-bible-cover" aria-hidden>
            {bible.abbreviation}
          </span>
          <span className="onboarding-bible-name">{bible.name}</span>
        </button>
        <button
          type="button"
          className="onboarding-bible-info"
          aria-label={Localization.fill(t("About %s"), [bible.name])}
          onClick={() => void showVolumeDetailSheet(context, { volumeId: id, volumes, showOpenButton: false, showDetailButtons: false })}
        >
          <InfoIcon aria-hidden />
        </button>
      </li>
    );
  });
  return (
    <div className="onboarding-bibles">
      <ul>{rows}</ul>
      {shown.showAllButton && (
        <button type="button" className="onboarding-show-all" onClick={() => model.showAllBibles()}>
          {t("SHOW ALL")}
        </button>
      )}
    </div>
  );
}
