/*
 * Shows the screen where a reader picks the content font. Opening it loads a list model and a font
 * loader for that one visit; the view then shows a spinner, an error or the list. The list screen
 * takes its ids from the model, narrows them by the search, and draws just the rows near the
 * visible part, each served font asking the loader for its face. A choice goes to the settings
 * bloc and comes back through the `settings` prop, which marks the current row. Leaving stores the
 * font in use as recent and disposes the loader.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { dmPrint } from "ovn_core_util";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, LoadingIndicator } from "ovn_widgets";
import { useOwned } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back";
import SearchIcon from "~icons/material-symbols/search";
import CancelIcon from "~icons/material-symbols/cancel-outline";
import ResetIcon from "~icons/material-symbols/undo";
import CheckIcon from "~icons/material-symbols/check";
import TypeIcon from "~icons/material-symbols/type-specimen-outline";
import SortIcon from "~icons/material-symbols/sort";
import type { ContentSettingsBloc } from "../../../../common/blocs/content_settings_bloc.ts";
import { AppSettings } from "../../../../common/models/app_settings.ts";
import { GoogleFontLoader } from "../../../../common/models/google_font_loader.ts";
import { useAppServices } from "../../../../common/services/app_services.tsx";
import type { ContentSettings } from "../../../../common/models/content_settings.ts";
import { FontFilter, fontsFromJson, FontsModel, fontTypes } from "../fonts_model.ts";
import { fontShowName } from "../text_settings_rows.ts";

type Text = (text: string) => string;

/**
 * Written as a list id, prefix included, because the font name in the settings is compared
 * directly with the ids of the rows.
 */
const defaultFont = "embedded_Roboto";
/**
 * In pixels. The virtualizer's estimate and the height set on each row both use it; if they
 * differed, rows would overlap or leave gaps.
 */
const rowHeight = 52;

/**
 * `settings` is the value to draw from, while the handlers copy from `bloc.state` at the moment of
 * the event, so a change made in between is not overwritten by an older one.
 */
export interface FontsViewProps {
  readonly bloc: ContentSettingsBloc;
  readonly settings: ContentSettings;
  readonly t: Text;
  readonly back: () => void;
  readonly boolDialog: (question: string) => Promise<boolean>;
}

/** One visit's list model and the loader its rows ask. */
export interface LoadedFonts {
  readonly model: FontsModel;
  readonly loader: GoogleFontLoader;
}

/** The model of one visit: the web-font client made ready, fonts.json read against its catalogue; null when it cannot be. */
async function loadFonts(appSettings: AppSettings, prefs: ConstructorParameters<typeof FontsModel>[1]): Promise<LoadedFonts | null> {
  const client = appSettings.webFonts;
  // The client has to be ready before the loader's catalogue is read further down, since that
  // catalogue decides which served families are offered.
  if (client === null || !(await appSettings.loadGoogleFonts({ loadDefaultFont: false }))) {
    dmPrint("TextSettings: Failed to load fonts.");
    return null;
  }
  // From here on this function owns the loader: it must either dispose it or hand it over in the
  // result.
  const loader = new GoogleFontLoader(client);
  let text: string | null;
  try {
    const reply = await fetch(new URL(import.meta.env.BASE_URL + "assets/fonts.json", location.href));
    // A refused reply ends as null, the same as a failed fetch. A reply that arrives but does not
    // parse is different: it gives an empty offer and the list screen still opens.
    text = reply.ok ? await reply.text() : null;
  } catch (error) {
    dmPrint(`TextSettings: unable to read fonts.json: ${String(error)}`);
    text = null;
  }
  if (text === null) {
    loader.dispose();
    return null;
  }
  return { model: new FontsModel(fontsFromJson(text, loader.allFontNames()), prefs), loader };
}

