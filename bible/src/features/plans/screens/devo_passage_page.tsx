/*
 * Draws a devotional's passage pages: a bar on top, the passage text below it, and a closing
 * button on the last one. Page numbers are one above the positions in `model.hrefs`, because page
 * 0 is the devotional itself. Both the bar and the text listen to the plans Bible, so a Bible
 * picked in the bar redraws them. The bar is drawn once its width is known, and the items that do
 * not fit are offered in a second menu. Both menus only note the tapped choice and act on it after
 * they have closed.
 */
import { useCallback, useContext, useMemo, useState, type SVGProps } from "react";
import { useBloc, useBlocSelector } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { referenceFromHref, type Reference } from "ovn_core_volume_db";
import { ActionBar, ActionBarItem, ActionBarOverflowItemsBloc, currentTextScaleFactor, isInOvnModalSheet, ovnModalPopupMenuDivider, ovnModalPopupMenuItem, showOvnModalPopupMenu } from "ovn_widgets";
import { BlocProvider, findBloc, ScrollView, tryFindBloc, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back";
import OverflowIcon from "~icons/material-symbols/keyboard-arrow-down-rounded";
import PauseIcon from "~icons/material-symbols/pause-rounded";
import SpeakerIcon from "~icons/material-symbols/volume-up-rounded";
import TodayIcon from "~icons/material-symbols/today-outline";
import BookIcon from "~icons/material-symbols/book-2-outline";
import { PlansBibleBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useDevoBible } from "./devo_bible.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { AudioDataBloc, showAudioControlsSheet, type AudioDataSource } from "../../audio/index.ts";
import { selectBibleInLibrary } from "../../library/index.ts";
import { AppChapterViewServices, ChapterHtmlBloc, ChapterView, passageHtmlBloc, ReaderNavigationContext, readerLinkStandIns } from "../../volume/index.ts";
import type { DevoViewModel } from "../models/devo_view_model.ts";

/** Makes the audio source of the devotional's passages, starting at one of them; null where the container plays none. */
export type CreateDevoAudioSource = (references: readonly Reference[], startIndex: number, showsWholeChapters: boolean) => AudioDataSource | null;

export interface DevoPassagePageProps {
  /** 1 and up: the page shows the model's href `index − 1`. */
  readonly index: number;
  readonly model: DevoViewModel;
  readonly goToPage: (page: number) => void;
  /**
   * When it is left out, the bar has no listen button; when it returns null, the button is there
   * but a tap opens no audio sheet.
   */
  readonly createAudioSource?: CreateDevoAudioSource;
}

/** The Bible glyph of the app's icon font, as an icon of the bar. */
function BibleGlyph(props: SVGProps<SVGSVGElement>) {
  // The glyph is text inside an SVG, so it takes its size from the font size and its colour from
  // the text around it. `props` comes last and can override the size.
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" {...props}>
      <text x="12" y="20" textAnchor="middle" fontSize="22" fontFamily='"Ovn Icons"' fill="currentColor">
        {String.fromCodePoint(0xe906)}
      </text>
    </svg>
  );
}

/** An href names a whole chapter when it holds a book and chapter alone. */
function isWholeChapterHref(href: string | undefined): boolean {
  // Counts the parts between slashes: "1/3" has two and is a whole chapter, "1/3/16" has three and
  // is not. A missing href is not a whole chapter either.
  return href !== undefined && href.split("/").length === 2;
}

/** The menu of the devotional's pages: the devotional, then each passage; a choice pages there. */
function showPassageMenu(context: BuildContext, model: DevoViewModel, title: (href: string) => string, goToPage: (page: number) => void): void {
  // Set by a tap and used after the menu's promise resolves, so the pager does not move beneath an
  // open menu. Closing the menu without a choice leaves it null.
  let chosen: number | null = null;
  // `menu` is the popup's own context, so its navigator is the one asked to pop, not that of the
  // page below.
  const choose = (menu: BuildContext, page: number) => (): void => {
    chosen = page;
    void menu.navigator?.maybePop();
  };
  // The entry for `hrefs[i]` leads to page i + 1: the third passage, at i = 2, opens page 3.
  showOvnModalPopupMenu(
    context,
    (menu) => [
      ovnModalPopupMenuItem(menu, <TodayIcon aria-hidden />, Localization.i18n("Devotional"), choose(menu, 0)),
      ovnModalPopupMenuDivider({ title: Localization.i18n("Scriptures") }),
      ...model.hrefs.map((href, i) => ovnModalPopupMenuItem(menu, <BookIcon aria-hidden />, title(href), choose(menu, i + 1))),
    ],
    125,
    { alignment: { x: 0, y: -1 }, insets: { top: 50, left: 0, right: 0, bottom: 0 }, semanticLabel: Localization.i18n("Scriptures") },
  )
    .then(() => {
      // Compared with null and not tested for truth, because page 0, the devotional, is a valid
      // choice.
      if (chosen !== null) goToPage(chosen);
    })
    .catch((error: unknown) => dmPrint("DevoPageActionBar: the menu failed: " + String(error)));
}

