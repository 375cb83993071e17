/*
 * Turns addresses and references in chat posts into actions inside the app. `textLinks` supplies
 * what is needed to find them in a text, and `open` sorts a tapped address into one of three ways:
 * passage popup, link router or browser. Passages are resolved against the current Bible, which
 * comes from the note services.
 */
import { dmPrint } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnBible, referenceFromString } from "ovn_core_volume_db";
import type { OvnVolumesRepository } from "ovn_volumes";
import type { BuildContext } from "ui_toolkit";
import { isHostOf } from "../common/blocs/app_link_router.ts";
import type { AppConfig } from "../common/models/app_config.ts";
import type { ChatLinks } from "../features/groups/index.ts";
import type { NoteServices } from "../features/journal/index.ts";
import { readerLinkStandIns, showXrefsPopup, type ReaderLinks, type ReaderNavigation } from "../features/volume/index.ts";
import { ownDomainsOf, type AppLinks } from "./app_links.ts";

export interface ChatLinkSources {
  readonly config: AppConfig;
  readonly volumes: OvnVolumesRepository;
  readonly notes: NoteServices;
  readonly navigation: ReaderNavigation;
  readonly links: AppLinks | undefined;
  readonly launchExternal: (url: string) => void;
}

/**
 * The chat's links: a post's references and web addresses, found as a note's are. A passage of the website's Bible
 * pages shows in the cross-reference popup, from which the reader moves there; another address of the product's own
 * site goes to the app's link router, and any other opens in the browser.
 */
export function appChatLinks({ config, volumes, notes, navigation, links, launchExternal }: ChatLinkSources): ChatLinks {
  const ownDomains = ownDomainsOf(config);
  // Trailing slashes are removed first, so a configured address ending in none, one or two gives
  // the same prefix with a single slash before `bible`.
  const biblePrefix = config.websiteAddress.replace(/\/+$/, "") + "/bible/";
  const readerLinks: ReaderLinks = { ...readerLinkStandIns(), ...navigation, currentBible: (context) => notes.referenceLinks(context)?.bible ?? null };

  const openPassage = async (context: BuildContext, text: string): Promise<boolean> => {
    const current = notes.referenceLinks(context)?.bible ?? null;
    // A path such as `John+3%3A16` arrives here decoded as `John+3:16` and is read as `John 3:16`.
    const reference = current === null ? null : referenceFromString(text.replaceAll("+", " "), current);
    if (current === null || reference === null) return false;
    const bible = volumes.bibleWithId(reference.volume) ?? current;
    const result = await OvnCoreVolumeDbExtOnBible.xrefsWithHrefProperty(bible, `${reference.book}/${reference.chapter}/${reference.versesToString()}`);
    if (result.error !== null) dmPrint(`The chat's passage link found no verses: ${String(result.error)}`);
    const xrefs = result.value ?? [];
    // The look-up was awaited, so the screen may have gone meanwhile.
    if (!context.mounted || xrefs.length === 0) return false;
    return showXrefsPopup(context, { title: null, xrefs, links: readerLinks, onXrefTapCloseAllOvnModals: false });
  };

  return {
    textLinks: (context) => {
      const references = notes.referenceLinks(context);
      return references === null ? null : { references, websiteAddress: config.websiteAddress };
    },
    open: async (context, url) => {
      if (!URL.canParse(url)) return false;
      if (url.startsWith(biblePrefix)) {
        try {
          // The `await` keeps a rejected look-up inside this `try`; `decodeURIComponent` also
          // throws on a malformed percent sequence.
          return await openPassage(context, decodeURIComponent(url.slice(biblePrefix.length)));
        } catch (error) {
          dmPrint(`A chat link the app cannot read: ${String(error)}`);
          return false;
        }
      }
      const address = new URL(url);
      // An own address that the router does not handle falls through to the browser.
      if (links !== undefined && isHostOf(address.hostname, ownDomains) && links.router.handleLink(address.pathname, { params: new Map(address.searchParams), allowDupLinks: true })) return false;
      launchExternal(address.href);
      return false;
    },
  };
}
