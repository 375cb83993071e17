import { useEffect, useId, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { referenceFromString } from "ovn_core_volume_db";
import { OvnEvent, type Prefs } from "ovn_util";
import { FlexibleHeightAppBar, OvnDialogButton, OvnToast, TabController } from "ovn_widgets";
import { BlocProvider, DialogRoute, navigatorOf, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import GridIcon from "~icons/material-symbols/grid-view-outline";
import ListIcon from "~icons/material-symbols/list";
import OneIcon from "~icons/material-symbols/looks-one-outline";
import NumberedListIcon from "~icons/material-symbols/format-list-numbered";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { readSetting } from "../../../common/models/read_setting.ts";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnSuggestionsTextField } from "../../../common/widgets/ovn_suggestions_text_field.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { usePress } from "../../../common/widgets/use_press.ts";
import type { NavigateTabBloc } from "../blocs/navigate_tab_bloc.ts";
import { navColorsAskedKey, NavMode, navModeName, navModeOf, PickerPage, PickerSetting, pickerBibleOf } from "../models/reference_picker.ts";
import { BookView, ChapterView, VerseView } from "./picker_pages.tsx";
import { WheelView } from "./wheel_view.tsx";

/** How long after the first switch to the grid the colours question comes. */
export const navColorQuestionDelayMs = 350;

/** What closes the dialog to change its layout: the opener shows it again. */
export const reopenDialog = true;

/** Closes the picker dialog (the top route of the root navigator) with a value. */
export function closeNavigationDialog(context: BuildContext, value: unknown): void {
  void navigatorOf(context, { root: true })?.maybePop(value);
}

/** Turns three-step navigation on or off and says so. */
export function set3Tap(context: BuildContext, settings: PrefsBloc, on: boolean): void {
  settings.setBool(PickerSetting.threeStep, on);
  OvnToast.show(context, Localization.i18n(on ? "Navigating to Verse" : "Navigating to Chapter"));
}

/**
 * Asks once whether the grid should have colours: only while the reader was never asked, colours are turned on and
 * the question comes 350 ms later.
 */
export function checkNavColor(context: BuildContext, services: { readonly prefs: Prefs; readonly prefsBloc: PrefsBloc }): void {
  const { prefs } = services;
  if (readSetting("checkNavColor", navColorsAskedKey, () => prefs.getString(navColorsAskedKey), null) !== null) return;
  services.prefsBloc.setBool(PickerSetting.navColors, true);
  setTimeout(() => {
    const root = navigatorOf(context, { root: true });
    if (root === undefined) return;
    void root.push(
      new DialogRoute<void>({
        barrierDismissible: false,
        semanticLabel: Localization.i18n("Colors"),
        builder: () => <NavColorQuestion settings={services.prefsBloc} onDone={() => void root.maybePop()} />,
      }),
    );
  }, navColorQuestionDelayMs);
}

function NavColorQuestion({ settings, onDone }: { settings: PrefsBloc; onDone: () => void }) {
  const t = useI18n();
  return (
    <div className="nav-color-question" style={{ width: 500, maxWidth: "calc(100vw - 32px)", borderRadius: 15, background: "var(--app-dialog-bg)", color: "var(--app-fg)", padding: "24px 24px 8px", boxSizing: "border-box" }}>
      <p style={{ margin: 0, lineHeight: 1.4 }}>{t("Do you want your navigation to have colors or be in black and white?")}</p>
      <ColorSwitch settings={settings} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <OvnDialogButton onPressed={onDone}>{t("Done")}</OvnDialogButton>
      </div>
    </div>
  );
}

/** The grid's colours switch. */
function ColorSwitch({ settings }: { settings: PrefsBloc }) {
  const t = useI18n();
  useBloc(settings);
  const on = settings.getBool(PickerSetting.navColors, { defaultValue: true });
  const id = useId();
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 12, padding: 16 }}>
      <label htmlFor={id}>{t("Colors")}</label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(event) => {
          settings.setBool(PickerSetting.navColors, event.target.checked);
          OvnEvent.logNavigateColor(event.target.checked);
        }}
        style={{ width: 40, height: 24, accentColor: "var(--ovn-primary)" }}
      />
    </div>
  );
}

const iconButton = { all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 } as const;

