/*
 * Draws one search hit and turns taps, key presses and long presses on it into navigation,
 * copying, sharing, comparing or a changed result. The card holds no copy of the result: each
 * handler builds a new `SearchResultInfo` with `copyWith` and passes it to `onChanged`, and the
 * parent renders the card again from it. Surrounding verses are fetched on demand and cached in
 * `info.contextMap` under the index of the translation they belong to. `useLongPress` serves both
 * the card body and the round buttons, and its `consumed` has to be asked before a click is acted
 * on.
 */
import { useRef, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { Reference, referenceFromHref, referenceFromString } from "ovn_core_volume_db";
import { AppNavMethod, OvnEvent } from "ovn_util";
import { closeAllOvnModals, OvnPopDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { useBuildContext } from "ui_toolkit";
import CopyIcon from "~icons/material-symbols/content-copy-outline";
import CompareIcon from "~icons/material-symbols/compare-arrows";
import ShareIcon from "~icons/material-symbols/share-outline";
import ExpandMoreIcon from "~icons/material-symbols/expand-more";
import ExpandLessIcon from "~icons/material-symbols/expand-less";
import { useContentSettings } from "../../../common/blocs/content_settings_context.tsx";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { Localization } from "../../../common/models/localization.ts";
import { OvnSearchResult } from "../../../common/widgets/ovn_search_result.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { navigationServices } from "../navigation_services.ts";
import { searchResultRuns } from "../search_keywords.ts";
import type { SearchResultInfo } from "../search_result_info.ts";
import { VerseContext } from "../verse_context.ts";

/** The settings key of the once-shown note on the two ways to open a result. */
export const showSearchNavDialogKey = "showSearchNavDialog";

/** What a card does outside itself. */
export interface SearchResultCardActions {
  readonly navigateTo: (reference: Reference) => void;
  /**
   * Null when no share service exists; copy and share then do nothing beyond their log event.
   */
  readonly share: OvnShare | null;
}

export interface SearchResultCardProps {
  readonly info: SearchResultInfo;
  readonly keywords: readonly string[];
  /**
   * Receives a changed copy, never the same object mutated, so the parent has to store it for the
   * change to show.
   */
  readonly onChanged: (info: SearchResultInfo) => void;
  /**
   * Announces a context fetch. `fetchContext` follows it with `onChanged` whether the fetch
   * succeeds or fails, so the parent can end its loading state there.
   */
  readonly onLoading: () => void;
  readonly selectionMode: boolean;
  /** The screen sits in a sheet: opening a verse first closes the sheets. */
  readonly inSheet: boolean;
  readonly actions: SearchResultCardActions;
}

const primary = "var(--ovn-primary)";

/** One search hit: its reference and text with the keywords in bold, its actions and its translations. */
export function SearchResultCard({ info, keywords, onChanged, onLoading, selectionMode, inSheet, actions }: SearchResultCardProps) {
  const t = useI18n();
  const context = useBuildContext();
  const { prefs, prefsBloc } = useAppServices();
  const content = useContentSettings();
  // Setting 9 (share with a link) is read once, when the card is made.
  const includeShareLink = useRef(prefsBloc.getBool(9)).current;
  // A hit carries one verse entry for each translation it was found in, while `info.verse` is the
  // one now shown and may be missing.
  const hit = info.searchResult;
  const verse = info.verse;
  const mounted = useRef(true);

  // Null means the user's current translation: the volume is then left out of the options instead
  // of being passed as null. An href that yields no reference ends here without navigating, though
  // the sheets are closed by then.
  const open = (volume: number | null): void => {
    if (inSheet) closeAllOvnModals(context);
    OvnEvent.logSearchResult();
    const reference = referenceFromHref(hit.href, volume === null ? {} : { volume });
    if (reference !== null) actions.navigateTo(reference);
  };
  const openInSearchResultBible = (): void => {
    // Tapping the text opens the translation the card shows. Without a shown verse this is null,
    // and `open` falls back to the current translation, while the log records 0.
    const volume = verse?.id ?? null;
    OvnEvent.logBibleNavigate(AppNavMethod.searchResult, volume ?? 0);
    open(volume);
  };
  const compare = async (): Promise<void> => {
    // The compare sheet is an optional service. The same test disables the Compare and ALL buttons
    // through `canCompare`, and this one covers the call itself.
    const show = navigationServices().showCompareSheet;
    if (show === undefined) return;
    const translation = await show(context, comparedPassage(hit.reference, hit.href), actions.share);
    // The sheet can stay open for a long time. Null means no translation was picked, and the
    // mounted test keeps a late answer from navigating for a screen that has gone.
    if (translation === null || !context.mounted) return;
    const reference = referenceFromHref(hit.href, { volume: translation });
    if (reference !== null) actions.navigateTo(reference);
  };
  // Goes to the verse but keeps the user's translation. The first tap ever shows the explanatory
  // note instead and does not navigate; from the second tap on it opens the verse.
  const openInCurrentBible = (): void => {
    if (prefs.getBool(showSearchNavDialogKey, true)) {
      // Stored before the dialog opens and without waiting for it, so the note counts as shown
      // however the user closes it.
      void prefs.setBool(showSearchNavDialogKey, false);
      void ovnShowSimpleAlertDialog(context, {
        title: t("Go To Verse"),
        content: t(
          "To go to the verse and translation shown, tap on the verse text.\n\nTo go to the verse and keep your translation unchanged, tap on the Bible icon.",
        ),
        actions: [<OvnPopDialogButton key="done" label={t("Done")} />],
      });
      return;
    }
    OvnEvent.logBibleNavigate(AppNavMethod.searchResult, navigationServices().currentBible()?.id ?? 0);
    open(null);
  };
  const copy = (longPress: boolean): void => {
    OvnEvent.logSearchCopy();
    // A long press copies the label alone, a tap copies the full share text.
    void actions.share?.copyText(longPress ? info.label : info.shareText, () => mounted.current);
  };
  const share = (): void => {
    OvnEvent.logShare("verseFromSearch", "prompt");
    const service = actions.share;
    if (service === null) return;
    // Without the link setting the text goes out by itself, so no reference has to be built from
    // the href.
    if (!includeShareLink) {
      void service.shareText(info.shareText);
      return;
    }
    // The reference names the shown translation so that the shared verse matches the text on the
    // card; 0 is passed when no verse is shown.
    let reference = referenceFromHref(hit.href, { volume: verse?.id ?? 0 });
    if (reference === null) return;
    const context = info.contextMap.get(info.currentVerseIndex);
    // An open context widens the shared range to what the reader sees. If the hit is verse 16 and
    // its context runs from 14 to 18, the reference becomes 14 to 18; with the context closed it
    // stays at 16.
    if (context !== undefined && info.contextExpanded) reference = reference.copyWith({ verse: context.startVerse, endVerse: context.endVerse });
    void service.shareVerses(info.shareText, [reference], () => mounted.current);
  };
  // Loads the verses around the entry at `index` and reports the result together with `changes` in
  // one `onChanged` call, so the card never renders a new translation or open state ahead of its
  // context.
  const fetchContext = async (index: number, changes: { contextExpanded?: boolean; currentVerseIndex?: number }): Promise<void> => {
    const target = hit.verses[index];
    // Tested before `onLoading`: an index without a verse must not start a loading state that no
    // `onChanged` would end.
    if (target === undefined) return;
    onLoading();
    try {
      const fetched = await VerseContext.fetch(hit.bookId, hit.chapterId, target.text, target.id, hit.verseId);
      // The map is copied before the entry is added because the old `info` is still held by the
      // parent and must not change under it.
      onChanged(info.copyWith({ contextMap: new Map(info.contextMap).set(index, fetched), ...changes }));
    } catch (error) {
      // The spinner ends and the context stays closed.
      dmPrint(`Search result context failed: ${String(error)}`);
      // A translation picked while the context was open is still switched to, so the failure costs
      // the context but not the choice.
      onChanged(info.copyWith({ currentVerseIndex: changes.currentVerseIndex }));
      navigationServices().toast("The verses around this one could not be loaded.");
    }
  };
  const toggleContext = (): void => {
    // The first opening for a translation has to fetch. Later ones find the entry in the map and
    // flip the flag without a request.
    if (!info.contextMap.has(info.currentVerseIndex)) {
      void fetchContext(info.currentVerseIndex, { contextExpanded: !info.contextExpanded });
      return;
    }
    OvnEvent.logSearchContext();
    onChanged(info.copyWith({ contextExpanded: !info.contextExpanded }));
  };
  const changeTranslation = (index: number): void => {
    // Switching needs a fetch only if the context is open and this translation has none cached.
    // With the context closed the switch is immediate, and the fetch waits until the context is
    // opened.
    if (!info.contextMap.has(index) && info.contextExpanded) void fetchContext(index, { currentVerseIndex: index });
    else onChanged(info.copyWith({ currentVerseIndex: index }));
  };
  const toggleExpanded = (): void => {
    if (!info.expanded) OvnEvent.logSearchExpand();
    onChanged(info.copyWith({ expanded: !info.expanded }));
  };

  // Outside selection mode a hold marks the card. Within it a hold changes nothing, yet its
  // closing click is still dropped, so the card is not toggled on release.
  const longPress = useLongPress(() => {
    if (!selectionMode) onChanged(info.copyWith({ selected: !info.selected }));
  });
  // Both tests are needed: after a failed fetch for another translation `contextExpanded` can
  // still be true while the map has no entry for it, and the button must then not offer to hide
  // anything.
  const contextShown = info.contextExpanded && info.contextMap.has(info.currentVerseIndex);
  const canCompare = navigationServices().showCompareSheet !== undefined;
  return (
    <article className="search-card" aria-label={info.label}>
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selectionMode ? info.selected : undefined}
        className={`search-card-body${info.selected ? " search-card-selected" : ""}`}
        onClick={() => {
          // Must come first, or the click that ends a long press would also open the verse or undo
          // the selection just made.
          if (longPress.consumed()) return;
          if (selectionMode) onChanged(info.copyWith({ selected: !info.selected }));
          else openInSearchResultBible();
        }}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space repeat the click's two cases here.
          if (event.key === "Enter" || event.key === " ") {
            // Keeps Space from scrolling the page.
            event.preventDefault();
            if (selectionMode) onChanged(info.copyWith({ selected: !info.selected }));
            else openInSearchResultBible();
          }
        }}
        onContextMenu={(event) => event.preventDefault()}
        {...longPress.handlers}
      >
        <OvnSearchResult
          title={[{ text: info.label, bold: null }]}
          runs={searchResultRuns(info.currentText, keywords, primary)}
          fontSize={14 * content.textScaleFactor}
          fontName={content.fontName}
          lineHeight={content.lineHeight}
          letterSpacing={content.letterSpacing}
        />
      </div>
      {!selectionMode && (
        <div className="search-card-actions">
          <button
            type="button"
            className="search-card-context"
            aria-label={contextShown ? t("Collapse Context") : t("Expand Context")}
            onClick={toggleContext}
          >
            {contextShown ? t("Hide Context") : t("Context")}
          </button>
          <span style={{ flex: "1 1 auto" }} />
          <ActionButton label={t("Open in current Bible")} onTap={openInCurrentBible}>
            <span className="search-card-glyph">{"\uE906"}</span>
          </ActionButton>
          <ActionButton label={t("Copy")} onTap={() => copy(false)} onLongPress={() => copy(true)}>
            <CopyIcon />
          </ActionButton>
          <ActionButton
            label={t("Compare")}
            disabled={!canCompare}
            onTap={() => {
              // Logged here and not in `compare`, because the ALL button of the translation row
              // calls `compare` too.
              OvnEvent.logSearchCompare();
              void compare();
            }}
          >
            <CompareIcon />
          </ActionButton>
          <ActionButton label={t("Share")} onTap={share}>
            <ShareIcon />
          </ActionButton>
          <button type="button" className="search-card-expand" aria-label={t("Expand Card")} title={t("Expand Card")} aria-expanded={info.expanded} onClick={toggleExpanded}>
            {info.expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
          </button>
        </div>
      )}
      {!selectionMode && info.expanded && <TranslationSelector info={info} onChange={changeTranslation} onCompare={canCompare ? () => void compare() : null} />}
    </article>
  );
}

