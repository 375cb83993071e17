/*
 * Draws one row of a prayer list: a check button, the prayer's text with its reactions, and at the
 * end a drag handle or the author's picture. The whole row answers a press by opening the prayer's
 * menu, so the controls inside it stop their events from reaching it. The check writes through the
 * scope's host and keeps no state here; the row shows the new state once it is given a changed
 * item. A prayer whose author is not an accepted member gives no row.
 */
import type { PointerEvent as ReactPointerEvent, ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { ovnShowSimpleAlertDialog } from "ovn_widgets";
import { useBuildContext } from "ui_toolkit";
import CheckCircleIcon from "~icons/material-symbols/check-circle";
import CircleIcon from "~icons/material-symbols/circle-outline";
import DragHandleIcon from "~icons/material-symbols/drag-handle";
import { usePress } from "../../../common/widgets/use_press.ts";
import type { GroupSubitem } from "../models/group_subitem.ts";
import { ProfileImage } from "../profiles/profile_image.tsx";
import { prayerTopInset, shownAuthor } from "./item_views_shared.ts";
import { useItemsI18n } from "./items_messages.ts";
import { SubitemReactions } from "./reaction_buttons.tsx";
import { showSubitemMenu } from "./show_item_popups.ts";
import { subitemRights, type SubitemScope } from "./subitem_host.ts";
import "./items.css";

export interface PrayerItemViewProps {
  readonly scope: SubitemScope;
  readonly item: GroupSubitem;
  /**
   * Handed back unchanged to `onDragStart`, so it must be the row's current place in the list.
   */
  readonly index: number;
  /** The list is being reordered: the drag handle takes the picture's place. */
  readonly reorder: boolean;
  /** The height of the list's icon buttons, which the first line of text centres on. */
  readonly iconButtonHeight: number;
  /** The list's add-prayer field has the focus: the row takes no touches. */
  readonly ignoring: boolean;
  /**
   * Multiplies the 16 px text and the 30 px picture, and goes into the inset above the text.
   */
  readonly textScale?: number;
  /**
   * Called on pointer down on the handle, not on click, so that a drag can begin with the same
   * touch.
   */
  readonly onDragStart?: (index: number, event: ReactPointerEvent) => void;
  readonly onOpenProfile?: (userId: number) => void;
}

// The row's own press opens the menu; a control inside it keeps its press to itself.
const ownPress = { onPointerDown: (event: ReactPointerEvent) => event.stopPropagation(), onClick: (event: { stopPropagation(): void }) => event.stopPropagation() };

/** One prayer: its answered check, its text, its reactions and its author's picture; a tap opens its menu. */
export function PrayerItemView({ scope, item, index, reorder, iconButtonHeight, ignoring, textScale = 1, onDragStart, onOpenProfile }: PrayerItemViewProps): ReactNode {
  const t = useItemsI18n();
  const context = useBuildContext();
  const group = useBloc(scope.group);
  const openMenu = (): void => void showSubitemMenu(context, { scope, item });
  // Tap and long press both open the menu, unlike a chat bubble, where a tap does nothing.
  const press = usePress(openMenu, openMenu);
  const author = shownAuthor(group, item);
  // The hooks come before this return, so their order holds when the author's membership changes.
  if (author === null) return null;
  // Used twice, above the text and as an empty block under the reactions. A 48 px button at scale
  // 1 gives (48 - 24) / 2 = 12; at scale 2.5 the line is 60 px, taller than the button, and the
  // inset is 0.
  const inset = prayerTopInset(iconButtonHeight, textScale);
  // `completed` is 0 for an open prayer; any other value counts as answered.
  const answered = item.completed !== 0;
  const mayComplete = subitemRights(item, scope.group).complete;
  const toggleAnswered = (): void => {
    // The button is only styled as disabled and still takes clicks, so a reader without the right
    // is told why nothing changes.
    if (!mayComplete) {
      void ovnShowSimpleAlertDialog(context, { content: t("Only the person who added the prayer, or the prayer list host, can can mark it answered.") });
      return;
    }
    // Marking answered sends a title and the prayer's text for a notification; taking the mark
    // back sends neither.
    void scope.host.updateSubitem(item.id, answered ? { completed: false } : { completed: true, title: t("Prayer Request Answered!"), notificationMessage: item.text });
  };
  // Until the group document is there, the picture shows; after that it shows only where requests
  // are allowed. The drag handle does not depend on this.
  const shared = group.doc === null || group.doc.allowRequests;
  return (
    <div className="prayer-item" data-item={item.id} inert={ignoring} {...press}>
      <button
        type="button"
        className={mayComplete ? "prayer-check" : "prayer-check prayer-check-disabled"}
        aria-label={answered ? t("Mark not answered") : t("Mark answered")}
        aria-pressed={answered}
        style={{ width: iconButtonHeight, height: iconButtonHeight }}
        {...ownPress}
        onClick={(event) => {
          // This handler replaces the `onClick` spread in from `ownPress`, so it has to stop the
          // event itself; otherwise the click would go on to the row, whose press opens the menu.
          event.stopPropagation();
          toggleAnswered();
        }}
      >
        {answered ? <CheckCircleIcon aria-hidden width={24} height={24} /> : <CircleIcon aria-hidden width={24} height={24} />}
      </button>
      <div className="prayer-body">
        <button
          type="button"
          className="prayer-text"
          style={{ marginTop: inset, fontSize: 16 * textScale }}
          {...ownPress}
          onClick={(event) => {
            // Replaces the spread `onClick` too; without the stop, the row would get the same
            // click as well.
            event.stopPropagation();
            openMenu();
          }}
        >
          {item.text}
        </button>
        <div {...ownPress}>
          <SubitemReactions scope={scope} item={item} align="start" />
        </div>
        <div style={{ height: inset }} />
      </div>
      {reorder ? (
        <button type="button" className="prayer-drag" aria-label={t("Reorder")} {...ownPress} onPointerDown={(event) => { event.stopPropagation(); onDragStart?.(index, event); }}>
          <DragHandleIcon aria-hidden width={24} height={24} />
        </button>
      ) : (
        shared && (
          <span {...ownPress}>
            <ProfileImage
              url={item.photoUrl}
              size={30 * textScale}
              initials={item.photoUrl === "" ? author.initials : null}
              label={item.authorName}
              onTap={onOpenProfile === undefined ? undefined : () => onOpenProfile(author.userId)}
            />
          </span>
        )
      )}
    </div>
  );
}
