/*
 * Draws one chat post of a group as a header line, a text bubble and a row of reactions. The group
 * held by the scope decides whether the post shows at all, since its author must be an accepted
 * member. The viewer's own posts go without name and picture. A long press and two keys on the
 * bubble lead to the same menu, while the reaction row gets the same scope and item and handles
 * its own presses.
 */
import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { useBuildContext } from "ui_toolkit";
import { usePress } from "../../../common/widgets/use_press.ts";
import type { GroupSubitem } from "../models/group_subitem.ts";
import { ProfileImage } from "../profiles/profile_image.tsx";
import { formatItemDateTime } from "./item_date.ts";
import type { ItemTextLinks } from "./item_text.ts";
import { ItemText } from "./item_text_view.tsx";
import { shownAuthor } from "./item_views_shared.ts";
import { useItemsI18n } from "./items_messages.ts";
import { SubitemReactions } from "./reaction_buttons.tsx";
import { showSubitemMenu } from "./show_item_popups.ts";
import type { SubitemScope } from "./subitem_host.ts";
import "./items.css";

export interface ChatItemViewProps {
  readonly scope: SubitemScope;
  readonly item: GroupSubitem;
  /** The chat's message size before the reader's text scale. */
  readonly fontSize?: number;
  /** The reader's text scale; every line of every bubble has the same height. */
  readonly textScale?: number;
  /**
   * With null the text is drawn as one plain run, without links.
   */
  readonly links: ItemTextLinks | null;
  readonly onLaunchUrl: (url: string) => void;
  /** Opens a member's profile; the picture is no button without it. */
  readonly onOpenProfile?: (userId: number) => void;
}

/** One chat post: the author and time, the bubble (a long press opens its menu) and its reactions. */
export function ChatItemView({ scope, item, fontSize = 16, textScale = 1, links, onLaunchUrl, onOpenProfile }: ChatItemViewProps): ReactNode {
  const t = useItemsI18n();
  const context = useBuildContext();
  const group = useBloc(scope.group);
  // A plain tap does nothing, so the menu takes a long press.
  const press = usePress(() => undefined, () => void showSubitemMenu(context, { scope, item }));
  const author = shownAuthor(group, item);
  // Stays below the hooks: a member's status can change between renders, and React needs the same
  // hooks to run each time.
  if (author === null) return null;
  const own = item.author === scope.group.userId;
  // Another member's edited post reads "name • time • Edited"; an own, unedited one shows the time
  // alone.
  const header = [own ? null : item.authorName, formatItemDateTime(item.created), item.modified === 0 ? null : t("Edited")].filter((part) => part !== null).join(" • ");
  return (
    <div className={own ? "chat-item chat-item-own" : "chat-item"} data-item={item.id}>
      <div className="chat-item-header">{header}</div>
      <div className="chat-item-line">
        {!own && (
          <ProfileImage
            url={item.photoUrl}
            size={44}
            initials={item.photoUrl === "" ? author.initials : null}
            label={item.authorName}
            onTap={onOpenProfile === undefined ? undefined : () => onOpenProfile(author.userId)}
          />
        )}
        <div
          className="chat-item-bubble"
          tabIndex={0}
          style={{ fontSize: fontSize * textScale, lineHeight: `${Math.round(fontSize * textScale * 1.4)}px` }}
          {...press}
          onKeyDown={(event) => {
            // The bubble is a div, which has no key handling of its own, so the menu is opened
            // from the keyboard here.
            if (event.key === "Enter" || event.key === "ContextMenu") void showSubitemMenu(context, { scope, item });
          }}
        >
          <ItemText text={item.text} links={links} onLaunchUrl={onLaunchUrl} />
        </div>
      </div>
      <SubitemReactions scope={scope} item={item} align={own ? "end" : "start"} />
    </div>
  );
}