/** An icon in a circular outline, a button named by its label. */
function ActionButton({ label, onTap, onLongPress, disabled = false, children }: { label: string; onTap?: () => void; onLongPress?: () => void; disabled?: boolean; children: ReactNode }) {
  // The hook is called even without `onLongPress`, since hooks must run on every render. The
  // handlers are then left off the button, so `consumed` stays false and each click is a plain
  // tap.
  const press = useLongPress(() => onLongPress?.());
  return (
    <button
      type="button"
      className="search-card-action"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={() => {
        if (!press.consumed()) onTap?.();
      }}
      onContextMenu={(event) => event.preventDefault()}
      {...(onLongPress === undefined ? {} : press.handlers)}
    >
      <span aria-hidden style={{ display: "inline-flex" }}>
        {children}
      </span>
    </button>
  );
}

/** The passage a card compares: its reference text in the current Bible, else its href, else John 1:1. */
function comparedPassage(text: string | null, href: string): Reference {
  // The reference text can be parsed only against a loaded Bible. Without one, or with a null or
  // empty text, the href is tried next, and the fixed verse guarantees a result.
  const bible = navigationServices().currentBible();
  const parsed = text !== null && text !== "" && bible !== null ? referenceFromString(text, bible) : null;
  return parsed ?? referenceFromHref(href) ?? new Reference({ book: 50, chapter: 1, verse: 1 });
}