/** The fonts view: a spinner while the list loads, the list, or why it cannot be shown. */
export function FontsView(props: FontsViewProps) {
  const { appSettings, prefs } = useAppServices();
  // Undefined while loading, null when loading failed, otherwise the loaded visit.
  const [fonts, setFonts] = useState<LoadedFonts | null | undefined>(undefined);
  useEffect(() => {
    // The load cannot be cancelled, so its result may arrive after the view has gone. In that case
    // the callback disposes the loader; if the result came in time, the cleanup below does. Either
    // way it happens once.
    let live = true;
    let loaded: LoadedFonts | null = null;
    void loadFonts(appSettings, prefs).then((result) => {
      loaded = result;
      if (live) setFonts(result);
      else result?.loader.dispose();
    });
    return () => {
      live = false;
      // Leaving the view records the font in use among the recent ones and ends this visit's fetches.
      if (loaded !== null) {
        // The bloc is read at the time of leaving, so the font picked during the visit is
        // recorded. The model's own recent list stays as it was read, so "recently used" does not
        // reorder under the reader's finger.
        void loaded.model.recordRecent(props.bloc.state.fontName);
        loaded.loader.dispose();
      }
    };
  }, [appSettings, prefs, props.bloc]);
  if (fonts === undefined) {
    return (
      <IntrinsicHeightScaffold
        appBar={<FontsAppBar {...props} />}
        body={
          <div className="text-settings-fonts-loading">
            <LoadingIndicator radius={10} />
          </div>
        }
      />
    );
  }
  if (fonts === null) {
    return (
      <IntrinsicHeightScaffold
        appBar={<FontsAppBar {...props} />}
        body={
          <p className="text-settings-fonts-error" role="alert">
            {props.t("Sorry, unable to view fonts at this time.")}
            <br />
            <br />
            {props.t("Check your internet connection, and when it is working, try again.")}
          </p>
        }
      />
    );
  }
  return <FontsList {...props} fonts={fonts} />;
}

/**
 * Shared by the loading, error and list screens, so Back works in all three; without a title of
 * its own it reads "Font".
 */
function FontsAppBar({ t, back, title, actions }: Pick<FontsViewProps, "t" | "back"> & { readonly title?: ReactNode; readonly actions?: ReactNode }) {
  return (
    <FlexibleHeightAppBar
      leading={
        <button type="button" className="text-settings-icon-button" aria-label={t("Back")} onClick={back}>
          <BackIcon aria-hidden />
        </button>
      }
      automaticallyImplyLeading={false}
      title={title ?? t("Font")}
      backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))"
      actions={actions}
    />
  );
}

