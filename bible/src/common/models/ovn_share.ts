import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import { BibleVerseTextExtOnBible, type Bible, type Reference, type ReferenceAndVerseText, type Volume } from "ovn_core_volume_db";
import type { Clipboard, ShareOutcome, ShareSheet } from "platform";
import { Localization } from "./localization.ts";
import { OvnExtOnString } from "./ovn_ext_on_string.ts";
import { referenceLabelFor } from "./reference_ext.ts";

/** The kinds of file `shareFile` names, with their extension and MIME type. */
export const MimeType = {
  html: { extension: ".html", type: "text/html" },
  jpeg: { extension: ".jpg", type: "image/jpeg" },
  zip: { extension: ".zip", type: "application/zip" },
  pdf: { extension: ".pdf", type: "application/pdf" },
  png: { extension: ".png", type: "image/png" },
} as const;
export type MimeTypeName = keyof typeof MimeType;

export type ShareMethod = "link" | "menu" | "prompt";
export type ShareContentType = "app" | "verse" | "volume" | "devo" | "plan" | "groupPlanInvite";

/** What a chapter reports of its selection: the passage and, for a word selection, the words. */
export interface ChapterSelection {
  readonly ref: Reference;
  readonly selectedText: string | null;
}

function isChapterSelection(value: unknown): value is ChapterSelection {
  if (typeof value !== "object" || value === null) return false;
  const selection = value as Partial<ChapterSelection>;
  return typeof selection.ref === "object" && selection.ref !== null && (selection.selectedText === null || typeof selection.selectedText === "string");
}

/** The catalogue and settings the share texts read. */
export interface ShareCatalogue {
  volumeWithId(id: number): Volume | null;
  bibleWithId(id: number): Bible | null;
  /** The app-wide shared Bible. */
  sharedBible(): Bible;
  /** The setting "votd_bible_id" (default 51). */
  votdBibleId(): number;
}

export interface OvnShareServices {
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly catalogue: ShareCatalogue;
  readonly toast: (text: string) => void;
  readonly localized: (text: string) => string;
  /** The short link of the product's domain, e.g. "https://link.example/" (ends with "/"). */
  readonly shortLinkPrefix: string;
  /** A short link to the verses (with the picture it shows them over); "" when none can be made. */
  readonly createVerseLink?: (refs: readonly Reference[], options?: { readonly image?: string | null }) => Promise<string>;
  readonly createStoreLink?: (itemKey: string | null, volume: Volume) => Promise<string>;
  readonly logShare?: (contentType: ShareContentType, method: ShareMethod, volumeId?: number) => void;
}

/** The QR image of a short-link code at the maker's API; the code is encoded as one path part. */
export function qrImageUrl(server: OvnServerConfig, code: string): string {
  return server.apiBaseUrl + "/qr/" + encodeURIComponent(code);
}

/** Whether the screen that asked is still shown. */
export type IsMounted = () => boolean;

/**
 * The verse block: the label and a line break (unless `includeRef` is false), then the verses run together, each
 * after the passage's first behind "[n]" or "[n-m]". A verse without text adds nothing, and the verse after it keeps
 * its number, so no text stands under another verse's number.
 */
export function formatForShare(passage: ReferenceAndVerseText, bible: Bible, { includeRef = true }: { readonly includeRef?: boolean } = {}): string {
  const parts: string[] = [];
  let first = true;
  for (const row of passage.verseTexts.values()) {
    const marked = !first;
    first = false;
    if (row.text === "") continue;
    const number = row.endVerse > row.verse ? `${row.verse}-${row.endVerse}` : String(row.verse);
    parts.push(marked ? `[${number}] ${row.text}` : row.text);
  }
  const verses = parts.join(" ");
  return includeRef ? referenceLabelFor(passage.reference, bible, bible.abbreviation) + "\n" + verses : verses;
}

/**
 * The app-wide sharing operations: the text of verse selections, the share sheet (one at a time), the clipboard with
 * its toast, and the app's own invitation.
 */
export class OvnShare {
  #inProgress = false;

  readonly #services: OvnShareServices;

  constructor(services: OvnShareServices) {
    this.#services = services;
  }

