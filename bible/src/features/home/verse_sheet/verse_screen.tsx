/*
 * Shows the passages of a verse subject on a sheet, with labels, an optional picture and a bar of
 * actions. The app-wide shared Bible and the subject together decide what is loaded, and the
 * loaded items feed the reader views, the plain text for sharing and the text drawn over the
 * picture. Picking another Bible updates the shared one, which renders the sheet again and loads
 * the verse anew. Going to a passage doesn't navigate from here: the sheet closes with a reference
 * as its result, and whoever opened it acts on that. The save button keeps its own state and
 * refreshes it after each completed action.
 */
import { useCallback, useContext, useEffect, useMemo, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import { baseIdForBibleId, type Bible, type Reference } from "ovn_core_volume_db";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, LoadingIndicator, OvnImage, OvnPopDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { BlocProvider, findBloc, navigatorOf, useBuildContext, useOwned, type ScrollController } from "ui_toolkit";
import HistoryIcon from "~icons/material-symbols/history";
import CompareIcon from "~icons/material-symbols/compare-arrows";
import BookmarkIcon from "~icons/material-symbols/bookmark";
import BookmarkOutlineIcon from "~icons/material-symbols/bookmark-outline";
import ShareIcon from "~icons/material-symbols/share-outline";
import LightbulbIcon from "~icons/material-symbols/lightbulb-outline";
import DropDownIcon from "~icons/material-symbols/arrow-drop-down";
import { SavedItemBloc } from "../../../common/blocs/saved_item_bloc.ts";
import { SharedBibleBloc, sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { BibleExtOnReference } from "../../../common/models/reference_ext.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { OvnBottomAppBar, OvnBottomAppBarButton, OvnBottomAppBarIcon } from "../../../common/widgets/ovn_bottom_app_bar.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { ChapterHtmlBloc, ChapterView, ChapterViewServicesProvider, passageHtmlBloc, ReaderNavigationContext, type ChapterViewServices } from "../../volume/index.ts";
import { savedVerseItem, saveVerse, showCompareSheet } from "../../sheet/index.ts";
import { openSavesInJournal } from "../../journal/index.ts";
import { selectBibleInLibrary } from "../../library/index.ts";
import { dailyPictureUrl, useCachedPicture } from "../screens/daily_card.tsx";
import { VerseTextOverlay } from "./verse_text_overlay.tsx";
import { shareVerses } from "./share_verses.ts";
import { useAppMenuServices } from "../../menu/index.ts";
import { loadVerseSheetItems, plainVerseText, saveReference, sheetReference, type VerseSheetLoad, type VerseSheetSubject } from "./verse_sheet_model.ts";
import { showSavedChoice } from "../../../common/widgets/show_saved_choice.tsx";

/** Numbered setting 9: "Include link with Share". */
const includeLinkSetting = 9;
/** Numbered setting 26: the verse of the day's picture carries its text. */
const imageModeSetting = 26;
/** The reader glyph of the app's icon font. */
const readerGlyph = String.fromCodePoint(0xe906);

export interface VerseScreenProps {
  /**
   * Keep this object's identity stable between renders: it is a dependency of the loading effect,
   * so a new object each time would start a new load each time.
   */
  readonly subject: VerseSheetSubject;
  /** The picture's name in the CDN's "votd" folder; none shows no picture. */
  readonly image: string | null;
  /**
   * Not enough alone: the History button appears only when this is true and onHistory is given
   * too.
   */
  readonly historyButton: boolean;
  readonly scrollController?: ScrollController;
  /** Opens the recent verses of the day. */
  readonly onHistory?: () => void;
}

/** The sheet's Bible: the shared one, which the sheet's Bible picker changes for the whole app. */
function useSheetBible(services: AppServices): Bible | null {
  // The result of useBloc is dropped on purpose. The subscription is there to render again when
  // the shared Bible changes, and the Bible itself is then read from the catalogue and the
  // preferences.
  const context = useBuildContext();
  useBloc(findBloc(context, SharedBibleBloc));
  return sharedBible(services.volumes, services.prefs);
}

/** The loaded passages of the subject on the Bible; undefined while they load. */
function useVerseSheetLoad(subject: VerseSheetSubject, bible: Bible | null, services: AppServices): VerseSheetLoad | undefined {
  // The Bible's id is kept beside the value so that a result can be told from one loaded for an
  // earlier Bible.
  const [load, setLoad] = useState<{ readonly bibleId: number; readonly value: VerseSheetLoad } | null>(null);
  useEffect(() => {
    if (bible === null) return;
    // Each run of the effect has its own flag. The cleanup clears it when the subject, Bible or
    // services change or the sheet goes, so a slow earlier load can't overwrite a later one.
    let live = true;
    loadVerseSheetItems(subject, bible, services.volumes).then(
      (value) => live && setLoad({ bibleId: bible.id, value }),
      (error: unknown) => dmPrint(`VerseSheet: unable to load the verses: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [subject, bible, services]);
  // After a change from Bible 5 to Bible 7 the state still holds the result for 5. The ids differ,
  // so this gives undefined and the sheet shows the loading indicator instead of the old
  // translation until the result for 7 is in.
  return bible !== null && load?.bibleId === bible.id ? load.value : undefined;
}

/** The verse sheet's content: the passages as the reader shows them, their labels, the picture and the bar. */
export function VerseScreen(props: VerseScreenProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const bible = useSheetBible(services);
  const load = useVerseSheetLoad(props.subject, bible, services);
  const content = useBloc(services.contentSettingsBloc);
  const isVotd = "votd" in props.subject;
  // Null while loading and after an error; an empty list means that no linked reference could be
  // read. The two differ below: the picture shows with an empty list but not with null.
  const items = load !== undefined && "items" in load ? load.items : null;
  // One text for two uses: the share action sends it and the picture draws it as its overlay.
  const plain = items === null || bible === null ? null : plainVerseText(items, services.volumes, bible);
  const small = AppSettings.isSmallScreen(context.media);
  const margin = small ? 16 : 32;
  // For linked verses this is the first reference only, while savedRef further down joins them.
  // With links to verses 16 and 18 of one chapter, compare and "GO TO VERSE" use verse 16, and the
  // save button uses 16 to 18 with 17 excluded.
  const ref = bible === null ? null : sheetReference(props.subject, bible.id);
  // The reference travels as the result of the popped route. The root navigator is asked because
  // other code under this context may have a nearer one.
  const close = (result?: Reference): void => void navigatorOf(context, { root: true })?.maybePop(result);
  // Null without the menu services, which leaves the Share button disabled. The explain handler
  // below is treated alike: without a reader navigation context its card is disabled.
  const share = useAppMenuServices()?.share ?? null;
  const explainWith = useContext(ReaderNavigationContext)?.showExplainWithReferences;
  const savedRef = bible === null ? null : saveReference(props.subject, bible.id);
  const onCompare =
    ref === null
      ? undefined
      : async (): Promise<void> => {
          // The compare sheet may stay open for long, so the context is checked again after the
          // wait before the sheet is closed with the picked volume.
          const picked = await showCompareSheet(context, { reference: ref, volumes: services.volumes, prefs: services.prefs, share });
          // The verse of the day goes on in the picked translation; a linked verse stays.
          if (picked !== null && isVotd && context.mounted) close(ref.copyWith({ volume: picked }));
          // Reached once the compare sheet has settled, with or without a pick; a failure skips it
          // and goes to the catch at the button.
          OvnEvent.logVerseCompare();
        };
  const onExplain =
    explainWith === undefined || items === null || items.length === 0
      ? undefined
      : (): void =>
          explainWith(
            context,
            items.map((item) => item.reference),
            0,
          );
  const onShare =
    share === null || bible === null
      ? undefined
      : (): void => {
          // Sharing is possible before the passages are loaded, in which case it gets an empty
          // list and a null text. The link setting is read at the tap, so a change made while the
          // sheet is open counts.
          shareVerses(context, {
            share,
            serverConfig: services.serverConfig,
            fileCache: services.fileCache,
            items: items ?? [],
            plainText: plain,
            image: props.image,
            bibleId: bible.id,
            includeLink: services.prefsBloc.getBool(includeLinkSetting, { defaultValue: true }),
            fontFamily: AppSettings.fontFamilyOf(content.fontName) ?? "sans-serif",
          }).catch((error: unknown) => dmPrint(`VerseSheet: unable to share: ${String(error)}`));
        };

  const onRefTap = async (): Promise<void> => {
    const picked = await selectBibleInLibrary(context, { catalogue: services.volumes, title: t("Select Bible"), selectedVolume: bible?.id });
    // Null means that nothing was picked. The sheet may also have closed while the library was
    // open, and then nothing is changed.
    if (picked === null || !context.mounted) return;
    const chosen = services.volumes.bibleWithId(picked);
    if (chosen === null) return;
    // Picking the Bible already in use skips the update and the reminders but still reaches the
    // picture question below.
    if (chosen.id !== bible?.id) {
      // This sets off the reload: useSheetBible follows the bloc, and the new Bible restarts the
      // loading effect.
      findBloc(context, SharedBibleBloc).updateBible(chosen.id);
      // The verse reminders' texts follow the Bible.
      void services.reminders?.updateNotifications({ force: true });
    }
    // The pictures made for the passages carry one translation's text: a reader of its family may want the
    // numbered pictures with their own Bible's text drawn over them instead.
    if (services.prefsBloc.getBool(imageModeSetting, { defaultValue: true }) && baseIdForBibleId(chosen.id) === 9) await askAboutImage(chosen.abbreviation);
  };
  // Declared after onRefTap, which is fine because onRefTap runs from a tap, when the render has
  // long finished.
  const askAboutImage = async (abbreviation: string): Promise<void> => {
    const yes = await ovnShowSimpleAlertDialog<boolean>(context, {
      content: Localization.fill(t("Would you like to only see the %s with the Daily Verse image?"), [abbreviation]),
      actions: [<OvnPopDialogButton key="no" label={t("NO")} result={false} />, <OvnPopDialogButton key="yes" label={t("YES")} result={true} />],
    });
    // Only an explicit YES writes the setting; NO or a dismissed dialog leaves it. Once it is
    // false, onRefTap no longer asks.
    if (yes === true) services.prefsBloc.setBool(imageModeSetting, false);
  };

  // The body is in one of three states: loading, error or items. Errors come only from the verse
  // of the day, so the label in that state opens the Bible picker, the way out to another
  // translation.
  const body = (
    <div className="verse-sheet-body" style={{ padding: `0 ${margin}px`, fontFamily: AppSettings.cssFontFamilyOf(content.fontName), letterSpacing: content.letterSpacing, lineHeight: content.lineHeight }}>
      {load === undefined && (
        <div style={{ display: "grid", placeItems: "center", padding: 16 }}>
          <LoadingIndicator radius={10} />
        </div>
      )}
      {load !== undefined && "error" in load && (
        <div className="verse-sheet-error">
          <p style={{ fontWeight: "bold" }}>{t("Unable to load verse :( Try a different translation.")}</p>
          {ref !== null && <RefLabel label={BibleExtOnReference.label(ref, services.volumes)} votd onTap={() => void onRefTap()} />}
        </div>
      )}
      {items?.map((item, i) => (
        <div key={`${item.reference.toString()} ${i}`} className="verse-sheet-item">
          <VerseText reference={item.reference} services={services} />
          <RefLabel
            label={BibleExtOnReference.label(item.reference, services.volumes, { fallbackBible: bible })}
            votd={isVotd}
            onTap={() => (isVotd ? void onRefTap() : close(item.reference))}
          />
        </div>
      ))}
      {items !== null && items.length > 0 && bible !== null && (
        <ExplainCard label={BibleExtOnReference.label(items[0]!.reference, services.volumes, { includeAbbreviation: false, fallbackBible: bible })} onTap={onExplain} />
      )}
      {items !== null && props.image !== null && (
        <>
          <hr className="verse-sheet-divider" style={{ margin: "30px 0" }} />
          <VersePicture name={props.image} text={plain} onTap={() => onShare?.()} />
        </>
      )}
      <div style={{ height: 100 }} />
    </div>
  );
  return (
    <IntrinsicHeightScaffold
      scrollController={props.scrollController}
      appBar={<FlexibleHeightAppBar title={isVotd ? t("Daily Verse") : t("Shared Verse")} />}
      body={body}
      bottom={
        <OvnBottomAppBar
          leading={[
            ...(props.historyButton && props.onHistory !== undefined ? [<OvnBottomAppBarIcon key="history" icon={<HistoryIcon aria-hidden />} label={t("History")} onPressed={props.onHistory} />] : []),
            <OvnBottomAppBarIcon
              key="compare"
              icon={<CompareIcon aria-hidden />}
              label={t("Compare")}
              disabled={onCompare === undefined}
              onPressed={() => void onCompare?.().catch((error: unknown) => dmPrint(`VerseSheet: unable to compare: ${String(error)}`))}
            />,
            ...(savedRef === null ? [] : [<VerseSaveButton key={`save ${savedRef.toString()}`} reference={savedRef} />]),
            <OvnBottomAppBarIcon key="share" icon={<ShareIcon aria-hidden />} label={t("Share")} disabled={onShare === undefined} onPressed={() => onShare?.()} />,
          ]}
          trailing={[
            <OvnBottomAppBarButton
              key="go"
              icon={
                <span aria-hidden style={{ fontFamily: "Ovn Icons" }}>
                  {readerGlyph}
                </span>
              }
              label={t("GO TO VERSE")}
              onPressed={ref === null ? undefined : () => close(ref)}
            />,
          ]}
        />
      }
    />
  );
}

/** The reference under a passage: for the verse of the day it opens the Bible picker, for a linked one it opens the passage. */
function RefLabel({ label, votd, onTap }: { readonly label: string; readonly votd: boolean; readonly onTap: () => void }) {
  // The votd flag changes only the look, adding the arrow of a picker; what a tap does is up to
  // the caller's onTap.
  return (
    <div style={{ textAlign: "right" }}>
      <button type="button" className={votd ? "verse-sheet-ref verse-sheet-ref-votd" : "verse-sheet-ref"} onClick={onTap}>
        {label}
        {votd && <DropDownIcon aria-hidden />}
      </button>
    </div>
  );
}

/** The invitation to the study explanations of the passages. */
function ExplainCard({ label, onTap }: { readonly label: string; readonly onTap: (() => void) | undefined }) {
  const t = useI18n();
  return (
    <button type="button" className="verse-sheet-explain" disabled={onTap === undefined} onClick={onTap} style={{ marginTop: 30 }}>
      <LightbulbIcon aria-hidden className="verse-sheet-explain-icon" />
      <span>
        <span className="verse-sheet-explain-title">{Localization.fill(t("Want to know more about %s?"), [label])}</span>
        <span className="verse-sheet-explain-line">{t("Tap to view Study Bible and Commentary explanations")}</span>
      </span>
    </button>
  );
}

/**
 * The bookmark of the sheet's passage: filled while it is saved in the journal. Unsaved, it saves it; saved, it asks
 * whether to show the journal's saves or remove it.
 */
function VerseSaveButton({ reference }: { readonly reference: Reference }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const account = services.userAccount;
  // The bar keys this button by its reference's string, so another reference mounts a new button
  // with its own bloc rather than reusing one that watches the old passage.
  const saved = useOwned(
    () => new SavedItemBloc(account, (at) => savedVerseItem(at.userDb, reference), reference.toString()),
    (bloc) => bloc.close(),
    (bloc) => bloc.mount(),
  );
  const isSaved = useBloc(saved);
  const onPressed = async (): Promise<void> => {
    if (!isSaved) {
      await saveVerse(context, { reference, text: null, account, volumes: services.volumes, prefs: services.prefs });
      OvnEvent.logVerseSave();
    } else {
      // Any answer other than the two below, such as a dismissal, leaves the verse saved.
      const answer = await showSavedChoice(context, t("View your saves in the Journal or Remove this saved verse?"));
      if (answer === "journal") openSavesInJournal(context, services);
      if (answer === "remove") {
        // The item is looked up at this moment because the button knows only whether one exists.
        // Null means it is already gone and there is nothing to delete.
        const item = await savedVerseItem(account.userDb, reference);
        if (item !== null) await account.userDb?.deleteItem(item);
      }
    }
    // The icon follows the bloc and not the tap, so the bloc must look again after a save or a
    // removal. If one of them throws, this is skipped.
    await saved.refresh();
  };
  return (
    <OvnBottomAppBarIcon
      icon={isSaved ? <BookmarkIcon aria-hidden /> : <BookmarkOutlineIcon aria-hidden />}
      label={t(isSaved ? "Saved" : "Save")}
      onPressed={() => void onPressed().catch((error: unknown) => dmPrint(`VerseSheet: unable to save: ${String(error)}`))}
    />
  );
}

/** The width of the element the ref is given to, followed as it changes; null until it is laid out. */
function useWidth(): [(element: HTMLElement | null) => void, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  // The empty dependency list keeps the ref function the same between renders. A new function each
  // time would make React detach and attach it again, building a new observer on each render.
  const box = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    // An observer also reports once when it starts observing, which supplies the first width
    // without a separate measurement.
    const observer = new ResizeObserver(() => setWidth(Math.floor(element.clientWidth)));
    observer.observe(element);
    // Returned as the ref's cleanup, so the observer stops with its element.
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/** A passage's text rendered by the reader, at the reader's settings; it takes no taps. */
function VerseText({ reference, services }: { readonly reference: Reference; readonly services: AppServices }) {
  // Memoized so that the provider's value stays the same object when only the width changes.
  // Account and connectivity are null, in keeping with a view that shows no user content.
  const chapterServices = useMemo<ChapterViewServices>(
    () => ({
      prefs: services.prefs,
      prefsBloc: services.prefsBloc,
      contentSettingsBloc: services.contentSettingsBloc,
      account: null,
      connectivity: null,
      files: services.files,
      // Wrapped in functions so that the methods are still called on the catalogue itself.
      volumeWithId: (id) => services.volumes.volumeWithId(id),
      loadBookNamesForBible: (bible) => services.volumes.loadBookNamesForBible(bible),
    }),
    [services],
  );
  const context = useBuildContext();
  const create = (): ChapterHtmlBloc =>
    passageHtmlBloc(services, { ref: reference, wholeChapter: false, isDarkTheme: context.media.platformBrightness === "dark" });
  // Until the first measurement the chapter view is given the whole screen's width, so it has a
  // usable size from the first render.
  const [box, width] = useWidth();
  return (
    <div ref={box} className="verse-sheet-text" style={{ pointerEvents: "none" }}>
      <ChapterViewServicesProvider services={chapterServices}>
        <BlocProvider token={ChapterHtmlBloc} create={create}>
          <ChapterView viewUid={0} size={{ width: width ?? context.media.width, height: 50 }} showUserContent={false} syncWithViewData={false} isCompact />
        </BlocProvider>
      </ChapterViewServicesProvider>
    </div>
  );
}

/**
 * The day's picture, 14 high for 15 wide, from the file cache; the verse text over it unless the picture carries it
 * (its name begins with "votd") or cannot be had, so the verse still reads offline. A tap shares it.
 */
function VersePicture({ name, text, onTap }: { readonly name: string; readonly text: string | null; readonly onTap: () => void }) {
  const t = useI18n();
  const { serverConfig, fileCache } = useAppServices();
  const picture = useCachedPicture(dailyPictureUrl(serverConfig, name), fileCache);
  // With a picture at hand, the name "votd7" gives no overlay and the name "7" gives the text.
  // With no picture, both give the text.
  const overlay = picture === null || !name.startsWith("votd") ? text : null;
  // The fixed ratio holds the picture's place before it arrives: a width of 300 gives a height of
  // 280, so the sheet doesn't jump.
  return (
    <button type="button" className="verse-sheet-picture" aria-label={t("Share")} onClick={onTap} style={{ aspectRatio: "15 / 14" }}>
      {picture !== null && (
        <span className="daily-card-picture">
          <OvnImage url={picture} fit="cover" />
        </span>
      )}
      <VerseTextOverlay text={overlay} fontSize={14} topBand maxLines={8} />
    </button>
  );
}