/** The list screen of a loaded visit: the filter and sort menus, the search, and a row per font in its own face. */
export function FontsList({ bloc, settings, t, back, boolDialog, fonts }: FontsViewProps & { readonly fonts: LoadedFonts }) {
  const { model, loader } = fonts;
  // Starts from the model's stored pair, so the first `filterBy` below finds nothing changed and
  // returns the list that the model's constructor built.
  const [choice, setChoice] = useState({ filter: model.filter, alphabetically: model.alphabetically });
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState("");
  const scroller = useRef<HTMLDivElement>(null);
  // Besides giving the ids, this call stores a changed filter or sort. Running it again for the
  // same pair is harmless, as the model returns the same list and writes nothing.
  const ids = useMemo(() => model.filterBy(choice.filter, choice.alphabetically), [model, choice]);
  // The query is already trimmed and in lower case when it is set, so only the name needs
  // lowering. An empty query keeps the whole list.
  const shown = searching && query !== "" ? ids.filter((id) => fontShowName(id).toLowerCase().includes(query)) : ids;
  // With 202 fonts the list is 202 × 52 = 10504 pixels high, yet only the rows in view and four
  // more at either end exist. Keys are the font ids, not positions, so a row never passes to
  // another family while it lives, which the served rows rely on because they ask for their font
  // once.
  const virtualizer = useVirtualizer({ count: shown.length, getScrollElement: () => scroller.current, estimateSize: () => rowHeight, getItemKey: (index) => shown[index] ?? index, overscan: 4 });
  const toTop = (): void => scroller.current?.scrollTo({ top: 0 });
  const choose = (next: typeof choice): void => {
    // A new filter or sort puts other fonts at the old offset, so the list goes back to its first
    // row.
    setChoice(next);
    toTop();
  };
  // Only the two filter keys are translated; the type names, such as "serif", are shown as they
  // stand.
  const filterLabel = (filter: string): string => (filter === FontFilter.all || filter === FontFilter.recentlyUsed ? t(filter) : filter);
  const actions = (
    <>
      <button
        type="button"
        className="text-settings-icon-button"
        aria-label={t(searching ? "Cancel search" : "Search")}
        onClick={() => {
          // The search field is not controlled by `query` and appears empty each time, so the
          // query is emptied along with it. Otherwise an old one would go on filtering behind an
          // empty field.
          setQuery("");
          setSearching(!searching);
        }}
      >
        {searching ? <CancelIcon aria-hidden /> : <SearchIcon aria-hidden />}
      </button>
      {settings.fontName !== defaultFont && (
        <button
          type="button"
          className="text-settings-icon-button"
          aria-label={t("Reset")}
          onClick={() =>
            void boolDialog(t("Reset to default font?")).then((yes) => {
              // The scroller is null if the screen was left while the question was open; the
              // answer then changes nothing.
              if (!yes || scroller.current === null) return;
              bloc.updateWith(bloc.state.copyWith({ fontName: defaultFont }));
              toTop();
            })
          }
        >
          <ResetIcon aria-hidden />
        </button>
      )}
    </>
  );
  const title = searching ? (
    <input
      className="text-settings-fonts-search"
      // The field opens for typing at once, as the search button asked.
      autoFocus
      aria-label={t("Search fonts")}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(event) => setQuery(event.target.value.trim().toLowerCase())}
    />
  ) : undefined;
  return (
    <IntrinsicHeightScaffold
      appBar={<FontsAppBar t={t} back={back} title={title} actions={actions} />}
      body={
        <div className="text-settings-fonts">
          {!searching && (
            <div className="text-settings-fonts-menus">
              <MenuButton
                icon={<TypeIcon aria-hidden />}
                label={`${t("Fonts")}: ${filterLabel(choice.filter)}`}
                entries={[FontFilter.recentlyUsed, FontFilter.all, ...fontTypes].map((filter) => ({ key: filter, label: filterLabel(filter) }))}
                current={choice.filter}
                onChoose={(filter) => choose({ ...choice, filter })}
              />
              <MenuButton
                icon={<SortIcon aria-hidden />}
                label={`${t("Sort")} ${t(choice.alphabetically ? "alphabetically" : "by popularity")}`}
                entries={["by popularity", "alphabetically"].map((sort) => ({ key: sort, label: t(sort) }))}
                current={choice.alphabetically ? "alphabetically" : "by popularity"}
                onChoose={(sort) => choose({ ...choice, alphabetically: sort === "alphabetically" })}
              />
            </div>
          )}
          <div ref={scroller} className="text-settings-fonts-scroller">
            <ul aria-label={t("Fonts")} className="text-settings-fonts-list" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                const id = shown[item.index] ?? "";
                return (
                  <li key={item.key} style={{ transform: `translateY(${item.start}px)`, height: rowHeight }}>
                    <FontRow id={id} current={id === settings.fontName} loader={loader} t={t} onChoose={() => bloc.updateWith(bloc.state.copyWith({ fontName: id }))} />
                  </li>
                );
              })}
            </ul>
          </div>
        </div>
      }
    />
  );
}

