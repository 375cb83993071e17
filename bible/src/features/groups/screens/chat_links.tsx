import { createContext, useContext, type ReactNode } from "react";
import type { BuildContext } from "ui_toolkit";
import type { ItemTextLinks } from "../items/item_text.ts";

/** How the chat's posts find and open their links. */
export interface ChatLinks {
  /** What a post's text links: the current Bible's references and web addresses; null when nothing links. */
  textLinks(context: BuildContext): ItemTextLinks | null;
  /**
   * Opens a tapped link: a passage in the cross-reference popup, the app's own pages in the app, any other web page
   * in the browser. True when the reader moved to a passage from it.
   */
  open(context: BuildContext, url: string): Promise<boolean>;
}

const ChatLinksContext = createContext<ChatLinks | null>(null);

/** Gives the chats their links; without it posts show their text without links. */
export function ChatLinksProvider({ links, children }: { readonly links: ChatLinks | null; readonly children?: ReactNode }): ReactNode {
  return <ChatLinksContext.Provider value={links}>{children}</ChatLinksContext.Provider>;
}

export function useChatLinks(): ChatLinks | null {
  return useContext(ChatLinksContext);
}
