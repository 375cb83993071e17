/*
 * Shows one passage side by side in several translations and lets the reader pick, copy or share
 * rows. The rows and their selection live in a bloc that the screen creates and closes; each
 * emitted state redraws the app bar and the list. A row's index in the results links a press to
 * the bloc, while its id is what the sheet returns when it closes. Selection mode is no separate
 * flag: it lasts as long as at least one row is selected, and it changes both the bar and what a
 * tap does.
 */
import { useEffect, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import type { Reference } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { DraggableScrollable, FlexibleHeightAppBar, LoadingIndicator, dragBarIfInModalBottomSheetRoute } from "ovn_widgets";
import { ScrollView, navigatorOf, useBuildContext, useOwned, type ScrollController } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import CopyIcon from "~icons/material-symbols/content-copy-outline";
import FilterIcon from "~icons/material-symbols/filter-list";
import ShareIcon from "~icons/material-symbols/share-outline";
import { useContentSettings } from "../../../common/blocs/content_settings_context.tsx";
import { Localization } from "../../../common/models/localization.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { usePress } from "../../../common/widgets/use_press.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { sanitizeTranslationPrefs, SettingId, showTranslationsFilter, translationIdsOf } from "../../navigation/index.ts";
import { CompareBloc, compareRowText } from "../blocs/compare_bloc.ts";
import type { CompareResult } from "../models/compare_results.ts";

export interface CompareVerseScreenProps {
  readonly reference: Reference;
  /** The reference's label without abbreviation. */
  readonly title: string;
  /**
   * Drives both the bar's drag area and the list, so that dragging either one moves the same
   * sheet.
   */
  readonly scrollController: ScrollController | undefined;
  /** Copying and sharing rows; without it the rows offer neither. */
  readonly share: OvnShare | null;
}

/**
 * `all: "unset"` comes first because it clears every browser default; the properties after it then
 * build up the 40 pixel round target again.
 */
const iconButton = { all: "unset", width: 40, height: 40, display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", borderRadius: 20 } as const;

/**
 * The icon is hidden from assistive technology, so `label` is the button's only accessible name;
 * it also serves as the tooltip. `size` changes the glyph alone, and the press area stays 40 by
 * 40.
 */
function IconButton({ label, onPressed, size = 24, children }: { label: string; onPressed: () => void; size?: number; children: ReactNode }) {
  return (
    <button type="button" className="compare-icon-button" aria-label={label} title={label} onClick={onPressed} style={{ ...iconButton, fontSize: size }}>
      <span aria-hidden style={{ display: "inline-flex" }}>
        {children}
      </span>
    </button>
  );
}

/** The passage in every translation of the compare list; a tap on a row closes the sheet with its translation. */
export function CompareVerseScreen({ reference, title, scrollController, share }: CompareVerseScreenProps) {
  const context = useBuildContext();
  const t = useI18n();
  const { volumes, prefsBloc, serverConfig } = useAppServices();
  const content = useContentSettings();
  // The second callback closes the bloc when its owner is done with it, and a load still running
  // then drops its rows instead of emitting them.
  const bloc = useOwned(
    () =>
      new CompareBloc(reference, {
        volumes,
        serverConfig,
        // Runs at every load rather than once, so a reload after the filter sees the changed list.
        // The settings are sanitized before the read, since the ids are taken from what is stored
        // afterwards; a missing setting is read as an empty string.
        compareIds: () => {
          sanitizeTranslationPrefs();
          return translationIdsOf(prefsBloc.getString(SettingId.compareTranslations) ?? "");
        },
      }),
    (owned) => owned.close(),
  );
  // `void` discards the promise, because React would take a value returned from an effect as its
  // cleanup function.
  useEffect(() => void bloc.load(), [bloc]);
  const state = useBloc(bloc);
  // Passed on as a function, so the share code can ask after its own waits whether the sheet is
  // still there.
  const mounted = (): boolean => context.mounted;

  const copy = (text: string): void => {
    OvnEvent.logVerseCopy();
    void share?.copyText(text, mounted);
  };
  // Builds the same text as a copy does: the title `John 3:16` and the abbreviation `KJV` give
  // "John 3:16 KJV", with the verses on the next line.
  const shareRow = (result: CompareResult): void => {
    OvnEvent.logShare("verseFromCompare", "prompt");
    const text = compareRowText(title, result);
    // A setting that was never stored counts as on. The reference passed along takes the row's id
    // as its volume, so it points to the translation being shared and not to the one the sheet was
    // opened from.
    if (prefsBloc.getBool(9, { defaultValue: true })) void share?.shareVerses(text, [reference.copyWith({ volume: result.id })], mounted);
    else void share?.shareText(text);
  };
  // The text has to be collected before the selection is cleared, because `selectedText` reads the
  // rows that are still selected. Clearing also brings back the normal bar.
  const copySelection = (): void => {
    copy(bloc.selectedText(title));
    bloc.clearSelection();
  };
  // Shares the selected rows as plain text, without references: one reference carries one volume,
  // while the selection may span several translations. As with copying, the text is taken before
  // the selection goes.
  const shareSelection = (): void => {
    OvnEvent.logShare("verseFromCompare", "prompt");
    void share?.shareText(bloc.selectedText(title));
    bloc.clearSelection();
  };
  // Reloads only when the filter reports a truthy result. The reload first empties the state, so
  // the loading indicator replaces the rows and any selection is gone.
  const filter = async (): Promise<void> => {
    if (await showTranslationsFilter(context, SettingId.compareTranslations)) await bloc.load();
  };

  const selecting = state.selecting;
  // The selection bar's close button ends the selection and leaves the sheet open. Its title is
  // filled in two steps: `%d` in the translated text becomes `%s`, then the count takes that
  // place, so two rows give "2 selected" in English.
  const bar = selecting ? (
    <FlexibleHeightAppBar
      automaticallyImplyLeading={false}
      leading={
        <IconButton label={t("Close")} onPressed={() => bloc.clearSelection()}>
          <CloseIcon />
        </IconButton>
      }
      dragBar={dragBarIfInModalBottomSheetRoute(context)}
      centerTitle={false}
      title={Localization.fill(t("%d selected").replace("%d", "%s"), [state.selectedCount])}
      actions={
        share !== null && (
          <>
            <IconButton label={t("Copy")} onPressed={copySelection}>
              <CopyIcon />
            </IconButton>
            <IconButton label={t("Share")} onPressed={shareSelection}>
              <ShareIcon />
            </IconButton>
          </>
        )
      }
    />
  ) : (
    <FlexibleHeightAppBar
      automaticallyImplyLeading={false}
      dragBar={dragBarIfInModalBottomSheetRoute(context)}
      centerTitle
      title={title}
      actions={
        <IconButton label={t("Compare Translations")} onPressed={() => void filter()}>
          <FilterIcon />
        </IconButton>
      }
    />
  );
  return (
    <div className="compare-sheet" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <DraggableScrollable controller={scrollController} child={bar} />
      <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
        {state.results === null ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 48 }}>
            <LoadingIndicator radius={10} />
          </div>
        ) : (
          <ul aria-label={t("Translations")} style={{ listStyle: "none", margin: 0, padding: "0 0 48px", fontFamily: "Roboto, sans-serif" }}>
            {state.results.map((result, index) => (
              <CompareRow
                key={`${result.id}_${index}`}
                result={result}
                fontSize={16 * content.textScaleFactor}
                selecting={selecting}
                share={share !== null}
                onTap={() => {
                  // While selecting, a tap adds or removes the row, and removing the last one ends
                  // the mode. Otherwise the row's id becomes the sheet's result, which
                  // `showCompareSheet` hands to its caller.
                  if (selecting) bloc.toggle(index);
                  else void navigatorOf(context)?.maybePop(result.id);
                }}
                onLongPress={() => bloc.toggle(index)}
                onCopy={() => copy(compareRowText(title, result))}
                onShare={() => shareRow(result)}
              />
            ))}
          </ul>
        )}
      </ScrollView>
    </div>
  );
}