function FontRow({ id, current, loader, t, onChoose }: { readonly id: string; readonly current: boolean; readonly loader: GoogleFontLoader; readonly t: Text; readonly onChoose: () => void }) {
  const name = fontShowName(id);
  // Packaged fonts need no fetch and are drawn in their face at once; any other id is a served
  // family and goes through the loader.
  const face = id.startsWith("embedded_") ? <span style={{ fontFamily: AppSettings.cssFontFamilyOf(id) }}>{name}</span> : <TextWithGoogleFont text={name} family={id} loader={loader} t={t} />;
  // The font in use cannot be chosen again, as its button is disabled. `undefined` leaves the
  // `aria-current` attribute out instead of writing "false".
  return (
    <button type="button" className="text-settings-font-row" aria-current={current || undefined} disabled={current} onClick={onChoose}>
      {face}
      {current && <CheckIcon aria-label={t("Current font")} className="text-settings-font-check" />}
    </button>
  );
}

/** A served family's name, drawn in the family's face once the loader has it, in the default face until then. */
function TextWithGoogleFont({ text, family, loader, t }: { readonly text: string; readonly family: string; readonly loader: GoogleFontLoader; readonly t: Text }) {
  // Asked once for the row's life; a row that scrolls away withdraws a family still queued.
  const answer = useOwned(
    () => ({ loaded: loader.loadFont(family) }),
    () => loader.cancelLoadFont(family),
  );
  // Undefined until the loader answers, which draws the name in the default face without a note;
  // the offline note appears only on a definite false.
  const [loaded, setLoaded] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Scrolling unmounts rows with answers still pending; the flag drops an answer that comes too
    // late.
    let live = true;
    void answer.loaded.then((yes) => {
      if (live) setLoaded(yes);
    });
    return () => {
      live = false;
    };
  }, [answer]);
  return (
    <span className="text-settings-font-name">
      <span style={loaded === true ? { fontFamily: AppSettings.cssFontFamilyOf(family) } : undefined}>{text}</span>
      {loaded === false && <span className="text-settings-font-note">{t("Not available offline")}</span>}
    </span>
  );
}

/** A button that opens its menu of choices, the current one checked; a tap outside or Escape closes it. */
function MenuButton({ icon, label, entries, current, onChoose }: { readonly icon: ReactNode; readonly label: string; readonly entries: readonly { readonly key: string; readonly label: string }[]; readonly current: string; readonly onChoose: (key: string) => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listeners exist only while the menu is open, so closed menus cost nothing and
    // leave Escape alone.
    if (!open) return;
    const outside = (event: PointerEvent): void => {
      // `box` holds the menu button as well as the list. Were the button counted as outside,
      // pressing it would close the menu and the click that follows would open it again.
      if (!(event.target instanceof Node) || box.current?.contains(event.target) !== true) setOpen(false);
    };
    const escape = (event: KeyboardEvent): void => {
      if (event.key === "Escape") {
        // Caught on the way down and stopped here, so Escape closes the menu without also reaching
        // key handlers deeper in the page.
        event.stopPropagation();
        setOpen(false);
      }
    };
    document.addEventListener("pointerdown", outside, true);
    document.addEventListener("keydown", escape, true);
    return () => {
      // The capture flag must match the one used when adding, or the listener would not be
      // removed.
      document.removeEventListener("pointerdown", outside, true);
      document.removeEventListener("keydown", escape, true);
    };
  }, [open]);
  return (
    <div ref={box} className="text-settings-menu">
      <button type="button" className="text-settings-menu-button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        {icon}
        <span>{label}</span>
      </button>
      {open && (
        <div role="menu" aria-label={label} className="text-settings-menu-list">
          {entries.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="menuitemradio"
              aria-checked={entry.key === current}
              className="text-settings-menu-item"
              onClick={() => {
                // Choosing the entry already checked closes the menu too.
                setOpen(false);
                onChoose(entry.key);
              }}
            >
              <span className="text-settings-menu-check">{entry.key === current && <CheckIcon aria-hidden />}</span>
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