/** The row of the hit's translations: the shown one marked, a tap shows another; "ALL" compares them. */
function TranslationSelector({ info, onChange, onCompare }: { info: SearchResultInfo; onChange: (index: number) => void; onCompare: (() => void) | null }) {
  const t = useI18n();
  const content = useContentSettings();
  const shownId = info.verse?.id;
  return (
    <div className="search-translations" role="group" aria-label={t("Translations")}>
      {info.searchResult.verses.map((verse, i) => {
        // Matched by id and not by position, so entries that share an id are marked together. The
        // key adds the position to stay unique in that case.
        const shown = verse.id === shownId;
        return (
          <button
            key={`${verse.id}_${i}`}
            type="button"
            className={`search-translation${shown ? " search-translation-shown" : ""}`}
            aria-label={Localization.fill(shown ? t("%s selected") : t("Select %s"), [verse.a])}
            aria-pressed={shown}
            style={{ fontSize: 14 * content.textScaleFactor }}
            onClick={() => onChange(i)}
          >
            {verse.a}
          </button>
        );
      })}
      <button
        type="button"
        className="search-translation"
        aria-label={t("View all translations")}
        disabled={onCompare === null}
        onClick={() => onCompare?.()}
        style={{ fontSize: 14 * content.textScaleFactor }}
      >
        {t("ALL")}
      </button>
    </div>
  );
}

