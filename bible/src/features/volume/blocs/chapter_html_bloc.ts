import { Bloc, type StateSource } from "ovn_bloc";
import { dmPrint, ErrorOrValue, type ConnectivitySource } from "ovn_core_util";
import {
  Bible,
  BibleVerseTextExtOnBible,
  isBibleId,
  isStudyVolumeId,
  OvnCoreVolumeDbExtOnBible,
  OvnCoreVolumeDbExtOnVolume,
  ResourceType,
  type Reference,
  type Resource,
  type Volume,
} from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import type { PrefBlocState } from "../../../common/blocs/prefs_bloc.ts";
import { AppSettings } from "../../../common/models/app_settings.ts";
import type { ChapterCallouts } from "../../../common/models/chapter_callouts.ts";
import { Localization } from "../../../common/models/localization.ts";
import { OvnEnv } from "../../../common/models/ovn_env.ts";
import type { ContentSettings } from "../../../common/models/content_settings.ts";
import { toBookAndChapterString, VolumeExt } from "../../../common/models/volume_ext.ts";
import { chapterDisplayOptions, readingPageTopSpace } from "../models/chapter_settings.ts";
import { takeOpeningChapter } from "./opening_chapters.ts";

/** The user's verse-notes volume, whose page the chapter view builds itself. */
export const verseNotesVolumeId = 9997;
const chapterTries = 3;
const emptyResources: ReadonlyMap<number, readonly Resource[]> = new Map();

/** The six display options that a reload publishes with their earlier values. */
const heldOptions = ["isDarkTheme", "scaleFactor", "showRedLetter", "showVerseOnOwnLine", "showVerseNumbers", "showTranslationNotes"] as const;
type HeldOption = (typeof heldOptions)[number];

export interface ChapterHtmlStateInit {
  readonly ref: Reference;
  readonly wholeChapter: boolean;
  readonly calloutVolumeId: number;
  readonly associatedBibleId: number;
  readonly isDarkTheme: boolean;
  readonly scaleFactor: number;
  readonly justifyText: boolean;
  readonly showRedLetter: boolean;
  readonly showVerseOnOwnLine: boolean;
  readonly showVerseNumbers: boolean;
  readonly showTranslationNotes: boolean;
  readonly actualRef: Reference;
  readonly isAwaitingAsyncResults: boolean;
  readonly htmlFragment: string;
  readonly html: string;
  readonly error: string | null;
  readonly resources: ReadonlyMap<number, readonly Resource[]>;
  readonly callouts: ChapterCallouts | null;
  /** The catalogue's volume of an id; the state resolves its volumes with it when it is made. */
  readonly volumeWithId: (id: number) => Volume | null;
  /** The settings that pick the Bible shown with a study volume. */
  readonly prefs: Prefs;
}

/** The inputs `ChapterHtmlBloc.update` takes: the reference and the display options. */
export type ChapterHtmlUpdate = Partial<
  Pick<
    ChapterHtmlStateInit,
    | "ref"
    | "calloutVolumeId"
    | "associatedBibleId"
    | "isDarkTheme"
    | "scaleFactor"
    | "justifyText"
    | "showRedLetter"
    | "showVerseOnOwnLine"
    | "showVerseNumbers"
    | "showTranslationNotes"
  >
> & { readonly clearError?: boolean };

/** The changes `copyWith` takes. */
export type ChapterHtmlStateChanges = Partial<Omit<ChapterHtmlStateInit, "wholeChapter" | "volumeWithId" | "prefs">> & {
  readonly clearCallouts?: boolean;
  readonly clearError?: boolean;
};

/** One displayed chapter: its reference, the reader's display options, and the loaded fragment, page, resources and callout. */
export class ChapterHtmlState implements ChapterHtmlStateInit {
  readonly ref: Reference;
  readonly wholeChapter: boolean;
  readonly calloutVolumeId: number;
  readonly associatedBibleId: number;
  readonly isDarkTheme: boolean;
  readonly scaleFactor: number;
  readonly justifyText: boolean;
  readonly showRedLetter: boolean;
  readonly showVerseOnOwnLine: boolean;
  readonly showVerseNumbers: boolean;
  readonly showTranslationNotes: boolean;
  readonly actualRef: Reference;
  readonly isAwaitingAsyncResults: boolean;
  readonly htmlFragment: string;
  readonly html: string;
  readonly error: string | null;
  readonly resources: ReadonlyMap<number, readonly Resource[]>;
  readonly callouts: ChapterCallouts | null;
  readonly volumeWithId: (id: number) => Volume | null;
  readonly prefs: Prefs;
  /** The volume of the reference; none while the catalogue does not have it. */
  readonly volume: Volume | null;
  /** The volume whose text the page shows: a study volume's Bible unless it is shown alone, else the volume itself. */
  readonly volumeIdForHtml: number;
  readonly volumeForHtml: Volume | null;