/** The app bar's layout button: a tap switches list and grid (the wheel back to the list), a long press the wheel. */
function LayoutButton({ mode }: { mode: NavMode }) {
  const context = useBuildContext();
  const t = useI18n();
  const services = useAppServices();
  const change = (next: NavMode, reopen: boolean): void => {
    services.prefsBloc.setInt(PickerSetting.navMode, next);
    OvnEvent.logNavigateMode(navModeName(next));
    if (reopen) closeNavigationDialog(context, reopenDialog);
  };
  const press = usePress(
    () => {
      const next = mode === NavMode.listView ? NavMode.gridView : NavMode.listView;
      change(next, mode === NavMode.scrollWheel);
      if (next === NavMode.gridView) checkNavColor(context, services);
    },
    () => change(mode === NavMode.scrollWheel ? NavMode.listView : NavMode.scrollWheel, true),
  );
  const Icon = mode === NavMode.listView ? GridIcon : ListIcon;
  return (
    <button type="button" className="nav-layout-button" aria-label={t(mode === NavMode.listView ? "Grid" : "List")} {...press} style={{ ...iconButton, color: "var(--ovn-on-surface-variant)" }}>
      <Icon aria-hidden />
    </button>
  );
}

/** The CHAPTER page's button that turns three steps off (a digit one) or on (a numbered list). */
function ThreeStepButton() {
  const context = useBuildContext();
  const t = useI18n();
  const { prefsBloc } = useAppServices();
  const on = prefsBloc.getBool(PickerSetting.threeStep, { defaultValue: true });
  const Icon = on ? OneIcon : NumberedListIcon;
  return (
    <button type="button" className="nav-three-step-button" aria-label={t(on ? "Navigate to Chapter" : "Navigate to Verse")} onClick={() => set3Tap(context, prefsBloc, !on)} style={iconButton}>
      <Icon aria-hidden />
    </button>
  );
}

function NavigationAppBar({ bloc, mode }: { bloc: NavigateTabBloc; mode: NavMode }) {
  const context = useBuildContext();
  const t = useI18n();
  const state = useBloc(bloc);
  const page = state.tabController?.index ?? null;
  let action: ReactNode = null;
  if (mode === NavMode.scrollWheel || page === PickerPage.book) action = <LayoutButton mode={mode} />;
  else if (page === PickerPage.chapter) action = <ThreeStepButton />;
  const close = (
    <button type="button" className="ovn-close-button" aria-label={t("Close")} onClick={() => closeNavigationDialog(context, undefined)} style={iconButton}>
      <CloseIcon aria-hidden />
    </button>
  );
  return <FlexibleHeightAppBar leading={close} centerTitle title={t("Bible Navigation")} actions={action} />;
}

/**
 * The search box over the pages, with its suggestions: empty, GO finishes at the picker's reference; a typed
 * reference finishes there; a suggested chapter is shown and any other text is searched in the Search tab, each
 * closing the dialog without a result.
 */
function PickerSearchBox({ bloc }: { bloc: NavigateTabBloc }) {
  const context = useBuildContext();
  const t = useI18n();
  const { volumes, prefs } = useAppServices();
  const { reference } = useBloc(bloc);
  const bible = pickerBibleOf(reference, volumes, prefs);
  const hint = `${bible?.nameOfBook(reference.book) ?? ""} ${reference.chapter}`.trim();
  const submit = (text: string): void => {
    const typed = text.trim();
    const found = bible === null || typed === "" ? null : referenceFromString(typed, bible);
    if (found !== null) {
      bloc.navigate({ reference: found.copyWith({ volume: reference.volume }) });
      return;
    }
    closeNavigationDialog(context, undefined);
    if (typed !== "") tryFindBloc(context, TabManagerBloc)?.changeTab("search", { command: "search:" + typed });
  };
  return (
    <div style={{ padding: "12px 12px 0", background: "var(--app-bg)", display: "flex", alignItems: "center", gap: 4 }}>
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <OvnSuggestionsTextField hintText={hint} navigationMode onGo={() => bloc.navigate()} onSubmit={submit} onDone={() => closeNavigationDialog(context, undefined)} />
      </div>
      <button type="button" className="nav-go-button" onClick={() => bloc.navigate()} style={{ all: "unset", padding: "0 12px", height: 40, fontWeight: 700, color: "var(--ovn-primary)", cursor: "pointer" }}>
        {t("GO")}
      </button>
    </div>
  );
}

