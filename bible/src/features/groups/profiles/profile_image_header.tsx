import { useId, type ReactNode } from "react";
import { limit } from "./limit.ts";
import { ProfileImageForUser } from "./profile_image_for_user.tsx";
import "./profiles.css";

/**
 * The app menu's header for a signed-in user: a band with the e-mail, and the user's picture below it; a tap on
 * the picture opens the user's profile.
 */
export function ProfileImageHeaderForUser({ userId, email, label, onOpenProfile }: { readonly userId: number; readonly email: string; readonly label: string; readonly onOpenProfile: () => void }): ReactNode {
  const shown = limit(email, 40);
  // The e-mail is no item of the menu: it describes the picture's item, so a screen reader in the menu hears it.
  const emailId = useId();
  return (
    <tr className="ovn-menu-header">
      <td colSpan={2} style={{ padding: 0 }}>
        <div className="profile-header" style={{ height: (shown === "" ? 50 : 100) + 40 }}>
          <div className="profile-header-band" style={{ height: shown === "" ? 50 : 100 }}>
            {shown !== "" && (
              <div id={emailId} className="profile-header-email">
                {shown}
              </div>
            )}
          </div>
          <button type="button" role="menuitem" className="profile-header-picture" aria-label={label} aria-describedby={shown === "" ? undefined : emailId} onClick={onOpenProfile} style={{ top: shown === "" ? 10 : 60 }}>
            <ProfileImageForUser userId={userId} size={100} borderWidth={3} borderColor="var(--app-bg)" placeholder=" " />
          </button>
        </div>
      </td>
    </tr>
  );
}