  constructor(init: ChapterHtmlStateInit) {
    this.ref = init.ref;
    this.wholeChapter = init.wholeChapter;
    this.calloutVolumeId = init.calloutVolumeId;
    this.associatedBibleId = init.associatedBibleId;
    this.isDarkTheme = init.isDarkTheme;
    this.scaleFactor = init.scaleFactor;
    this.justifyText = init.justifyText;
    this.showRedLetter = init.showRedLetter;
    this.showVerseOnOwnLine = init.showVerseOnOwnLine;
    this.showVerseNumbers = init.showVerseNumbers;
    this.showTranslationNotes = init.showTranslationNotes;
    this.actualRef = init.actualRef;
    this.isAwaitingAsyncResults = init.isAwaitingAsyncResults;
    this.htmlFragment = init.htmlFragment;
    this.html = init.html;
    this.error = init.error;
    this.resources = init.resources;
    this.callouts = init.callouts;
    this.volumeWithId = init.volumeWithId;
    this.prefs = init.prefs;
    const volume = init.volumeWithId(init.ref.volume);
    this.volume = volume;
    this.volumeIdForHtml =
      isStudyVolumeId(init.ref.volume) && init.associatedBibleId >= 0 && volume !== null
        ? (VolumeExt.assocBibleWithId(volume, init.associatedBibleId, init.prefs)?.id ?? init.ref.volume)
        : init.ref.volume;
    this.volumeForHtml = this.volumeIdForHtml === init.ref.volume ? volume : init.volumeWithId(this.volumeIdForHtml);
  }

  /**
   * A copy with the changes. A new `ref` also becomes `actualRef` unless one is given; `clearCallouts` drops the
   * callouts; a non-empty page clears the error, `clearError` always does.
   */
  copyWith(changes: ChapterHtmlStateChanges): ChapterHtmlState {
    const refChanged = changes.ref !== undefined && !changes.ref.equals(this.ref);
    let error: string | null;
    if (changes.clearError === true) error = null;
    else if (changes.error !== undefined) error = changes.error;
    else if (changes.html === undefined || changes.html === "") error = this.error;
    else error = null;
    return new ChapterHtmlState({
      ref: changes.ref ?? this.ref,
      wholeChapter: this.wholeChapter,
      calloutVolumeId: changes.calloutVolumeId ?? this.calloutVolumeId,
      associatedBibleId: changes.associatedBibleId ?? this.associatedBibleId,
      isDarkTheme: changes.isDarkTheme ?? this.isDarkTheme,
      scaleFactor: changes.scaleFactor ?? this.scaleFactor,
      justifyText: changes.justifyText ?? this.justifyText,
      showRedLetter: changes.showRedLetter ?? this.showRedLetter,
      showVerseOnOwnLine: changes.showVerseOnOwnLine ?? this.showVerseOnOwnLine,
      showVerseNumbers: changes.showVerseNumbers ?? this.showVerseNumbers,
      showTranslationNotes: changes.showTranslationNotes ?? this.showTranslationNotes,
      actualRef: changes.actualRef ?? (refChanged ? (changes.ref as Reference) : this.actualRef),
      isAwaitingAsyncResults: changes.isAwaitingAsyncResults ?? this.isAwaitingAsyncResults,
      htmlFragment: changes.htmlFragment ?? this.htmlFragment,
      html: changes.html ?? this.html,
      error,
      resources: changes.resources ?? this.resources,
      callouts: changes.callouts !== undefined ? changes.callouts : changes.clearCallouts === true ? null : this.callouts,
      volumeWithId: this.volumeWithId,
      prefs: this.prefs,
    });
  }

  /** A callout is shown with a Bible chapter when the callout volume is not -1. */
  get showCallouts(): boolean {
    return this.calloutVolumeId >= 0 && isBibleId(this.ref.volume);
  }