/** A press held 500 ms: runs `onLongPress` and swallows the click that follows the release. */
function useLongPress(onLongPress: () => void) {
  // Refs, not state: the press has to survive a render of the card in the middle of a hold, and
  // changing them must not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Leaves `fired` alone on purpose: the pointer goes up before the click arrives, and `consumed`
  // must still be able to see that the hold ran.
  const cancel = (): void => {
    clearTimeout(timer.current);
    start.current = null;
  };
  return {
    // Reads and clears in one step, so one long press drops at most one click.
    consumed: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        // Each press starts clean. A click swallowed at the document never reaches `consumed`, and
        // the flag it left behind is cleared here.
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          // The flag and the click trap are set before the callback, because the callback may
          // change the list and move this card from under the finger.
          fired.current = true;
          swallowNextClick();
          onLongPress();
        }, longPressMs);
      },
      onPointerMove: (event: React.PointerEvent) => {
        const from = start.current;
        // A finger may drift up to 10 px. A move of 6 by 8 is exactly 10 and the hold goes on; 8
        // by 8 is about 11.3 and cancels it, as scrolling should.
        if (from !== null && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
  };
}

const longPressMs = 500;

/**
 * The click that ends a long press lands where the finger lifts, which after the list jumps is another card: the
 * next click anywhere, soon after, is dropped.
 */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
  };
  // The capture phase on the document runs before the handlers of the elements inside it. `once`
  // removes the listener after the first click it drops.
  document.addEventListener("click", swallow, { capture: true, once: true });
  // If no click follows, the trap is removed one second after the hold fired, so that a later,
  // unrelated tap works. Removal needs the same function and the same capture flag.
  setTimeout(() => document.removeEventListener("click", swallow, { capture: true }), 1000);
}
