import { createElement } from "react";
import { OvnPopupSheet, showOvnModalPopup } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";

/** Opens a user's profile (its code loads at the tap); for the signed-in user also their account. Completes when it closes. */
export async function showUserProfile(context: BuildContext, { userId }: { readonly userId: number }): Promise<void> {
  const { UserProfileView } = await import("./screens/user_profile_view.tsx");
  if (!context.mounted) return;
  await showOvnModalPopup<void>(
    (inner) => createElement("div", { className: "user-profile-popup" }, createElement(OvnPopupSheet, { margin: 8, padding: 0, cornerRadius: 12 }, createElement(UserProfileView, { context: inner, userId }))),
    context,
  );
}