  /** Whether the fragment holds verse elements. */
  get hasVerses(): boolean {
    return this.htmlFragment.includes('"v"');
  }

  refChangedWith(other: ChapterHtmlState): boolean {
    return !this.ref.equals(other.ref);
  }

  equals(other: ChapterHtmlState): boolean {
    return (
      this.ref.equals(other.ref) &&
      this.wholeChapter === other.wholeChapter &&
      this.calloutVolumeId === other.calloutVolumeId &&
      this.associatedBibleId === other.associatedBibleId &&
      heldOptions.every((option) => this[option] === other[option]) &&
      this.justifyText === other.justifyText &&
      this.actualRef.equals(other.actualRef) &&
      this.isAwaitingAsyncResults === other.isAwaitingAsyncResults &&
      this.htmlFragment === other.htmlFragment &&
      this.html === other.html &&
      this.error === other.error &&
      this.resources === other.resources &&
      this.callouts === other.callouts
    );
  }
}

/** One loaded chapter: its HTML, the reference shown and the study resources by verse. */
interface ChapterResources {
  readonly html: string | null;
  readonly ref: Reference;
  readonly resources: ReadonlyMap<number, readonly Resource[]>;
}

/** The settings holders whose display options a chapter page follows. */
export interface ChapterHtmlSettings {
  readonly content: StateSource<ContentSettings>;
  /** The numbered settings; none reads every setting's default. */
  readonly prefs: StateSource<PrefBlocState> | null;
}

/** What a chapter page needs around it. */
export interface ChapterHtmlServices {
  /** The settings the page follows; without them the display options stay those it was made with. */
  readonly settings?: ChapterHtmlSettings;
  /** The catalogue's volume of an id. */
  readonly volumeWithId: (id: number) => Volume | null;
  /** The settings that pick the Bible shown with a study volume. */
  readonly prefs: Prefs;
  /** The app's connectivity holder; without one the device counts as online. */
  readonly connectivity?: ConnectivitySource | null;
  readonly isSmallScreen?: () => boolean;
  readonly chapterCallouts?: (book: number, chapter: number, calloutVolumeId: number) => Promise<ErrorOrValue<ChapterCallouts>>;
}

export type ChapterHtmlBlocInit = Pick<
  ChapterHtmlStateInit,
  | "calloutVolumeId"
  | "isDarkTheme"
  | "justifyText"
  | "ref"
  | "scaleFactor"
  | "showRedLetter"
  | "showTranslationNotes"
  | "showVerseNumbers"
  | "showVerseOnOwnLine"
  | "wholeChapter"
> & { readonly associatedBibleId?: number };

/** The callout volume a Bible takes when the reader leaves the choice to it. */
export function calloutVolumeForBible(bibleId: number, calloutVolumes: readonly number[] = AppSettings.calloutVolumes): number {
  const builtIn = [1017, 1900, 2201];
  if (bibleId === 231 && builtIn.includes(2201)) return 2201;
  if (bibleId === 47 && builtIn.includes(1900)) return 1900;
  if (bibleId === 32) return calloutVolumes.includes(1014) ? 1014 : 1017;
  return 1017;
}

/**
 * The state holder of one displayed chapter: loads the chapter and its callout when the reference or the callout
 * choice changes (the page is published as soon as the chapter is there; the callout joins it when it comes),
 * rebuilds only the page when display options change, and drops results that arrive for a reference or a callout
 * lookup that is no longer current.
 */
export class ChapterHtmlBloc extends Bloc<ChapterHtmlState> {
  readonly #services: Required<Omit<ChapterHtmlServices, "connectivity" | "settings" | "volumeWithId" | "prefs">> & { readonly isOffline: () => boolean };
  readonly #stopFollowing: readonly (() => void)[];
  #hasPublished = false;
  /** The callouts the state holds or that are on their way, as "book/chapter/volume"; none when none are shown. */
  #calloutsFor: string | null = null;

  /** Counts the callout lookups asked: only the last one lands. */
  #calloutsAsked = 0;
  /** Callouts that came while the chapter was still loading: they come with its page. */
  #heldCallouts: ChapterCallouts | null = null;

