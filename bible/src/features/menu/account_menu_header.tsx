import { useId, type ReactNode } from "react";
import { accountText } from "ovn_user_account/screens";
import AccountIcon from "~icons/material-symbols/account-circle";

/** The longest e-mail the header shows before cutting it. */
const emailLimit = 40;

/**
 * The app menu's header for a signed-in user: a band with the e-mail and the user's picture below it; a tap on the
 * picture opens the account. Profile pictures are not fetched yet, so the picture is the account icon.
 */
export function AccountMenuHeader({ email, onOpenAccount }: { readonly email: string; readonly onOpenAccount: () => void }): ReactNode {
  const shown = email.length > emailLimit ? `${email.slice(0, emailLimit)}…` : email;
  const pictureTop = shown === "" ? 10 : 60;
  // The e-mail is no item of the menu: it describes the account item, so a screen reader in the menu hears it.
  const emailId = useId();
  return (
    <tr className="ovn-menu-header">
      <td colSpan={2} style={{ padding: 0 }}>
        <div style={{ position: "relative", height: (shown === "" ? 50 : 100) + 40 }}>
          <div style={{ height: shown === "" ? 50 : 100, background: "var(--ovn-primary)", borderRadius: 8 }}>
            {shown !== "" && (
              <div
                id={emailId}
                style={{
                  padding: "10px 16px 0",
                  color: "var(--ovn-on-primary)",
                  fontSize: 18,
                  fontWeight: 600,
                  textAlign: "center",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {shown}
              </div>
            )}
          </div>
          <button
            type="button"
            role="menuitem"
            aria-label={accountText("Account")}
            aria-describedby={shown === "" ? undefined : emailId}
            onClick={onOpenAccount}
            style={{
              all: "unset",
              position: "absolute",
              top: pictureTop,
              left: "50%",
              transform: "translateX(-50%)",
              display: "flex",
              borderRadius: "50%",
              background: "var(--ovn-surface)",
              color: "var(--ovn-on-surface-variant)",
              fontSize: 72,
              cursor: "pointer",
            }}
          >
            <AccountIcon aria-hidden />
          </button>
        </div>
      </td>
    </tr>
  );
}