/** The items the bar had no room for, in a menu; each closes the menu before it acts. */
function showOverflowMenu(context: BuildContext, items: readonly ActionBarItem[]): void {
  // Kept until the popup is done, so an action that opens a sheet or menu of its own starts after
  // this one has closed.
  let chosen: ActionBarItem | null = null;
  showOvnModalPopupMenu(
    context,
    (menu) => [
      <tr key="overflow">
        <td colSpan={2} style={{ width: 200, height: 28 * currentTextScaleFactor(menu) }}>
          <ActionBar
            items={items.map((item) =>
              item.copyWith(() => {
                // This is the bar's item with its real action. The copy shown in the menu has its
                // tap replaced by this recording step, so running the copy's tap later would do no
                // more than ask the menu to close.
                chosen = item;
                void menu.navigator?.maybePop();
              }),
            )}
            elevation={0}
            color="transparent"
            separatorSize={{ width: 1.5, height: 20 }}
            separatorPadding={8}
            inMenu
          />
        </td>
      </tr>,
    ],
    200,
    { alignment: { x: 0, y: -1 } },
  )
    .then(() => chosen?.onTap?.())
    .catch((error: unknown) => dmPrint("DevoPageActionBar: the overflow menu failed: " + String(error)));
}

/**
 * The bar of a passage page: back to the devotional, then listen, the passage's title (a menu of every page), the
 * Bible's abbreviation (another Bible for plans) and the Bible button (the passage in the reader, outside sheets);
 * what does not fit goes into the overflow menu, the Bible button first.
 */