interface CompareRowProps {
  readonly result: CompareResult;
  /**
   * Size of the verse text in pixels; the abbreviation above it is drawn at nine tenths of this,
   * so 20 gives 18.
   */
  readonly fontSize: number;
  /**
   * True while any row is selected, not just this one: it hides the copy and share buttons in
   * every row and makes the row announce its pressed state.
   */
  readonly selecting: boolean;
  readonly share: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onCopy: () => void;
  readonly onShare: () => void;
}

/**
 * The copy and share buttons sit beside the row's main button, not inside it, so pressing them
 * does not also count as a tap on the row. The main button's label holds the abbreviation and the
 * verses, which is why the visible spans are hidden from assistive technology.
 */
function CompareRow({ result, fontSize, selecting, share, onTap, onLongPress, onCopy, onShare }: CompareRowProps) {
  const t = useI18n();
  const press = usePress(onTap, onLongPress);
  // Spread last into the row's style; the empty object leaves an unselected row with the colours
  // it inherits from the sheet.
  const colors = result.selected ? { background: "var(--ovn-secondary-container)", color: "var(--ovn-on-secondary-container)" } : {};
  return (
    <li className="compare-row" style={{ display: "flex", alignItems: "flex-start", padding: "8px 16px", borderBottom: "1px solid var(--app-divider)", ...colors }}>
      <button
        type="button"
        className="compare-row-body"
        aria-pressed={selecting ? result.selected : undefined}
        aria-label={`${result.a}: ${result.text}`}
        {...press}
        style={{ all: "unset", flex: 1, minWidth: 0, cursor: "pointer", userSelect: "none", WebkitTouchCallout: "none" }}
      >
        <span aria-hidden style={{ display: "block", fontWeight: 600, fontSize: fontSize * 0.9, lineHeight: "28px" }}>
          {result.a}
        </span>
        <span aria-hidden style={{ display: "block", fontSize, lineHeight: 1.4 }}>
          {result.text}
        </span>
      </button>
      {!selecting && share && (
        <span style={{ display: "inline-flex", flexShrink: 0 }}>
          <IconButton label={t("Copy")} size={20} onPressed={onCopy}>
            <CopyIcon />
          </IconButton>
          <IconButton label={t("Share")} size={20} onPressed={onShare}>
            <ShareIcon />
          </IconButton>
        </span>
      )}
    </li>
  );
}