  constructor(init: ChapterHtmlBlocInit, services: ChapterHtmlServices) {
    const { volume, book, chapter } = init.ref;
    // A page of a whole chapter that start-up read ahead starts with its text.
    const readAhead = init.wholeChapter && services.volumeWithId(volume) instanceof Bible ? takeOpeningChapter(volume, book, chapter) : null;
    super(
      new ChapterHtmlState({
        ...init,
        volumeWithId: services.volumeWithId,
        prefs: services.prefs,
        associatedBibleId: init.associatedBibleId ?? 0,
        actualRef: init.ref,
        isAwaitingAsyncResults: false,
        htmlFragment: readAhead ?? "",
        html: "",
        error: null,
        resources: emptyResources,
        callouts: null,
      }),
    );
    this.#services = {
      isOffline: () => services.connectivity?.state.isOffline ?? false,
      isSmallScreen: services.isSmallScreen ?? (() => false),
      // Without a lookup (a page shown outside the app's reader) the chapter has no callouts.
      chapterCallouts: services.chapterCallouts ?? (() => Promise.resolve(ErrorOrValue.ofError<ChapterCallouts>("No callout lookup."))),
    };
    this.#stopFollowing = services.settings === undefined ? [] : this.#follow(services.settings);
    if (readAhead !== null) this.emit(this.#withPage(this.state));
    void this.update();
  }

