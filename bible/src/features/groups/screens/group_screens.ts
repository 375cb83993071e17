// The groups' screens and dialogs load on their first use, in chunks of their own: a start needs none of them.
import { lazyComponent, lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type * as MembersModule from "./group_members.tsx";
import type * as ChooseModule from "./choose_personal_or_group.tsx";
import type * as EditModule from "./edit_subitem.tsx";

const members = lazyScreen(() => import("./group_members.tsx"));
const choose = lazyScreen(() => import("./choose_personal_or_group.tsx"));
const edit = lazyScreen(() => import("./edit_subitem.tsx"));
const prayerItems = lazyScreen(() => import("../items/prayer_item_view.tsx"));

/** Opens a group's settings: its members, invitations and rights. */
export const showGroupSettings = lazyOpen(members, (module, ...args: Parameters<typeof MembersModule.showGroupSettings>) => module.showGroupSettings(...args));

/** Shares a prayer group's invitation: the message and the group's short link (Web Share, else the clipboard). */
export const shareGroupInvite = lazyOpen(members, (module, ...args: Parameters<typeof MembersModule.shareGroupInvite>) => module.shareGroupInvite(...args));

/** Asks for a personal or a group kind: true for group, false for personal, undefined when dismissed. */
export const choosePersonalOrGroup = lazyOpen(choose, (module, ...args: Parameters<typeof ChooseModule.choosePersonalOrGroup>) => module.choosePersonalOrGroup(...args));

/** Asks whether a new plan is the user's own or one to read with friends: true for group, undefined when dismissed. */
export const choosePersonalOrGroupPlan = lazyOpen(choose, (module, ...args: Parameters<typeof ChooseModule.choosePersonalOrGroupPlan>) => module.choosePersonalOrGroupPlan(...args));

/** Opens the editor of a group item's text. */
export const showEditItemPopup = lazyOpen(edit, (module, ...args: Parameters<typeof EditModule.showEditItemPopup>) => module.showEditItemPopup(...args));

/** A prayer of a list, with its reactions. */
export const PrayerItemView = lazyComponent(prayerItems, (module) => module.PrayerItemView);