function DevoPageActionBar({ index, model, goToPage, createAudioSource }: DevoPassagePageProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const plansBible = findBloc(context, PlansBibleBloc);
  // Called for the subscription alone: it redraws the bar when the plans Bible changes, while the
  // Bible itself comes from `useDevoBible`.
  useBloc(plansBible);
  const audio = findBloc(context, AudioDataBloc);
  // Selecting just this flag spares the bar a redraw for other changes of the audio state.
  const playing = useBlocSelector(audio, (state) => state.playing);
  const navigation = useContext(ReaderNavigationContext);
  const links = useMemo(() => ({ ...readerLinkStandIns(), ...navigation }), [navigation]);
  // One instance for the life of the bar, closed with it. It is provided around the `ActionBar`
  // below and read here, which is how the items left out there reach the overflow menu.
  const overflow = useOwned(
    () => new ActionBarOverflowItemsBloc(),
    (b) => b.close(),
  );
  const dropped = useBloc(overflow);
  const bible = useDevoBible();
  // Page 1 shows `hrefs[0]`. Outside the list this is undefined, and the bar then has neither a
  // title nor a button for the reader.
  const href = model.hrefs[index - 1];
  const wholeChapter = isWholeChapterHref(href);
  // The bare href stands in for the title while there is no Bible, or when the Bible cannot name
  // it.
  const titleOf = (h: string, short = false): string => bible?.titleWithHref(h, short) ?? h;
  // 0 means not measured yet; the `ActionBar` is held back until then, as it would otherwise have
  // to lay out its items in no width.
  const [width, setWidth] = useState(0);
  // The empty dependency list keeps this ref callback the same between renders, so the observer is
  // not torn down and set up each time. Observing reports the size once at the start, which gives
  // the first width, and the returned function stops it when the element goes.
  const box = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    const observer = new ResizeObserver(() => setWidth(Math.floor(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const listen = (): void => {
    if (bible === null || createAudioSource === undefined) return;
    // The hrefs' references are switched to the plans Bible's volume, so the passages are heard in
    // the Bible that the bar names.
    const references = model.hrefs.map((h) => referenceFromHref(h)?.copyWith({ volume: bible.id }) ?? null).filter((r) => r !== null);
    const source = createAudioSource(references, index - 1, wholeChapter);
    if (source !== null) showAudioControlsSheet(context, source).catch((error: unknown) => dmPrint("DevoPageActionBar: the audio failed: " + String(error)));
  };
  const pickBible = (): void => {
    selectBibleInLibrary(context, { catalogue: services.volumes, title: t("Select Bible"), selectedVolume: plansBible.volumeId })
      .then((id) => {
        // A null id leaves both the plans Bible and the recent volumes as they are.
        if (id === null) return;
        plansBible.updateVolume(id);
        // Optional, so the switch of Bible also works where no `RecentVolumesBloc` is above the
        // page.
        tryFindBloc(context, RecentVolumesBloc)?.updateWithVolume(id);
      })
      .catch((error: unknown) => dmPrint("DevoPageActionBar: the Bible picker failed: " + String(error)));
  };
  // The items are handed to the bar in the order they are pushed, while `priority` ranks them for
  // space: 0, the Bible button, is the first to go to the overflow menu, and the title has the
  // highest rank of these with 3.
  const items: ActionBarItem[] = [];
  // Icon, label and tap all follow `playing`. While audio plays a tap pauses it; otherwise a tap
  // asks for a new source and opens the audio controls.
  if (createAudioSource !== undefined) items.push(new ActionBarItem({ priority: 2, icon: playing ? PauseIcon : SpeakerIcon, semanticLabel: playing ? t("Pause") : t("Listen"), onTap: () => (playing ? void audio.pause() : listen()) }));
  if (href !== undefined) {
    items.push(new ActionBarItem({ priority: 3, title: titleOf(href), shortTitle: titleOf(href, true), semanticLabel: t("Scriptures") + ": " + titleOf(href), onTap: () => showPassageMenu(context, model, (h) => titleOf(h), goToPage) }));
  }
  if (bible !== null) items.push(new ActionBarItem({ priority: 1, title: bible.abbreviation, shortTitle: bible.abbreviation, semanticLabel: t("Select Bible") + ": " + bible.abbreviation, onTap: pickBible }));
  // Parsed from the href as it stands, without the plans Bible's volume that listening puts in.
  const reference = href === undefined ? null : referenceFromHref(href);
  if (reference !== null && !isInOvnModalSheet(context)) {
    items.push(new ActionBarItem({ priority: 0, icon: BibleGlyph, semanticLabel: t("Open in the Bible tab"), onTap: () => links.navigateTo(context, reference) }));
  }
  // The tap uses the `dropped` list of this render; the subscription to the overflow bloc redraws
  // the bar when that list changes, so the menu matches what was left out.
  const overflowItem = new ActionBarItem({ priority: 4, icon: OverflowIcon, semanticLabel: t("overflow menu"), onTap: () => showOverflowMenu(context, dropped) });
  return (
    <header className="devo-page-bar">
      <button type="button" className="devo-header-button" aria-label={t("Back")} onClick={() => goToPage(0)}>
        <BackIcon aria-hidden />
      </button>
      <div className="devo-page-bar-items" ref={box}>
        <BlocProvider value={overflow}>
          {width === 0 ? null : <ActionBar items={items} elevation={0} color="transparent" constraints={{ maxWidth: width }} overflowItem={overflowItem} />}
        </BlocProvider>
      </div>
    </header>
  );
}

/** A page of one of the devotional's passages, in the plans Bible as the reader draws it; its foot leads back. */
export function DevoPassagePage(props: DevoPassagePageProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // Another Bible for plans draws the passage anew.
  useBloc(findBloc(context, PlansBibleBloc));
  const bible = useDevoBible();
  const href = props.model.hrefs[props.index - 1];
  const parsed = href === undefined ? null : referenceFromHref(href);
  // Null without a Bible or with an href that does not parse; the page then keeps its bar and
  // leaves the text area empty.
  const reference = parsed === null || bible === null ? null : parsed.copyWith({ volume: bible.id });
  // Unlike the bar, the passage does not wait to be measured: while this is null it is laid out at
  // the full media width.
  const [width, setWidth] = useState<number | null>(null);
  const box = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    const observer = new ResizeObserver(() => setWidth(Math.floor(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Run by the provider below, which is keyed by the volume: another Bible changes the key, and
  // React then mounts a new provider with a new bloc. The provider is drawn only when `reference`
  // is set, so that is the one used here.
  const create = (): ChapterHtmlBloc =>
    passageHtmlBloc(services, {
      ref: reference ?? parsed ?? referenceFromHref("1/1")!,
      wholeChapter: isWholeChapterHref(href),
      isDarkTheme: context.media.platformBrightness === "dark",
    });
  // Compared without subtracting, since pages count from 1: with three passages, page 3 is the
  // last and the one with the closing button, which returns to page 0.
  const last = props.index === props.model.hrefs.length;
  return (
    <div className="devo-scaffold">
      <DevoPageActionBar {...props} />
      <ScrollView className="devo-scroll">
        {/* Focusable, so the passage scrolls by keyboard too. */}
        <div className="devo-passage-text" tabIndex={0} role="region" aria-label={href === undefined ? undefined : (bible?.titleWithHref(href) ?? href)}>
          <div ref={box}>
            {reference === null ? null : (
              <AppChapterViewServices>
                <BlocProvider key={reference.volume} token={ChapterHtmlBloc} create={create}>
                  <ChapterView viewUid={0} size={{ width: width ?? context.media.width, height: 50 }} showUserContent={false} syncWithViewData={false} isCompact />
                </BlocProvider>
              </AppChapterViewServices>
            )}
          </div>
        </div>
        {last ? (
          <div className="devo-passage-foot">
            <button type="button" className="devo-pill" onClick={() => props.goToPage(0)}>
              {t("CLOSE")}
            </button>
          </div>
        ) : null}
        <div style={{ height: 100 }} />
      </ScrollView>
    </div>
  );
}
