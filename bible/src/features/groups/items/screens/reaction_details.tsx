/*
 * Lists the people behind one emoji of an item, under a bar that names the emoji. The reaction
 * holds only user ids and times, so each id is looked up in the group to get a name, an email and
 * a picture. The reaction is the one handed over when the popup opened; a later toggle does not
 * change the list on show.
 */
import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { DraggableScrollable, FlexibleHeightAppBar, dragBarIfInModalBottomSheetRoute } from "ovn_widgets";
import { ScrollView, useBuildContext, type ScrollController } from "ui_toolkit";
import { Localization } from "../../../../common/models/localization.ts";
import type { GroupMember } from "../../models/group_member.ts";
import type { GroupReaction } from "../../models/group_subitem.ts";
import { ProfileImage } from "../../profiles/profile_image.tsx";
import { useItemsI18n } from "../items_messages.ts";
import type { SubitemScope } from "../subitem_host.ts";
import "../items.css";

/** Who reacted with one emoji, in the order they did; those no longer in the group are left out. */
export function ReactionDetails({ scope, reaction, scrollController }: { readonly scope: SubitemScope; readonly reaction: GroupReaction; readonly scrollController: ScrollController | undefined }): ReactNode {
  const t = useItemsI18n();
  const context = useBuildContext();
  const group = useBloc(scope.group);
  // flatMap looks up and filters in one pass: an unknown id yields an empty array and so no row.
  // With users 7 and 42, of whom 42 has left, one row remains, and the order of the rest is kept.
  const members = reaction.users.flatMap((user) => {
    const member = group.memberWithId(user.userId);
    return member === null ? [] : [member];
  });
  const bar = <FlexibleHeightAppBar automaticallyImplyLeading={false} dragBar={dragBarIfInModalBottomSheetRoute(context)} centerTitle title={Localization.fill(t("Added %s"), [reaction.emoji])} />;
  return (
    <div className="reaction-details">
      {scrollController === undefined ? bar : <DraggableScrollable controller={scrollController} child={bar} />}
      <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
        <ul className="reaction-details-list">
          {members.map((member) => (
            <ReactionMemberRow key={member.userId} member={member} isHost={member.userId === scope.group.groupOwnerId} />
          ))}
        </ul>
      </ScrollView>
    </div>
  );
}

/**
 * Draws one member, with the host marked behind the name, as in "Olive Host (Host)". Initials are
 * passed only when there is no photo address.
 */
function ReactionMemberRow({ member, isHost }: { readonly member: GroupMember; readonly isHost: boolean }): ReactNode {
  const t = useItemsI18n();
  // A member without a name is shown by email, and the second line is then left out so that the
  // email does not appear twice.
  const name = member.name === "" ? member.email : member.name;
  return (
    <li className="reaction-member">
      <ProfileImage url={member.photoUrl} size={40} initials={member.photoUrl === "" ? member.initials : null} />
      <span className="reaction-member-text">
        <span className="reaction-member-name">{isHost ? `${name} (${t("Host")})` : name}</span>
        {member.name !== "" && <span className="reaction-member-email">{member.email}</span>}
      </span>
    </li>
  );
}