  /** The share text of the selection objects, in order; objects that are not chapter text add nothing. */
  async getSelectedText(
    objects: readonly unknown[],
    { refs, includeRefsInText = true, includeVerseText = true }: { refs?: Reference[]; includeRefsInText?: boolean; includeVerseText?: boolean } = {},
  ): Promise<string> {
    const { catalogue } = this.#services;
    const selections = objects.filter(isChapterSelection);
    let buffer = "";
    for (const [index, selection] of selections.entries()) {
      const { ref } = selection;
      if (selection.selectedText === null) {
        const bible = (ref.volume >= 1 && ref.volume <= 999 ? catalogue.bibleWithId(ref.volume) : null) ?? catalogue.sharedBible();
        const result = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, ref);
        if (result.error !== null || result.value === null) dmPrint(`Unable to read ${ref.volume}/${ref.book}/${ref.chapter} for sharing: ${String(result.error)}`);
        else buffer += includeVerseText ? formatForShare(result.value, bible) : referenceLabelFor(result.value.reference, bible, bible.abbreviation);
      } else {
        const words = selection.selectedText.trim();
        const volume = catalogue.volumeWithId(ref.volume) ?? catalogue.volumeWithId(catalogue.votdBibleId());
        if (includeRefsInText && words.split(" ").length >= 5 && volume !== null) {
          const bibleId = volume.id >= 1 && volume.id <= 999 ? volume.id : volume.assocBibleId > 0 ? volume.assocBibleId : catalogue.votdBibleId();
          const bible = catalogue.bibleWithId(bibleId) ?? catalogue.sharedBible();
          buffer += `${referenceLabelFor(ref, bible, null)} ${volume.abbreviation} - `;
        }
        buffer += OvnExtOnString.unsuperscripted(words);
      }
      refs?.push(ref);
      if (index < selections.length - 1) buffer += "\n\n";
    }
    return OvnExtOnString.removeSpecialCharacters(buffer.trim());
  }

  /** Opens the share sheet for a text; a second request while one is open is answered dismissed. */
  shareText(text: string): Promise<ShareOutcome> {
    return this.#systemShare(() => this.#services.shareSheet.share({ text }));
  }

  /** Shares a selection text followed by a short link for the references. */
  async shareVerses(text: string, refs: readonly Reference[], isMounted: IsMounted): Promise<ShareOutcome> {
    const link = (await this.#services.createVerseLink?.(refs)) ?? "";
    if (!isMounted()) return { status: "dismissed", raw: "Widget unmounted" };
    return this.shareText(link === "" ? text.trim() : `${text.trim()} ${link}`);
  }

  /** Shares a text, a newline and a short link to the verses with their picture; the text alone when no link is made. */
  async shareVersesWithImage(text: string, refs: readonly Reference[], image: string | null, isMounted: IsMounted): Promise<ShareOutcome> {
    const link = (await this.#services.createVerseLink?.(refs, { image })) ?? "";
    if (!isMounted()) return { status: "dismissed", raw: "Widget unmounted" };
    return this.shareText(link === "" ? text : `${text}\n${link}`);
  }

  /** Puts the text on the clipboard and confirms with a toast (the message, or "Successfully Copied!"). */
  async copyText(text: string | null, isMounted: IsMounted, { message }: { message?: string } = {}): Promise<void> {
    if (text === null) return;
    try {
      await this.#services.clipboard.writeText(text);
    } catch (error) {
      dmPrint(`Unable to copy to the clipboard: ${String(error)}`);
      return;
    }
    if (isMounted()) this.#services.toast(message ?? this.#services.localized("Successfully Copied!"));
  }

  /** Shares one file given by its content; with no kind the name has no extension and the file no MIME type. */
  shareFile({ fileData, mimeType, title }: { fileData: Uint8Array | string; mimeType?: MimeTypeName; title?: string }): void {
    const kind = mimeType === undefined ? null : MimeType[mimeType];
    const name = (title ?? this.#services.localized("Note")) + (kind?.extension ?? "");
    this.#systemShare(() => this.#services.shareSheet.share({ files: [{ name, mimeType: kind?.type ?? "", data: fileData }] })).catch(
      (error: unknown) => dmPrint(`Unable to share ${name}: ${String(error)}`),
    );
  }

  /** The code of a short link: the link without the short-link domain's address. */
  shortLinkCode(link: string): string {
    const trimmed = link.trim();
    return trimmed.startsWith(this.#services.shortLinkPrefix) ? trimmed.substring(this.#services.shortLinkPrefix.length) : trimmed;
  }

  /**
   * Asks whether to share the text (which holds the link) or show the link as a QR code; `ask` answers true for the
   * QR code, false for the link and null when dismissed.
   */
  async shareTextOrQR(
    link: string,
    text: string,
    { ask, showQrCode, isMounted }: { ask: () => Promise<boolean | null>; showQrCode: (code: string) => void; isMounted: IsMounted },
  ): Promise<ShareOutcome> {
    const code = this.shortLinkCode(link);
    const qr = await ask();
    if (qr === null) return { status: "dismissed", raw: "User cancelled share" };
    if (!qr) return isMounted() ? this.shareText(text) : { status: "dismissed", raw: "Widget unmounted" };
    showQrCode(code);
    return { status: "success", raw: "" };
  }

  /** Shares the QR screen's picture as "QRCode-<code>.png". */
  shareQrImage(code: string, png: Uint8Array): void {
    this.shareFile({ fileData: png, mimeType: "png", title: "QRCode-" + code });
  }

  /** Shares a store short link for a catalogue volume, under "Check out %s!". */
  async shareVolume(volume: Volume, isMounted: IsMounted, { itemKey = null }: { itemKey?: string | null } = {}): Promise<ShareOutcome> {
    this.#services.logShare?.("volume", "prompt", volume.id);
    const link = (await this.#services.createStoreLink?.(itemKey, volume)) ?? "";
    if (!isMounted()) return { status: "dismissed", raw: "Widget unmounted" };
    return this.shareText(Localization.fill(this.#services.localized("Check out %s!"), [volume.name]) + "\n" + link);
  }

  /** The invitation to install the app, with its download link. */
  shareApp(method: ShareMethod): Promise<ShareOutcome> {
    this.#services.logShare?.("app", method);
    const invitation = this.#services.localized(
      "I’ve been using the Zelvia Bible app and I think you’ll enjoy it too! It’s free to download. " + this.#services.shortLinkPrefix + "app",
    );
    return this.shareText(invitation);
  }

  async #systemShare(open: () => Promise<ShareOutcome>): Promise<ShareOutcome> {
    if (this.#inProgress) return { status: "dismissed", raw: "Share already in progress" };
    this.#inProgress = true;
    try {
      return await open();
    } finally {
      this.#inProgress = false;
    }
  }
}
