/*
 * Builds the sheet where a user ticks the languages of a category, and the bar that reports an
 * active choice above a list. Both work on one preference string that holds the choices of several
 * keys, so a change reads the string, replaces the value under one key and writes the result back.
 * The sheet keeps no ticks of its own: it subscribes to the preferences and derives them from the
 * stored value. An empty value stands for no choice, while a separate marker value stands for no
 * language at all.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext, ScrollController } from "ui_toolkit";
import FilterIcon from "~icons/material-symbols/filter-alt";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { Localization } from "../../../common/models/localization.ts";
import {
  compareLanguageCodes,
  languageDisplayName,
  languageFilterSettingId,
  languageFilterValueForCategory,
  languageFilterValueForSelection,
  noLanguagesValue,
  parseLanguageFilterPref,
  setLanguageFilterValueForCategory,
} from "../language_filter.ts";
import type { VolumesBloc } from "../volumes_filter.ts";

export interface LanguageFilterSheetArgs {
  /** The calling screen's volumes, whose languages the sheet lists. */
  readonly bloc: Pick<VolumesBloc, "state">;
  /** The key of the choice in the language-filter setting: a category id, or the chooser's own negative key. */
  readonly categoryId: number;
  /**
   * Narrows the volumes whose languages are listed; when it is absent, each volume passes.
   */
  readonly eligible?: (volumeId: number) => boolean;
}

/** Lets the user choose the languages a category lists; each tap is stored at once in the language-filter setting. */
export async function showLanguageFilterSheet(context: BuildContext, { bloc, categoryId, eligible }: LanguageFilterSheetArgs): Promise<void> {
  // Volumes without a language are left out and the Set keeps one entry per code: en, fr, en and
  // an empty code give en and fr. The list is made once at opening, so volumes that arrive later
  // add no rows.
  const languages = [...new Set(bloc.state.volumes.filter((v) => v.language !== "" && (eligible?.(v.id) ?? true)).map((v) => v.language))].sort(compareLanguageCodes);
  await showModalBottomSheetOrDialog<void>((_inner, scrollController) => <LanguageFilterSheet languages={languages} categoryId={categoryId} scrollController={scrollController} />, context);
}

function readSetting(prefsBloc: PrefsBloc): string {
  return prefsBloc.getString(languageFilterSettingId) ?? "";
}

function CheckRow({ checked, mixed = false, label, onToggle }: { checked: boolean; mixed?: boolean; label: string; onToggle: () => void }) {
  const box = useRef<HTMLInputElement>(null);
  // The half-ticked look exists only as a DOM property, not as an HTML attribute, so it is set
  // through the ref after rendering.
  useEffect(() => {
    if (box.current !== null) box.current.indeterminate = mixed;
  }, [mixed]);
  return (
    <label className="language-row" style={{ display: "flex", alignItems: "center", gap: 16, minHeight: 48, padding: "0 16px", cursor: "pointer", fontSize: 16 }}>
      <input ref={box} type="checkbox" checked={checked} onChange={onToggle} style={{ width: 20, height: 20, accentColor: "var(--ovn-primary)" }} />
      {label}
    </label>
  );
}

function LanguageFilterSheet({ languages, categoryId, scrollController }: { languages: readonly string[]; categoryId: number; scrollController: ScrollController | undefined }) {
  const t = useI18n();
  const { prefsBloc } = useAppServices();
  // The returned state is not needed; the subscription renders the sheet again after each write,
  // which is how a tap reaches the ticks.
  useBloc(prefsBloc);
  const setting = readSetting(prefsBloc);
  // A null result means no choice is stored, and then each listed language counts as selected.
  const selected = parseLanguageFilterPref(languageFilterValueForCategory(setting, categoryId)) ?? new Set(languages);
  // Drops stored codes that no listed volume has, so that the size comparison for "All Languages"
  // stays right.
  const chosen = languages.filter((code) => selected.has(code));
  const store = (value: string): void => prefsBloc.setString(languageFilterSettingId, setLanguageFilterValueForCategory(setting, categoryId, value));
  const all = chosen.length === languages.length;
  const toggle = (code: string): void => {
    // Starts from the listed codes only. With en, es and fr all ticked, tapping fr leaves en and
    // es.
    const next = new Set(chosen);
    if (next.has(code)) next.delete(code);
    else next.add(code);
    // The full list goes along so that the selection can be judged against it when it is turned
    // into a stored value.
    store(languageFilterValueForSelection(next, languages));
  };
  const rows: ReactNode[] = [];
  languages.forEach((code, i) => {
    // Sets English and Spanish apart from the rest: for en, es, fr the line comes before fr, and
    // for en, fr also before fr, but not between en and es.
    if (i > 0 && (languages[i - 1] === "en" || languages[i - 1] === "es") && code !== "es") rows.push(<hr key={"d" + code} style={divider} />);
    rows.push(<CheckRow key={code} checked={selected.has(code)} label={languageDisplayName(code)} onToggle={() => toggle(code)} />);
  });
  return (
    <IntrinsicHeightScaffold
      scrollController={scrollController}
      appBar={<FlexibleHeightAppBar title={t("Filter by language")} />}
      body={
        <div className="language-filter-sheet" style={{ paddingBottom: "calc(env(safe-area-inset-bottom) + 16px)" }}>
          <CheckRow checked={all} mixed={!all && chosen.length > 0} label={t("All Languages")} onToggle={() => store(all ? noLanguagesValue : "")} />
          <hr style={divider} />
          {rows}
        </div>
      }
    />
  );
}

const divider = { margin: "4px 16px", border: 0, borderTop: "1px solid var(--ovn-outline-variant)" } as const;

/** The bar above a list narrowed by languages: what is selected, and "Clear", which removes the choice. */
export function ActiveLanguageFilterBar({ categoryId, selected }: { readonly categoryId: number; readonly selected: ReadonlySet<string> }) {
  const t = useI18n();
  const { prefsBloc } = useAppServices();
  // An empty set is a real choice here, so it gets its own text instead of a blank list of names.
  const text =
    selected.size === 0
      ? t("No languages selected")
      : Localization.fill(t("Filtered: %s"), [[...selected].sort(compareLanguageCodes).map(languageDisplayName).join(", ")]);
  return (
    <div className="active-language-filter" role="status" style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 8px 0 16px", minHeight: 40, flex: "none" }}>
      <FilterIcon aria-hidden style={{ width: 18, height: 18, flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 14 }}>{text}</span>
      <button
        type="button"
        onClick={() => prefsBloc.setString(languageFilterSettingId, setLanguageFilterValueForCategory(readSetting(prefsBloc), categoryId, ""))}
        style={{ all: "unset", padding: "8px 12px", cursor: "pointer", color: "var(--ovn-primary)", fontWeight: 500 }}
      >
        {t("Clear")}
      </button>
    </div>
  );
}