  /** Subscribes to the settings holders; returns the calls that stop each subscription. */
  #follow(settings: ChapterHtmlSettings): (() => void)[] {
    const apply = (): void => this.#followSettings(settings);
    return [settings.content.subscribe(apply), ...(settings.prefs === null ? [] : [settings.prefs.subscribe(apply)])];
  }

  /** Applies the display options of changed settings; options equal to the current ones change nothing. */
  #followSettings(settings: ChapterHtmlSettings): void {
    const current = this.state;
    const wanted = chapterDisplayOptions(settings.prefs?.state ?? null, settings.content.state, current.ref.volume === verseNotesVolumeId);
    const differs = (Object.keys(wanted) as (keyof typeof wanted)[]).some((key) => wanted[key] !== current[key]);
    if (differs) void this.update(wanted);
  }

  override close(): void {
    for (const stop of this.#stopFollowing) stop();
    super.close();
  }

  /** A state equal to the current one is not published once the holder has published. */
  override emit(state: ChapterHtmlState): void {
    if (this.#hasPublished && state.equals(this.state)) return;
    this.#hasPublished = true;
    super.emit(state);
  }

  /** Applies changed inputs; ignored once closed. */
  async update(changes: ChapterHtmlUpdate = {}): Promise<void> {
    if (this.isClosed) return;
    await this.#updateWith(this.state.copyWith(changes));
  }

  async #updateWith(proposed: ChapterHtmlState): Promise<void> {
    const current = this.state;
    let next = proposed;
    const reloadHtml =
      (next.htmlFragment === "" && !next.isAwaitingAsyncResults && next.error === null) ||
      next.refChangedWith(current) ||
      next.associatedBibleId !== current.associatedBibleId;
    if (reloadHtml) next = next.copyWith({ htmlFragment: "", html: "", resources: emptyResources });
    const volume = next.volume;
    // The callouts load beside the chapter and join its page when they come, so the text never waits for them.
    const { book, chapter } = next.ref;
    const calloutVolumeId = next.calloutVolumeId !== 0 ? next.calloutVolumeId : calloutVolumeForBible(next.ref.volume);
    const calloutsFor = next.showCallouts && volume !== null ? `${book}/${chapter}/${calloutVolumeId}` : null;
    let loadCallouts: (() => void) | null = null;
    if (calloutsFor !== this.#calloutsFor) {
      this.#calloutsFor = calloutsFor;
      this.#heldCallouts = null;
      const asked = ++this.#calloutsAsked;
      if (next.callouts !== null) next = next.copyWith({ clearCallouts: true });
      if (calloutsFor !== null) loadCallouts = () => void this.#loadCallouts(book, chapter, calloutVolumeId, asked);
    }

    if (reloadHtml && volume !== null) {
      const held = Object.fromEntries(heldOptions.map((option) => [option, current[option]])) as Pick<ChapterHtmlState, HeldOption>;
      const awaiting = next.copyWith({ isAwaitingAsyncResults: true, ...held });
      this.emit(awaiting);
      // The chapter's queries go first on the one SQLite worker; the callout's follow them.
      const loading = this.#chapterHtmlWith(volume, awaiting.ref, awaiting.associatedBibleId, awaiting.wholeChapter);
      loadCallouts?.();
      const chapter = await loading;
      if (this.isClosed || !this.state.isAwaitingAsyncResults || this.state.refChangedWith(awaiting)) return;
      // Options that came with the reload were held back above; they apply now unless a later call changed them.
      const arrived = Object.fromEntries(
        heldOptions.filter((option) => this.state[option] === held[option]).map((option) => [option, proposed[option]]),
      ) as Partial<Pick<ChapterHtmlState, HeldOption>>;
      let result = this.state.copyWith({ isAwaitingAsyncResults: false, ...arrived });
      if (result.htmlFragment === "") {
        const value = chapter.value;
        result = result.copyWith({
          htmlFragment: value?.html ?? "",
          actualRef: value?.ref ?? result.ref,
          resources: value?.resources ?? emptyResources,
        });
      }
      if (result.htmlFragment === "" && result.resources.size === 0) {
        let error = Localization.fill(Localization.i18n("Sorry, unable to load %s."), [
          toBookAndChapterString(result.ref, { volume }, this.state.prefs),
        ]);
        if (!volume.isLocal) error += "\n\n" + Localization.i18n("Check your internet connection, and when it is working, try again.");
        result = result.copyWith({ error });
      }
      if (this.#heldCallouts !== null) result = result.copyWith({ callouts: this.#heldCallouts });
      this.#heldCallouts = null;
      next = result;
    } else {
      loadCallouts?.();
    }
    const current2 = this.state;
    const optionsChanged = [...heldOptions, "justifyText" as const].some((option) => next[option] !== current2[option]);
    if (next.htmlFragment !== "" && (next.html === "" || optionsChanged)) next = this.#withPage(next);
    this.emit(next);
  }

  /** Loads the callouts of a chapter; they land only while they are still the ones the holder asked for last. */
  async #loadCallouts(book: number, chapter: number, calloutVolumeId: number, asked: number): Promise<void> {
    let callouts: ChapterCallouts;
    try {
      callouts = (await this.#services.chapterCallouts(book, chapter, calloutVolumeId)).value ?? new Map();
    } catch (error) {
      dmPrint(`ChapterHtmlBloc: the callouts of ${book}/${chapter} failed: ${String(error)}`);
      callouts = new Map();
    }
    if (this.isClosed || asked !== this.#calloutsAsked) return;
    // While the chapter loads nobody shows the state: they join its page, one publication fewer.
    if (this.state.isAwaitingAsyncResults && this.state.html === "") this.#heldCallouts = callouts;
    else this.emit(this.state.copyWith({ callouts }));
  }

  // The page around the fragment: the volume's styles, the catalogue's attribution in place of the fragment's own.
  #withPage(state: ChapterHtmlState): ChapterHtmlState {
    const pageVolume = state.volumeForHtml;
    if (pageVolume === null) return state;
    const env = new OvnEnv(state.isDarkTheme, state.showRedLetter, true, 100);
    const htmlVolumeId = state.volumeIdForHtml;
    const showsStudyNotes = !isBibleId(htmlVolumeId);
    let styles = "#copyright a {color: unset;} ";
    if (showsStudyNotes) {
      styles +=
        " p { line-height: 1.4; display: inline; } .v { display: inline; } " +
        "p.special { display: block; margin: 1em 0 1em 0 } " +
        "div.sn { margin: 1em 0 1em 0; } " +
        "#copyright { margin-bottom: 10px; font-size: 62%; color: #666; line-height: normal; }";
    } else {
      styles += ".FOOTNO { margin-left: 0px; margin-right: 0px; position: static; } ";
      if (htmlVolumeId >= 301 && htmlVolumeId <= 399) styles += " div { line-height: 1.6 !important; } ";
      if (state.showVerseOnOwnLine) styles += ".v {display: block;margin-bottom: .5em;} .v + br {display: none;}";
      if (!state.showVerseNumbers) styles += ".cno {display: none;}";
    }
    let fragment = state.htmlFragment;
    const refVolume = state.volume;
    if (refVolume !== null) {
      const attribution = refVolume.rightsNotice + (state.volumeWithId(state.associatedBibleId)?.rightsNotice ?? "");
      const cut = fragment.indexOf('<div id="copyright">');
      if (cut > 0) fragment = fragment.slice(0, cut);
      fragment += attribution;
    }
    let page = env.html(fragment, {
      fontSizePercent: Math.sign(state.scaleFactor) * Math.round(Math.abs(state.scaleFactor) * 100),
      marginLeft: "0px",
      marginRight: "0px",
      marginBottom: "0px",
      marginTop: `${readingPageTopSpace(this.#services.isSmallScreen())}px`,
      vendorFolder: pageVolume.vendorFolder,
      customStyles: styles,
    });
    if (showsStudyNotes) page = page.replace(/<\/p>(\s+)?<p>/g, "<br><br>").replaceAll("bible_vendor.css", "studynotes.css");
    return state.copyWith({ html: page });
  }

  /** A Bible chapter's HTML: up to three tries while online. */
  async #bibleChapterHtml(bible: Bible, ref: Reference): Promise<ErrorOrValue<string>> {
    let last = await OvnCoreVolumeDbExtOnBible.chapterHtmlWith(bible, ref.book, ref.chapter);
    for (let attempt = 1; attempt < chapterTries && last.value === null && !this.#services.isOffline(); attempt++) {
      last = await OvnCoreVolumeDbExtOnBible.chapterHtmlWith(bible, ref.book, ref.chapter);
    }
    return last;
  }

  /** Loads one chapter: a Bible's HTML (up to three tries while online), and a study volume's resources. */
  async #chapterHtmlWith(
    volume: Volume,
    ref: Reference,
    associatedBibleId: number,
    wholeChapter: boolean,
  ): Promise<ErrorOrValue<ChapterResources>> {
    if (volume.id === verseNotesVolumeId) return ErrorOrValue.ofValue({ html: "load verse notes later", ref, resources: emptyResources });
    const bible =
      volume instanceof Bible ? volume : isStudyVolumeId(volume.id) && associatedBibleId >= 0 ? VolumeExt.assocBibleWithId(volume, associatedBibleId, this.state.prefs) : null;
    let bibleHtml: string | null = null;
    let shownRef = ref;
    if (bible !== null) {
      // The verses a page of some verses shows are looked up while the chapter loads.
      const [last, shown] = await Promise.all([
        this.#bibleChapterHtml(bible, ref),
        wholeChapter ? null : BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, ref),
      ]);
      if (last.value === null || last.value === "") {
        dmPrint(`ChapterHtmlBloc: no chapter ${ref.book}/${ref.chapter} of ${bible.id}: ${String(last.error)}`);
        return ErrorOrValue.ofError(last.error ?? "no chapter");
      }
      bibleHtml = last.value;
      shownRef = shown?.value?.reference ?? ref;
    }
    if (volume instanceof Bible) return ErrorOrValue.ofValue({ html: bibleHtml, ref: shownRef, resources: emptyResources });

    const found = await OvnCoreVolumeDbExtOnVolume.resourcesWithBook(volume, ref.book, ref.chapter);
    if (found.value === null) return ErrorOrValue.ofError(found.error);
    const byVerse = new Map<number, Resource[]>();
    const addToVerse = (resource: Resource): void => {
      const list = byVerse.get(resource.verse) ?? [];
      list.push(resource);
      byVerse.set(resource.verse, list);
    };
    const shownInPage = (resource: Resource): boolean =>
      !resource.hasType(ResourceType.reference) && !resource.hasType(ResourceType.highlightWord);
    let notes = "";
    for (const resource of found.value) {
      if (bibleHtml === null && resource.hasType(ResourceType.studyNote)) {
        notes += `<div class="sn"><div class="v" id="${resource.verse}" end="${resource.endVerse}">${resource.textData}</div></div>\n`;
      } else if (shownInPage(resource)) {
        addToVerse(resource);
      }
    }
    let html = bibleHtml;
    if (html === null) {
      if (notes !== "") html = notes;
      else if (byVerse.size === 0) html = `<p><i>${Localization.i18n("There are no study notes or other resources for this chapter.")}</i></p>\n`;
      else html = `<div class="v" id="${Math.max(...byVerse.keys())}" end=""></div>\n`;
    }
    return ErrorOrValue.ofValue({ html, ref, resources: byVerse });
  }
}
