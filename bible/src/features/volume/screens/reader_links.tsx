import { createContext } from "react";
import { dmPrint } from "ovn_core_util";
import type { Bible, Reference, Resource, VolumesRepository } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { OvnDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { BrowserUrlLauncher, type UrlLauncher } from "platform";
import { navigatorOf, tryFindBloc, type BuildContext } from "ui_toolkit";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import type { VolumeViewBarLinks } from "./volume_view_action_bar.tsx";

/** A verse note as the reader opens it: its stored item id. */
export interface ReaderVerseNote {
  readonly id: number | null;
}

/**
 * What chapter taps, popups and content links open in other parts of the app. Several owners (the Strong's sheet,
 * Explain, verse notes, navigation, the tab shell, the in-app web view) are not all on screen yet: each entry of
 * `readerLinkStandIns` stands in for one of them until its owner provides the real one.
 */
export interface ReaderLinks {
  showStrongsSheet(context: BuildContext, numbers: string, title: string, volumeId: number): void;
  showExplainWithReferences(context: BuildContext, references: readonly Reference[], volumeId: number): void;
  /** Opens a study resource of a volume (its page, image, video or text). */
  showVolumeResource(context: BuildContext, resource: Resource): void;
  /** The stored verse note with the item id, null when the signed-in user has none. */
  verseNoteWithItemId(itemId: number): Promise<ReaderVerseNote | null>;
  showVerseNote(context: BuildContext, viewUid: number, noteId: number): void;
  navigateTo(context: BuildContext, reference: Reference): void;
  /** Whether the Bible tab is the tab showing now. */
  isOnBibleTab(): boolean;
  changeToBibleTab(): void;
  /** The Bible a reader of this context uses (the view's, else the shared Bible). */
  currentBible(context: BuildContext): Bible | null;
  /** Shows a web page of the content; only http(s) addresses reach it. */
  showOvnWebView(context: BuildContext, url: URL): Promise<void>;
  /** Opens an address outside the app; only http(s) addresses reach it. */
  launchBrowserWith(url: URL): Promise<boolean>;
}

/** Whether an address may leave the content at all: web pages only, never scripts, data or local files. */
export function webAddressOf(href: string): URL | null {
  if (!URL.canParse(href)) return null;
  const url = new URL(href);
  return url.protocol === "https:" || url.protocol === "http:" ? url : null;
}

/**
 * Asks "Open this link in your browser?" and opens the address outside the app on OK. A web page of the content
 * never runs inside the app's own origin, so the stand-in of the in-app web view goes this way.
 */
export async function confirmAndLaunch(context: BuildContext, url: URL, launcher: UrlLauncher): Promise<boolean> {
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return false;
  const chosen = await ovnShowSimpleAlertDialog<boolean>(context, {
    content: Localization.i18n("Open this link in your browser?"),
    actions: (
      <>
        <OvnDialogButton onPressed={() => navigator.pop(false)}>{Localization.i18n("Cancel")}</OvnDialogButton>
        <OvnDialogButton onPressed={() => navigator.pop(true)}>{Localization.i18n("OK")}</OvnDialogButton>
      </>
    ),
  });
  if (chosen !== true) return false;
  return launcher.launch(url.href);
}

function standIn(name: string): void {
  dmPrint(`ReaderLinks: ${name} is not available yet`);
}

/** Links whose owners are not built yet: they log what would open. The web view asks and opens outside. */
export function readerLinkStandIns(launcher: UrlLauncher = new BrowserUrlLauncher()): ReaderLinks {
  return {
    showStrongsSheet: (_context, numbers) => standIn(`the Strong's sheet for ${numbers}`),
    showExplainWithReferences: (_context, references) => standIn(`Explain for ${references.map(String).join(", ")}`),
    showVolumeResource: (_context, resource) => standIn(`the study resource ${resource.volumeId}/${resource.id}`),
    verseNoteWithItemId: () => Promise.resolve(null),
    showVerseNote: (_context, _viewUid, noteId) => standIn(`verse note ${noteId}`),
    navigateTo: (_context, reference) => standIn(`navigation to ${String(reference)}`),
    isOnBibleTab: () => false,
    changeToBibleTab: () => standIn("the Bible tab"),
    currentBible: () => null,
    showOvnWebView: async (context, url) => {
      await confirmAndLaunch(context, url, launcher);
    },
    launchBrowserWith: (url) => launcher.launch(url.href),
  };
}

/** The reader's way to other places of the app (and to its verse notes), which the composition root provides above the views. */
export type ReaderNavigation = Pick<ReaderLinks, "navigateTo" | "isOnBibleTab" | "changeToBibleTab" | "verseNoteWithItemId" | "showVerseNote"> &
  Partial<Pick<ReaderLinks, "showStrongsSheet" | "showExplainWithReferences" | "showVolumeResource" | "showOvnWebView" | "launchBrowserWith"> & Pick<VolumeViewBarLinks, "showNavigationDialog">>;

/** Gives the reader's links their navigation and verse notes; without them the stand-ins log what would open. */
export const ReaderNavigationContext = createContext<ReaderNavigation | null>(null);

/** The reader's links of a chapter: the stand-ins, with the Bible being viewed (else the shared Bible) as current. */
export function chapterReaderLinks(volumes: VolumesRepository, prefs: Prefs): ReaderLinks {
  return {
    ...readerLinkStandIns(),
    currentBible: (context) => tryFindBloc(context, VolumeViewDataBloc)?.data.bibleBeingViewed ?? sharedBible(volumes, prefs),
  };
}