/** The pages of the dialog under its optional search box: the BOOK, CHAPTER and VERSE tabs, or the wheel. */
function NavigateTabView({ bloc, wheel, showSearchBox }: { bloc: NavigateTabBloc; wheel: boolean; showSearchBox: boolean }) {
  const t = useI18n();
  const { prefsBloc } = useAppServices();
  useBloc(prefsBloc);
  const state = useBloc(bloc);
  const threeStep = prefsBloc.getBool(PickerSetting.threeStep, { defaultValue: true });
  const tabsId = useId();
  useEffect(() => {
    if (wheel) return;
    const count = threeStep ? 3 : 2;
    const current = bloc.state.tabController;
    if (current?.length === count) return;
    // A VERSE page that goes with the third step comes back as the CHAPTER page.
    bloc.updateTabController(new TabController({ length: count, initialIndex: Math.min(current?.index ?? 0, PickerPage.chapter) }));
  }, [bloc, wheel, threeStep]);
  const search = showSearchBox ? <PickerSearchBox bloc={bloc} /> : null;
  if (wheel) {
    return (
      <>
        {search}
        <WheelView />
      </>
    );
  }
  const controller = state.tabController;
  const names = threeStep ? ["BOOK", "CHAPTER", "VERSE"] : ["BOOK", "CHAPTER"];
  const selected = controller?.index ?? 0;
  const pages = [<BookView key="book" />, <ChapterView key="chapter" showSearchBox={showSearchBox} />, <VerseView key="verse" showSearchBox={showSearchBox} />];
  return (
    <>
      {search}
      <div role="tablist" className="nav-tab-bar" style={{ display: "flex", justifyContent: "center", overflowX: "auto", flex: "none", background: "var(--app-bg)" }}>
        {names.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`${tabsId}-${index}`}
            aria-selected={index === selected}
            aria-controls={`${tabsId}-panel`}
            onClick={() => controller?.animateTo(index)}
            style={{
              all: "unset",
              padding: "12px 16px",
              cursor: "pointer",
              fontWeight: 600,
              fontSize: 14,
              color: "var(--app-fg)",
              borderBottom: index === selected ? "3px solid var(--app-tab-selected)" : "3px solid transparent",
            }}
          >
            {t(name)}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`${tabsId}-panel`} aria-labelledby={`${tabsId}-${selected}`} className="nav-tab-page" style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", background: "var(--app-bg)" }}>
        {controller === null ? null : pages[selected]}
      </div>
    </>
  );
}

export interface NavigationDialogProps {
  readonly bloc: NavigateTabBloc;
  readonly wheel: boolean;
  readonly showSearchBox: boolean;
  /** The content's size in a popup (the wheel as high as its content), or the whole full-screen dialog. */
  readonly size: { readonly width: number; readonly height?: number } | "fill";
}

/** The "Bible Navigation" dialog: its app bar over the pages, rebuilt with the numbered settings. */
export function NavigationDialog({ bloc, wheel, showSearchBox, size }: NavigationDialogProps) {
  const { prefsBloc } = useAppServices();
  useBloc(prefsBloc);
  const mode = wheel ? NavMode.scrollWheel : navModeOf(prefsBloc.getInt(PickerSetting.navMode, { defaultValue: NavMode.listView }));
  // In the list and grid the layout may also be the wheel for a moment, until the dialog closes to reopen.
  const shown = mode === NavMode.scrollWheel && !wheel ? NavMode.listView : mode;
  return (
    <BlocProvider value={bloc}>
      <div
        className="navigation-dialog"
        style={{
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          width: typeof size === "object" ? size.width : "100%",
          height: typeof size === "object" ? size.height : "100%",
          background: "var(--app-bg)",
          color: "var(--app-fg)",
          fontSize: 16,
          fontWeight: 400,
          textAlign: "start",
          paddingTop: size === "fill" ? "env(safe-area-inset-top)" : undefined,
        }}
      >
        <NavigationAppBar bloc={bloc} mode={shown} />
        <NavigateTabView bloc={bloc} wheel={wheel} showSearchBox={showSearchBox} />
      </div>
    </BlocProvider>
  );
}
