import { dmPrint } from "ovn_core_util";
import { isHostOf } from "../common/blocs/app_link_router.ts";
import type { AppConfig } from "../common/models/app_config.ts";
import type { ChatLinks } from "../features/groups/index.ts";
import type { NoteServices } from "../features/journal/index.ts";
import { ownDomainsOf, type AppLinks } from "./app_links.ts";

/**
 * The chat's links: a post's references and web addresses, found as a note's are; an address of the product's own
 * site goes to the app's link router (a passage opens in the app), any other opens in the browser.
 */
export function appChatLinks(config: AppConfig, notes: NoteServices, links: AppLinks | undefined, launchExternal: (url: string) => void): ChatLinks {
  const ownDomains = ownDomainsOf(config);
  return {
    textLinks: (context) => {
      const references = notes.referenceLinks(context);
      return references === null ? null : { references, websiteAddress: config.websiteAddress };
    },
    open: (url) => {
      if (!URL.canParse(url)) return;
      const address = new URL(url);
      if (links !== undefined && isHostOf(address.hostname, ownDomains)) {
        try {
          const path = decodeURIComponent(address.pathname);
          if (links.router.handleLink(path, { params: new Map(address.searchParams), allowDupLinks: true })) return;
        } catch (error) {
          dmPrint(`A chat link the app cannot read: ${String(error)}`);
        }
      }
      launchExternal(address.href);
    },
  };
}
